// Three quick ways to reach the shop, and the contact form under them.
import { StyleSheet, Text } from 'react-native';

import { icons, images } from '../../assets/images';
import { fontSize, fonts, usePalette } from '../../ui/theme';
import { LinkRow, PicturePage } from './ContactParts';
import { ContactUsForm } from './ContactUsForm';
import { shopLinks } from './links';
import { texts } from './texts';

/**
 * The page holds text fields, hence keepKeyboardTaps: with the keyboard open, a press on a tile or
 * on the send button reaches it at once instead of only closing the keyboard. Each tile gets its
 * link as a function, not as a finished address; LinkTile calls it on press, so these entries must
 * not be called here.
 */
export function ContacteUsScreen() {
  const palette = usePalette();
  return (
    <PicturePage testID="contact-screen" picture={images.team} keepKeyboardTaps>
      <LinkRow
        layout="spread"
        tiles={[
          {
            testID: 'contact-call',
            picture: icons.handset,
            text: texts.call,
            label: texts.callLabel,
            color: palette.constante.doree,
            link: shopLinks.call,
          },
          { testID: 'contact-mail', picture: icons.envelope, text: texts.mail, color: palette.constante.blue, link: shopLinks.mail },
          {
            testID: 'contact-whatsapp',
            picture: icons.whatsapp,
            text: texts.whatsapp,
            color: palette.constante.green,
            link: shopLinks.chat,
          },
        ]}
      />
      <Text style={[styles.heading, { color: palette.textdetail }]}>{texts.contactHeading}</Text>
      <ContactUsForm />
    </PicturePage>
  );
}

/**
 * The heading centres its own lines, since the column centres only the text box and not a wrapped
 * second line.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: fonts.bold, fontSize: fontSize.xl, textAlign: 'center' },
});
