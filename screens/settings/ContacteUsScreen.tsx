// Three quick ways to reach the shop, and the contact form under them.
import { useWindowDimensions, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons, images } from '../../assets/images';
import { HeaderBack } from '../../ui/HeaderBack';
import { fontSize, fonts, space, usePalette } from '../../ui/theme';
import { LinkTile } from './ContactParts';
import { ContactUsForm } from './ContactUsForm';
import { shopLinks } from './links';
import { texts } from './texts';

export function ContacteUsScreen() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Twice as wide as high, on every platform.
  const { width } = useWindowDimensions();
  const wide = { height: (width * 0.9) / 2 };
  return (
    <View testID="contact-screen" style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <HeaderBack currentScreen={texts.contactTitle} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.l9 }]}
      >
        <Image source={images.team} style={[styles.team, wide]} resizeMode="cover" accessibilityIgnoresInvertColors />
        <View style={styles.tiles}>
          <LinkTile
            testID="contact-call"
            picture={icons.handset}
            text={texts.call}
            label={texts.callLabel}
            color={palette.constante.doree}
            link={shopLinks.call}
          />
          <LinkTile testID="contact-mail" picture={icons.envelope} text={texts.mail} color={palette.constante.blue} link={shopLinks.mail} />
          <LinkTile
            testID="contact-whatsapp"
            picture={icons.whatsapp}
            text={texts.whatsapp}
            color={palette.constante.green}
            link={shopLinks.chat}
          />
        </View>
        <Text style={[styles.heading, { color: palette.textdetail }]}>{texts.contactHeading}</Text>
        <ContactUsForm />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', gap: space.l4, paddingTop: space.md },
  team: { width: '90%', borderRadius: space.lg },
  tiles: { width: '90%', flexDirection: 'row', justifyContent: 'space-between', gap: space.lg },
  heading: { fontFamily: fonts.bold, fontSize: fontSize.xl, textAlign: 'center' },
});
