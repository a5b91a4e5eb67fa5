// What the three forms of this area are built from: a labelled field, a gold
// button, and the name and phone fields two of them open with.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../core/store/hooks';

import { ButtonCustom } from '../../ui/ButtonCustom';
import { GoldPanel } from '../../ui/GoldPanel';
import { InputCustum } from '../../ui/InputCustum';
import { fontSize, fonts, fixedColors, space, usePalette } from '../../ui/theme';
import { texts } from './texts';

type FieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  keyboard: 'default' | 'phone-pad';
  /**
   * A hint for the system's autofill, set apart from the keyboard because a name and a password
   * can share the default one.
   */
  autofill: 'name' | 'telephoneNumber' | 'password';
  secure?: boolean;
  testID: string;
  children?: ReactNode;
};

/**
 * A controlled field: the value comes in, typed text goes out through onChange, and nothing is
 * kept here. The label is also given to the input itself, as the visible Text is a separate
 * element that a screen reader would not tie to it.
 */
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

/** The name and phone as the store holds them when the form opens, and their setters. */
export function useNameAndPhone() {
  // The store is read into the form only once, by the initializers below. A later profile change
  // renders the form again but leaves the typed text alone; new stored values appear when the form
  // is mounted anew.
  const profile = useAppSelector((state) => state.profile);
  // A stored value that is not a string, null for example, becomes an empty string, so the inputs
  // get text to show.
  const [name, setName] = useState(() => (typeof profile.name === 'string' ? profile.name : ''));
  const [phone, setPhone] = useState(() => (typeof profile.phone === 'string' ? profile.phone : ''));
  return { name, setName, phone, setPhone };
}

type NameAndPhoneProps = {
  /** `<name>-name` and `<name>-phone`. */
  name: string;
  values: ReturnType<typeof useNameAndPhone>;
};

/**
 * The state stays with the calling form, which needs the values when its own button is pressed.
 * The prefix keeps the test ids of the two forms apart: "contact" gives contact-name and
 * contact-phone.
 */
export function NameAndPhoneFields({ name, values }: NameAndPhoneProps) {
  return (
    <>
      <LabelledField
        testID={`${name}-name`}
        label={texts.fullName}
        placeholder={texts.fullNamePlaceholder}
        value={values.name}
        onChange={values.setName}
        keyboard="default"
        autofill="name"
      />
      <LabelledField
        testID={`${name}-phone`}
        label={texts.phone}
        placeholder={texts.phonePlaceholder}
        value={values.phone}
        onChange={values.setPhone}
        keyboard="phone-pad"
        autofill="telephoneNumber"
      />
    </>
  );
}

/**
 * The button's style asks for flex: 1, so it belongs in a row: two in a ButtonPair share the width
 * equally, and a single one fills it, as in the contact form.
 */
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
