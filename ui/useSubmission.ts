// One attempt at a time for a form: while an attempt runs (its animation
// before the request, the request, its animation after), further presses do
// nothing. The busy flag is what the screen draws (a spinner, a disabled
// button); the guard itself is a ref, so two presses in one frame send once.
import { useCallback, useEffect, useRef, useState } from 'react';

export type AttemptSteps<R> = {
  /** Runs before the request, outside the busy state (the button's bounce out). */
  before?: () => Promise<void>;
  /** The request; the form is busy while it runs. */
  request: () => Promise<R>;
  /**
   * Runs after the request, once busy is over, still inside the attempt (the
   * button's bounce in, then whatever the answer leads to).
   */
  after?: (value: R) => Promise<void>;
};

export type AttemptResult<R> = { ran: true; value: R } | { ran: false };

export type Submission = {
  busy: boolean;
  /** True from the press until the attempt's last step has ended. */
  attempting: () => boolean;
  /**
   * Runs one attempt, unless one is already running (then `{ ran: false }`).
   * When the screen has gone before the request ends, `{ ran: false }` too:
   * nothing of the answer may reach a screen that is not there.
   */
  submit: <R>(steps: AttemptSteps<R>) => Promise<AttemptResult<R>>;
};

export function useSubmission(): Submission {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const submit = useCallback(async <R>(steps: AttemptSteps<R>): Promise<AttemptResult<R>> => {
    if (running.current) return { ran: false };
    running.current = true;
    try {
      if (steps.before) await steps.before();
      if (!alive.current) return { ran: false };
      setBusy(true);
      let value: R;
      try {
        value = await steps.request();
      } finally {
        if (alive.current) setBusy(false);
      }
      if (!alive.current) return { ran: false };
      if (steps.after) await steps.after(value);
      if (!alive.current) return { ran: false };
      return { ran: true, value };
    } finally {
      running.current = false;
    }
  }, []);

  const attempting = useCallback(() => running.current, []);

  return { busy, attempting, submit };
}
