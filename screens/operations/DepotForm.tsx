// The deposit form: the card number (typed, or scanned and then read-only) and the amount.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showTitledAlert } from '../../core/alert';
import { fontSize, fonts, usePalette } from '../../ui/theme';
import { acceptable } from './amount';
import { formStyles, LabelledField } from './FormParts';
import { GoldButton } from './PanelParts';
import { texts } from './texts';

export type DepositValues = { num_carte: string; montant: string };

type Props = {
  step: () => void;
  /** The card number the screen was opened with; undefined when it is typed. */
  num_carteData: string | undefined;
  setData: (values: DepositValues) => void;
};

export function DepotForm({ step, num_carteData, setData }: Props) {
  const palette = usePalette();
  const [card, setCard] = useState(num_carteData ?? '');
  const [amount, setAmount] = useState('');

  const next = () => {
    if (!acceptable(card, amount)) {
      showTitledAlert(texts.inputErrorTitle, texts.inputErrorText);
      return;
    }
    setData({ num_carte: card, montant: amount });
    step();
  };

  return (
    <View testID="depot-form" style={formStyles.column}>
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
      <LabelledField
        testID="depot-amount"
        label={texts.depositAmountLabel}
        placeholder={texts.depositAmountPlaceholder}
        keyboard="numeric"
        value={amount}
        onChange={setAmount}
      />
      <View style={formStyles.next}>
        <GoldButton testID="depot-next" label={texts.next} onPress={next} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: fontSize.xl },
});
