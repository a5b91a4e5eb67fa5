/*
 * Drives the submission hook with promises settled by hand, so a test can hold an attempt at one
 * step and check the busy flag, the guard and the calls made so far. Each attempt starts inside
 * `act`, and its promise is kept so that the result can be checked later. Settling a step inside
 * an async `act` lets the hook's awaits continue and its state updates render before the next
 * expectation. `result.current` is read afresh each time because `busy` belongs to one render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmission, type AttemptResult } from './useSubmission';

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSubmission', () => {
  it('runs before, request and after in order; busy only while the request runs', async () => {
    const { result } = renderHook(() => useSubmission());
    const steps: string[] = [];
    const before = deferred<void>();
    const request = deferred<string>();
    let attempt!: Promise<AttemptResult<string>>;
    act(() => {
      attempt = result.current.submit({
        before: () => {
          steps.push('before');
          return before.promise;
        },
        request: () => {
          steps.push('request');
          return request.promise;
        },
        after: async (value) => {
          steps.push(`after ${value}`);
        },
      });
    });
    // `submit` has run as far as awaiting `before`: the guard is already set, but busy rises only
    // when the request starts.
    expect(result.current.busy).toBe(false);
    expect(result.current.attempting()).toBe(true);
    await act(async () => before.resolve());
    expect(steps).toEqual(['before', 'request']);
    expect(result.current.busy).toBe(true);
    // `after` waits for nothing here, so this one step carries the attempt to its end, including
    // the release of the guard.
    await act(async () => request.resolve('200'));
    expect(result.current.busy).toBe(false);
    expect(steps).toEqual(['before', 'request', 'after 200']);
    await expect(attempt).resolves.toEqual({ ran: true, value: '200' });
    expect(result.current.attempting()).toBe(false);
  });

  it('sends once for two presses in the same moment, and again once the first attempt is over', async () => {
    const { result } = renderHook(() => useSubmission());
    const request = deferred<number>();
    const send = jest.fn(() => request.promise);
    let first!: Promise<AttemptResult<number>>;
    let second!: Promise<AttemptResult<number>>;
    // Both presses share one `act`, with no render between them, so `busy` could not stop the
    // second; the ref set by the first does.
    act(() => {
      first = result.current.submit({ request: send });
      second = result.current.submit({ request: send });
    });
    await expect(second).resolves.toEqual({ ran: false });
    await act(async () => request.resolve(1));
    await expect(first).resolves.toEqual({ ran: true, value: 1 });
    expect(send).toHaveBeenCalledTimes(1);

    let third!: Promise<AttemptResult<number>>;
    await act(async () => {
      third = result.current.submit({ request: async () => 3 });
    });
    await expect(third).resolves.toEqual({ ran: true, value: 3 });
  });

  it('a press during the after step is ignored too', async () => {
    const { result } = renderHook(() => useSubmission());
    const after = deferred<void>();
    const send = jest.fn(async () => 'ok');
    await act(async () => {
      void result.current.submit({ request: send, after: () => after.promise });
    });
    // `send` resolves at once, so busy has already risen and fallen while `after` still holds the
    // guard. A false `busy` therefore does not mean that a new press will be accepted.
    expect(result.current.busy).toBe(false);
    let again!: Promise<AttemptResult<string>>;
    act(() => {
      again = result.current.submit({ request: send });
    });
    await expect(again).resolves.toEqual({ ran: false });
    await act(async () => after.resolve());
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a request that throws ends busy, passes the error on and frees the guard', async () => {
    const { result } = renderHook(() => useSubmission());
    const request = deferred<string>();
    const after = jest.fn(async () => undefined);
    let attempt!: Promise<AttemptResult<string>>;
    await act(async () => {
      attempt = result.current.submit({ request: () => request.promise, after });
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      request.reject(new Error('bug'));
      // Waiting here lets the hook's `finally` blocks run before the checks. `catch` returns a new
      // promise, so `attempt` itself still rejects below.
      await attempt.catch(() => undefined);
    });
    await expect(attempt).rejects.toThrow('bug');
    expect(result.current.busy).toBe(false);
    expect(after).not.toHaveBeenCalled();
    expect(result.current.attempting()).toBe(false);
  });

  it('nothing of the answer reaches a screen that has gone', async () => {
    const { result, unmount } = renderHook(() => useSubmission());
    const request = deferred<string>();
    const after = jest.fn(async () => undefined);
    let attempt!: Promise<AttemptResult<string>>;
    await act(async () => {
      attempt = result.current.submit({ request: () => request.promise, after });
    });
    // Unmounting runs the hook's effect cleanup, so the request's '200' is dropped and the result
    // is the same `{ ran: false }` as for an ignored press.
    unmount();
    await act(async () => request.resolve('200'));
    await expect(attempt).resolves.toEqual({ ran: false });
    expect(after).not.toHaveBeenCalled();
  });

  it('a screen gone during the before step sends nothing', async () => {
    const { result, unmount } = renderHook(() => useSubmission());
    const before = deferred<void>();
    const send = jest.fn(async () => 'sent');
    let attempt!: Promise<AttemptResult<string>>;
    act(() => {
      attempt = result.current.submit({ before: () => before.promise, request: send });
    });
    // The request has not started yet, so the check that follows `before` can still prevent it.
    unmount();
    await act(async () => before.resolve());
    await expect(attempt).resolves.toEqual({ ran: false });
    expect(send).not.toHaveBeenCalled();
  });
});
