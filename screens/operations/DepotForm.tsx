// The deposit form: the card number (typed, or scanned and then read-only) and the amount.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fontSize, fonts, usePalette } from '../../ui/theme';
import { LabelledField, OperationForm } from './FormParts';
import { texts } from './texts';

/**
 * Both fields hold the text as typed; turning the amount into a number is left to whoever sends
 * the request.
 */
export type DepositValues = { num_carte: string; montant: string };

type Props = {
  step: () => void;
  /** The card number the screen was opened with; undefined when it is typed. */
  num_carteData: string | undefined;
  /**
   * Receives the values just before `step` is called.
   */
  setData: (values: DepositValues) => void;
};

export function DepotForm({ step, num_carteData, setData }: Props) {
  const palette = usePalette();
  // useState reads num_carteData on mount only. When the form is mounted again, a scanned number
  // comes back from the prop, while a typed number and the amount start empty.
  const [card, setCard] = useState(num_carteData ?? '');
  const [amount, setAmount] = useState('');

  // Runs as OperationForm's onNext and checks nothing itself; `number` and `amount` are handed to
  // OperationForm below. The values are stored before the step changes, so the next step has them
  // to show.
  const next = () => {
    setData({ num_carte: card, montant: amount });
    step();
  };

  return (
    <OperationForm
      name="depot"
      number={card}
      amountLabel={texts.depositAmountLabel}
      amountPlaceholder={texts.depositAmountPlaceholder}
      amount={amount}
      setAmount={setAmount}
      onNext={next}
    >
      <Text style={[styles.title, { color: palette.constante.doree }]}>{texts.depositTitle}</Text>
      <LabelledField
        testID="depot-card"
        label={texts.cardLabel}
        placeholder={texts.cardPlaceholder}
        keyboard="default"
        value={card}
        onChange={setCard}
        enabled={num_carteData === undefined}
      />
    </OperationForm>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: fontSize.xl },
});
