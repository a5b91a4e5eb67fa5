// The firm that made the app: a greeting, a presentation and four ways to reach it.
import { useWindowDimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons, images } from '../../assets/images';
import { openLink } from '../../core/links';
import { useAppSelector } from '../../core/store/hooks';
import { HeaderBack } from '../../ui/HeaderBack';
import { fontSize, fonts, space, usePalette } from '../../ui/theme';
import { LinkTile } from './ContactParts';
import { developerLinks } from './links';
import { texts } from './texts';

export function DeveloppeurScreen() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Twice as wide as high, on every platform.
  const { width } = useWindowDimensions();
  const wide = { height: (width * 0.9) / 2 };
  const name = useAppSelector((state) => state.profile.name);
  return (
    <View testID="developers-screen" style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <HeaderBack currentScreen={texts.contactTitle} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.l9 }]}
      >
        <Image source={images.developers} style={[styles.picture, wide]} resizeMode="cover" accessibilityIgnoresInvertColors />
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
        <View style={styles.tiles}>
          <LinkTile
            testID="developers-site"
            picture={icons.weblink}
            text={texts.site}
            color={palette.textdetail}
            link={developerLinks.site}
          />
          <LinkTile
            testID="developers-call"
            picture={icons.handset}
            text={texts.developersCall}
            color={palette.constante.doree}
            link={developerLinks.call}
          />
        </View>
        <View style={styles.tiles}>
          <LinkTile
            testID="developers-mail"
            picture={icons.envelope}
            text={texts.mail}
            color={palette.constante.blue}
            link={developerLinks.mail}
          />
          <LinkTile
            testID="developers-whatsapp"
            picture={icons.whatsapp}
            text={texts.whatsapp}
            color={palette.constante.green}
            link={developerLinks.chat}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', gap: space.l4, paddingTop: space.md },
  picture: { width: '90%', borderRadius: space.lg },
  firm: { fontFamily: fonts.bold, fontSize: fontSize.xxl, textAlign: 'center' },
  paragraph: { width: '90%', fontFamily: fonts.regular, fontSize: fontSize.sm, lineHeight: 22, textAlign: 'justify' },
  heading: { fontFamily: fonts.bold, fontSize: fontSize.xl, textAlign: 'center' },
  tiles: { width: '70%', flexDirection: 'row', justifyContent: 'center', gap: space.l4 },
});
