// A user's withdrawal from the current account at a distributor's.
import { useState } from 'react';

import { useNav } from '../../app/navigation';
import { postWithdrawal } from '../../core/api/endpoints';
import { serverMessage, type Failure } from '../../core/api/http';
import { amountValue } from './amount';
import { ConfirmOperation } from './ConfirmOperation';
import { FailsOperation } from './FailsOperation';
import { OperationFrame } from './OperationFrame';
import { useOperation } from './operationStep';
import { RetraitForm, type WithdrawalValues } from './RetraitForm';
import { SuccessOperation } from './SuccessOperation';
import { texts } from './texts';

/** The failure panel's text: the server's message, or that the result is not known. */
export function withdrawalFailureText(failure: Failure): string {
  // Without an answer the withdrawal may still have been carried out, so the text must not call it
  // failed; a user who simply tried again could withdraw twice.
  if (failure.kind === 'no-connection') return texts.withdrawalUnknown;
  return serverMessage(failure) ?? '';
}

/**
 * The operation's step decides which panel is mounted. Leaving the form unmounts it and loses its
 * fields, so the submitted values are kept here for the question, the request and the success
 * text.
 */
export function RetraitScreen() {
  const { open, back } = useNav();
  const operation = useOperation();
  // Placeholders until the form hands over its values, which it does before moving to the
  // question.
  const [values, setValues] = useState<WithdrawalValues>({ tel_distributeur: '', montant: '', account_id: null });

  // The operation supplies the key for the request. ' 150.75' is sent as 150, while the texts keep
  // it as typed. The 0 stands in for a text without leading digits, which the form refuses
  // beforehand.
  const send = () =>
    operation.confirm((key) =>
      postWithdrawal(
        { montant: amountValue(values.montant) ?? 0, tel_distributeur: values.tel_distributeur, account_id: values.account_id },
        key,
      ),
    );

  // The ok check below narrows the outcome before its failure is read; without a failure the
  // panel's text is empty.
  const { outcome } = operation;
  return (
    <OperationFrame header={texts.withdrawalHeader} testID="retrait-screen">
      {operation.step === 'EditForm' ? <RetraitForm step={operation.toConfirm} setData={setValues} /> : null}
      {operation.step === 'Confirm' ? (
        <ConfirmOperation onCancel={operation.toForm} onConfirm={send} load={operation.load}>
          {texts.withdrawalQuestion(values.tel_distributeur, values.montant)}
        </ConfirmOperation>
      ) : null}
      {operation.step === 'Success' ? (
        <SuccessOperation oprationAfter={() => open('HomeScreen')}>
          {texts.withdrawalSuccess(values.montant, values.tel_distributeur)}
        </SuccessOperation>
      ) : null}
      {operation.step === 'failur' ? (
        <FailsOperation oprationAfter={back}>{outcome && !outcome.ok ? withdrawalFailureText(outcome.failure) : ''}</FailsOperation>
      ) : null}
    </OperationFrame>
  );
}
