// The firm that made the app: a greeting, a presentation and four ways to reach it.
import { Pressable, StyleSheet, Text } from 'react-native';

import { icons, images } from '../../assets/images';
import { openLink } from '../../core/links';
import { useAppSelector } from '../../core/store/hooks';
import { fontSize, fonts, usePalette } from '../../ui/theme';
import { LinkRow, PicturePage } from './ContactParts';
import { developerLinks } from './links';
import { texts } from './texts';

/**
 * The firm's name is itself a button and opens the same link as the developers-call tile, so both
 * change together through developerLinks.call. The four tiles are split into two rows of two
 * because LinkRow does not wrap: four in one row would share its 70 % and become much smaller
 * squares.
 */
export function DeveloppeurScreen() {
  const palette = usePalette();
  // Selected from the store, so the presentation follows a change of the profile. The value may be
  // something other than a string, null for example; the check below turns that into an empty
  // string before texts.presentation gets it.
  const name = useAppSelector((state) => state.profile.name);
  return (
    <PicturePage testID="developers-screen" picture={images.developers}>
      <Pressable
        testID="developers-firm"
        accessibilityRole="button"
        accessibilityLabel={texts.firm}
        onPress={() => void openLink(developerLinks.call())}
      >
        <Text style={[styles.firm, { color: palette.constante.doree }]}>{texts.firm}</Text>
      </Pressable>
      <Text testID="developers-presentation" style={[styles.paragraph, { color: palette.textdetail }]}>
        {texts.presentation(typeof name === 'string' ? name : '')}
      </Text>
      <Text style={[styles.heading, { color: palette.textdetail }]}>{texts.developersHeading}</Text>
      <LinkRow
        layout="centred"
        tiles={[
          { testID: 'developers-site', picture: icons.weblink, text: texts.site, color: palette.textdetail, link: developerLinks.site },
          {
            testID: 'developers-call',
            picture: icons.handset,
            text: texts.developersCall,
            color: palette.constante.doree,
            link: developerLinks.call,
          },
        ]}
      />
      <LinkRow
        layout="centred"
        tiles={[
          {
            testID: 'developers-mail',
            picture: icons.envelope,
            text: texts.mail,
            color: palette.constante.blue,
            link: developerLinks.mail,
          },
          {
            testID: 'developers-whatsapp',
            picture: icons.whatsapp,
            text: texts.whatsapp,
            color: palette.constante.green,
            link: developerLinks.chat,
          },
        ]}
      />
    </PicturePage>
  );
}

/**
 * The paragraph sets its own width because the page's column only centres its children; without it
 * a long text would run to the edges of the screen.
 */
const styles = StyleSheet.create({
  firm: { fontFamily: fonts.bold, fontSize: fontSize.xxl, textAlign: 'center' },
  paragraph: { width: '90%', fontFamily: fonts.regular, fontSize: fontSize.sm, lineHeight: 22, textAlign: 'justify' },
  heading: { fontFamily: fonts.bold, fontSize: fontSize.xl, textAlign: 'center' },
});
