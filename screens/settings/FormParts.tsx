// What the three forms of this area are built from: a labelled field and a gold button.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonCustom } from '../../ui/ButtonCustom';
import { GoldPanel } from '../../ui/GoldPanel';
import { InputCustum } from '../../ui/InputCustum';
import { fontSize, fonts, fixedColors, space, usePalette } from '../../ui/theme';

type FieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  keyboard: 'default' | 'phone-pad';
  autofill: 'name' | 'telephoneNumber' | 'password';
  secure?: boolean;
  testID: string;
  children?: ReactNode;
};

export function LabelledField(props: FieldProps) {
  const palette = usePalette();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: palette.textInput }]}>{props.label}</Text>
      <InputCustum
        testID={props.testID}
        accessibilityLabel={props.label}
        placehold={props.placeholder}
        placeholderTextColors={palette.placeholdcolor}
        styleInnput={{ color: palette.textInput }}
        styleContenaire={[styles.frame, { backgroundColor: palette.backgroundsecond }]}
        keyboardTyp={props.keyboard}
        textContentTyp={props.autofill}
        secureTextEntr={props.secure}
        value={props.value}
        onChange={props.onChange}
      >
        {props.children}
      </InputCustum>
    </View>
  );
}

export function GoldButton(props: { text: string; onPress: () => void; testID: string; disabled?: boolean }) {
  return (
    <ButtonCustom
      testID={props.testID}
      accessibilityLabel={props.text}
      onPressing={props.onPress}
      disableding={props.disabled}
      styledContainte={styles.button}
    >
      <GoldPanel textStyle={styles.buttonText}>{props.text}</GoldPanel>
    </ButtonCustom>
  );
}

export function ButtonPair({ children }: { children: ReactNode }) {
  return <View style={styles.pair}>{children}</View>;
}

const styles = StyleSheet.create({
  field: { width: '100%', alignItems: 'center', gap: space.xs, marginBottom: space.lg },
  label: { width: '90%', fontFamily: fonts.light, fontSize: fontSize.sm },
  frame: { width: '90%' },
  button: { flex: 1 },
  buttonText: { fontFamily: fonts.bold, fontSize: fontSize.base, color: fixedColors.onGold },
  pair: { width: '90%', alignSelf: 'center', flexDirection: 'row', gap: space.lg, marginTop: space.sm },
});
