// The contact form: a message to the shop, handed to the phone's mail app.
import { useState } from 'react';
import { Animated, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { openLink } from '../../core/links';
import { fontSize, fonts, radius, space, usePalette } from '../../ui/theme';
import { GoldButton, NameAndPhoneFields, useNameAndPhone } from './FormParts';
import { shopLinks } from './links';
import { texts } from './texts';

/**
 * The style is optional: ContacteUsScreen renders the form without it, and the undefined entry in
 * the style array is then ignored.
 */
type Props = { animation?: Animated.WithAnimatedValue<StyleProp<ViewStyle>> };

/**
 * Name and phone start from the stored profile, but edits stay in this form: nothing is
 * dispatched, so a number corrected here leaves the profile as it was. The link is built inside
 * the press handler from the three current values, and an empty field reaches shopLinks.form as an
 * empty string.
 */
export function ContactUsForm({ animation }: Props) {
  const palette = usePalette();
  const person = useNameAndPhone();
  // Sending does not clear the text, so it is still there when the user comes back to the mounted
  // form; unmounting drops it.
  const [message, setMessage] = useState('');

  return (
    <Animated.View testID="contact-form" style={[styles.form, animation]}>
      <NameAndPhoneFields name="contact" values={person} />
      <View style={styles.field}>
        <Text style={[styles.label, { color: palette.textInput }]}>{texts.message}</Text>
        <TextInput
          testID="contact-message"
          accessibilityLabel={texts.message}
          placeholder={texts.messagePlaceholder}
          placeholderTextColor={palette.placeholdcolor}
          multiline
          textAlignVertical="top"
          value={message}
          onChangeText={setMessage}
          style={[styles.area, { backgroundColor: palette.backgroundsecond, color: palette.textInput, borderColor: palette.textdetail }]}
        />
      </View>
      <View style={styles.send}>
        <GoldButton
          testID="contact-send"
          text={texts.send}
          onPress={() => void openLink(shopLinks.form(person.name, person.phone, message))}
        />
      </View>
    </Animated.View>
  );
}

/**
 * The full width on the form is needed because PicturePage centres its children, which would
 * otherwise shrink to their content and upset the percentage widths inside.
 */
const styles = StyleSheet.create({
  form: { width: '100%' },
  field: { width: '100%', alignItems: 'center', gap: space.xs, marginBottom: space.lg },
  label: { width: '90%', fontFamily: fonts.light, fontSize: fontSize.sm },
  area: {
    width: '90%',
    height: 100,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth * 2,
    padding: space.lg,
    fontFamily: fonts.regular,
    fontSize: fontSize.md,
    outlineWidth: 0,
  },
  send: { width: '90%', alignSelf: 'center', flexDirection: 'row' },
});
