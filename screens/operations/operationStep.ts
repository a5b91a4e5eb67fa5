// The step sequence both operation screens follow: the form, the question,
// then the success or the failure panel. One confirmation sends one request,
// under a key of its own; an answer that arrives after the screen has gone is dropped.
import { useCallback, useState } from 'react';

import type { Outcome } from '../../core/api/http';
import { newIdempotencyKey } from '../../core/api/idempotencyKey';
import { useSubmission } from '../../ui/useSubmission';

export type OperationStep = 'EditForm' | 'Confirm' | 'Success' | 'failur';

export type Operation<B> = {
  step: OperationStep;
  /** True while the request is in flight. */
  load: boolean;
  /** The answer of the confirmation, once it has come. */
  outcome: Outcome<B> | null;
  toForm: () => void;
  toConfirm: () => void;
  /** Sends the request with a fresh key, unless one is already under way. */
  confirm: (send: (idempotencyKey: string) => Promise<Outcome<B>>) => void;
};

export function useOperation<B>(): Operation<B> {
  const [step, setStep] = useState<OperationStep>('EditForm');
  const [outcome, setOutcome] = useState<Outcome<B> | null>(null);
  const { busy, submit } = useSubmission();

  const confirm = useCallback(
    (send: (idempotencyKey: string) => Promise<Outcome<B>>) => {
      void submit({
        request: () => send(newIdempotencyKey()),
        after: async (answer) => {
          setOutcome(answer);
          setStep(answer.ok ? 'Success' : 'failur');
        },
      });
    },
    [submit],
  );

  const toForm = useCallback(() => setStep('EditForm'), []);
  const toConfirm = useCallback(() => setStep('Confirm'), []);

  return { step, load: busy, outcome, toForm, toConfirm, confirm };
}
