// A distributor's deposit on a user's card.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useNav } from '../../app/navigation';
import { postDeposit } from '../../core/api/endpoints';
import { serverMessage, type Failure, type Outcome } from '../../core/api/http';
import type { ErrorBody, Stake } from '../../shared/types';
import { space } from '../../ui/theme';
import { amountValue } from './amount';
import { ConfirmOperation } from './ConfirmOperation';
import { DepotForm, type DepositValues } from './DepotForm';
import { FailsOperation } from './FailsOperation';
import { OperationFrame } from './OperationFrame';
import { useOperation } from './operationStep';
import { useScannedNumber } from './scanParam';
import { SuccessOperation } from './SuccessOperation';
import { texts } from './texts';

/**
 * The failure panel's text: the server's message; else the fixed text when the
 * card number's first code is "validation.exists"; else nothing. Without any
 * answer, that the result is not known.
 */
export function depositFailureText(failure: Failure): string {
  // Without an answer the deposit may or may not have been recorded, so the text says the result
  // is unknown instead of calling it a failure.
  if (failure.kind === 'no-connection') return texts.depositUnknown;
  const message = serverMessage(failure);
  if (message) return message;
  if (failure.kind !== 'refused') return '';
  // The cast checks nothing at run time, hence the optional steps and the array test: a null body,
  // or one without errors, ends in an empty text. Only the first code counts, so
  // ["validation.exists"] gives the invalid card text while ["other", "validation.exists"] gives
  // none.
  const codes = (failure.body as ErrorBody | null)?.errors?.num_carte;
  return Array.isArray(codes) && codes[0] === 'validation.exists' ? texts.invalidCard : '';
}

/** The currency of the recorded stake; nothing when the answer names none. */
function currencyOf(outcome: Outcome<{ data?: Stake }> | null): string {
  // A null or failed outcome gives undefined here, which the next line turns into an empty string.
  const name = outcome?.ok ? outcome.body?.data?.devise?.name : undefined;
  return typeof name === 'string' ? name : '';
}

export function DepotScreen() {
  const { open, back } = useNav();
  const scanned = useScannedNumber();
  const operation = useOperation<{ data?: Stake }>();
  // Kept here and not in the form, because the form is unmounted once the step leaves "EditForm",
  // while the question, the request and the success text still need the values.
  const [values, setValues] = useState<DepositValues>({ num_carte: '', montant: '' });

  // The key handed over by confirm goes along with the request. The amount is sent as the number
  // read from the typed text, with 0 standing in for null; the question and the success text show
  // it as typed.
  const send = () =>
    operation.confirm((key) => postDeposit({ num_carte: values.num_carte, montant: amountValue(values.montant) ?? 0 }, key));

  // Both result panels read this outcome: success takes the currency from it, failure its text. An
  // empty failure text makes FailsOperation draw no message, only the picture and "OK".
  const { outcome } = operation;
  return (
    <OperationFrame header={texts.depositHeader} testID="depot-screen">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {operation.step === 'EditForm' ? <DepotForm step={operation.toConfirm} num_carteData={scanned} setData={setValues} /> : null}
        {operation.step === 'Confirm' ? (
          <ConfirmOperation onCancel={operation.toForm} onConfirm={send} load={operation.load}>
            {texts.depositQuestion(values.num_carte, values.montant)}
          </ConfirmOperation>
        ) : null}
        {operation.step === 'Success' ? (
          <SuccessOperation oprationAfter={() => open('HomeScreenForDistributor')}>
            {texts.depositSuccess(values.montant, currencyOf(outcome), values.num_carte)}
          </SuccessOperation>
        ) : null}
        {operation.step === 'failur' ? (
          <FailsOperation oprationAfter={back}>{outcome && !outcome.ok ? depositFailureText(outcome.failure) : ''}</FailsOperation>
        ) : null}
      </ScrollView>
    </OperationFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: { paddingBottom: space.l9 },
});
