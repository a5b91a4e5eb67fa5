// The labelled fields of the sign-in family of forms: a one-line field, and a
// masked password field with the eye that switches its masking.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InputCustum } from '../../ui/InputCustum';
import { fonts, fontSize, space, usePalette } from '../../ui/theme';
import { FIXED_FIELD_SIZE, useAuthSizes } from './AuthLayout';
import { texts } from './texts';

export function Label({ children, size }: { children: string; size: number }) {
  const palette = usePalette();
  return <Text style={[styles.label, { color: palette.textInput, fontSize: size }]}>{children}</Text>;
}

type FieldProps = {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** A fixed text size, instead of one that follows the window. */
  fixedSize?: boolean;
  placeholder: string;
  keyboard?: 'default' | 'phone-pad';
  autofill?: 'telephoneNumber' | 'password' | 'name';
};

function useFieldSize(fixed: boolean | undefined): number {
  const sizes = useAuthSizes();
  return fixed ? FIXED_FIELD_SIZE : sizes.body;
}

/** A labelled one-line field in the palette's colours. */
export function Field(props: FieldProps) {
  const palette = usePalette();
  const size = useFieldSize(props.fixedSize);
  return (
    <View style={styles.fieldBlock}>
      <Label size={size}>{props.label}</Label>
      <InputCustum
        testID={props.testID}
        accessibilityLabel={props.label}
        placehold={props.placeholder}
        placeholderTextColors={palette.placeholdcolor}
        styleInnput={{ color: palette.textInput, fontSize: size }}
        styleContenaire={{ backgroundColor: palette.backgroundsecond }}
        keyboardTyp={props.keyboard ?? 'default'}
        textContentTyp={props.autofill ?? 'none'}
        value={props.value}
        onChange={props.onChange}
      />
    </View>
  );
}

type PasswordProps = Omit<FieldProps, 'keyboard' | 'autofill' | 'placeholder'> & {
  /** What a screen reader announces when the label is shared with another field. */
  accessibilityLabel?: string;
};

/** A masked field; its eye switches the masking of this field alone. */
export function PasswordField(props: PasswordProps) {
  const palette = usePalette();
  const size = useFieldSize(props.fixedSize);
  const [hidden, setHidden] = useState(true);
  return (
    <View style={styles.fieldBlock}>
      <Label size={size}>{props.label}</Label>
      <InputCustum
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel ?? props.label}
        placehold={texts.passwordPlaceholder}
        placeholderTextColors={palette.placeholdcolor}
        styleInnput={{ color: palette.textInput, fontSize: size }}
        styleContenaire={{ backgroundColor: palette.backgroundsecond }}
        keyboardTyp="default"
        textContentTyp="password"
        secureTextEntr={hidden}
        value={props.value}
        onChange={props.onChange}
      >
        <Pressable
          testID={`${props.testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={texts.showPassword}
          accessibilityState={{ checked: !hidden }}
          hitSlop={10}
          onPress={() => setHidden((was) => !was)}
          style={styles.eye}
        >
          <Text style={styles.eyeText}>{texts.eye}</Text>
        </Pressable>
      </InputCustum>
    </View>
  );
}

/** The phone field of the sign-in and recovery forms. */
export function PhoneField(props: Pick<FieldProps, 'testID' | 'value' | 'onChange'>) {
  return <Field {...props} label={texts.phoneLabel} placeholder={texts.phonePlaceholder} keyboard="phone-pad" autofill="telephoneNumber" />;
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.light, width: '90%', marginBottom: space.xs },
  fieldBlock: { width: '100%', alignItems: 'center', marginTop: space.xl },
  eye: { paddingHorizontal: space.xs, paddingVertical: space.xxs },
  eyeText: { fontSize: fontSize.lg },
});
