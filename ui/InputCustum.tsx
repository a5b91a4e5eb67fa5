/*
 * Draws a text field whose content is owned by the caller: `value` goes in, each edit comes out
 * through `onChange`, and the edit stays on the screen once the caller passes it back as the new
 * `value`. Missing props fall back to the palette's placeholder colour, the default keyboard and
 * no autofill.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fonts, usePalette } from './theme';

type Props = {
  placehold?: string;
  placeholderTextColors?: string;
  styleInnput?: StyleProp<TextStyle>;
  styleContenaire?: StyleProp<ViewStyle>;
  keyboardTyp?: 'default' | 'phone-pad' | 'numeric';
  textContentTyp?: 'telephoneNumber' | 'password' | 'name' | 'none';
  secureTextEntr?: boolean;
  enabled?: boolean;
  value: string;
  onChange?: (text: string) => void;
  /** Drawn to the right of the field, inside the frame. */
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * Being keyed by the whole union, this table fails to compile when a kind is added to
 * `textContentTyp` without its autofill name. One kind thus sets both `textContentType` and
 * `autoComplete`: 'telephoneNumber' gives 'tel', and a missing kind counts as 'none' and gives
 * 'off'.
 */
const AUTOFILL: Record<NonNullable<Props['textContentTyp']>, 'tel' | 'current-password' | 'name' | 'off'> = {
  telephoneNumber: 'tel',
  password: 'current-password',
  name: 'name',
  none: 'off',
};

/** A one-line text field in a framed row. */
export function InputCustum(props: Props) {
  const palette = usePalette();
  // Leaving `enabled` out keeps the field editable; it takes an explicit false to lock it.
  const editable = props.enabled !== false;
  return (
    <View style={[styles.row, { borderColor: palette.textdetail }, props.styleContenaire]}>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel ?? props.placehold}
        style={[styles.field, props.styleInnput]}
        placeholder={props.placehold}
        placeholderTextColor={props.placeholderTextColors ?? palette.placeholdcolor}
        keyboardType={(props.keyboardTyp ?? 'default') as KeyboardTypeOptions}
        textContentType={props.textContentTyp ?? 'none'}
        autoComplete={AUTOFILL[props.textContentTyp ?? 'none']}
        secureTextEntry={props.secureTextEntr ?? false}
        editable={editable}
        value={props.value}
        onChangeText={props.onChange}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  field: {
    flex: 1,
    fontFamily: fonts.regular,
    paddingVertical: 10,
    // The framed row already shows the field; a browser's focus ring would draw a second frame inside it.
    outlineWidth: 0,
  },
});
