// The labelled fields of the operation forms, and the frame both forms share:
// their fields, the amount and "Suivant", which checks them first.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showTitledAlert } from '../../core/alert';
import { InputCustum } from '../../ui/InputCustum';
import { fontSize, fonts, space, usePalette } from '../../ui/theme';
import { acceptable } from './amount';
import { GoldButton } from './PanelParts';
import { texts } from './texts';

type FieldProps = {
  label: string;
  placeholder: string;
  keyboard: 'default' | 'phone-pad' | 'numeric';
  value: string;
  onChange: (text: string) => void;
  enabled?: boolean;
  testID: string;
};

export function LabelledField({ label, placeholder, keyboard, value, onChange, enabled, testID }: FieldProps) {
  const palette = usePalette();
  return (
    <View style={styles.group}>
      <FieldLabel text={label} />
      <InputCustum
        testID={testID}
        accessibilityLabel={label}
        placehold={placeholder}
        placeholderTextColors={palette.placeholdcolor}
        styleInnput={{ color: palette.textInput }}
        styleContenaire={{ backgroundColor: palette.backgroundsecond }}
        keyboardTyp={keyboard}
        enabled={enabled}
        value={value}
        onChange={onChange}
      />
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  const palette = usePalette();
  return <Text style={[styles.label, { color: palette.textInput }]}>{text}</Text>;
}

type FormProps = {
  /** `<name>-form`, `<name>-amount` and `<name>-next`. */
  name: string;
  /** The number the amount goes to or from, as typed or scanned. */
  number: string;
  amountLabel: string;
  amountPlaceholder: string;
  amount: string;
  setAmount: (text: string) => void;
  /** Called with checked values only; a refused number or amount is told in an alert. */
  onNext: () => void;
  /** The fields above the amount. */
  children: ReactNode;
};

export function OperationForm(props: FormProps) {
  const next = () => {
    if (!acceptable(props.number, props.amount)) {
      showTitledAlert(texts.inputErrorTitle, texts.inputErrorText);
      return;
    }
    props.onNext();
  };

  return (
    <View testID={`${props.name}-form`} style={styles.column}>
      {props.children}
      <LabelledField
        testID={`${props.name}-amount`}
        label={props.amountLabel}
        placeholder={props.amountPlaceholder}
        keyboard="numeric"
        value={props.amount}
        onChange={props.setAmount}
      />
      <View style={styles.next}>
        <GoldButton testID={`${props.name}-next`} label={texts.next} onPress={next} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center', gap: space.xxl, paddingBottom: space.l6 },
  next: { marginTop: space.sm },
  group: { width: '100%', alignItems: 'center', gap: space.xs },
  label: { width: '90%', fontFamily: fonts.light, fontSize: fontSize.sm },
});
