// The labelled fields of the operation forms.
import { StyleSheet, Text, View } from 'react-native';

import { InputCustum } from '../../ui/InputCustum';
import { fontSize, fonts, space, usePalette } from '../../ui/theme';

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

export const formStyles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center', gap: space.xxl, paddingBottom: space.l6 },
  next: { marginTop: space.sm },
});

const styles = StyleSheet.create({
  group: { width: '100%', alignItems: 'center', gap: space.xs },
  label: { width: '90%', fontFamily: fonts.light, fontSize: fontSize.sm },
});
