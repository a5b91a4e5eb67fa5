// What the contact and developers pages are built from: the page under its
// wide picture, and rows of square buttons, a picture and a short text each.
import type { ReactNode } from 'react';
import { useWindowDimensions, Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openLink } from '../../core/links';
import { HeaderBack } from '../../ui/HeaderBack';
import { fontSize, fonts, radius, space, usePalette } from '../../ui/theme';
import { texts } from './texts';

type PageProps = {
  testID: string;
  /** Drawn twice as wide as high, 90 % of the width, on top. */
  picture: ImageSourcePropType;
  /** A press outside the keyboard goes to the page's buttons (a form on the page). */
  keepKeyboardTaps?: boolean;
  children: ReactNode;
};

/** The page under "Contactez-nous": a scrolled column under its picture. */
export function PicturePage({ testID, picture, keepKeyboardTaps, children }: PageProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Twice as wide as high, on every platform.
  const { width } = useWindowDimensions();
  const wide = { height: (width * 0.9) / 2 };
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <HeaderBack currentScreen={texts.contactTitle} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps={keepKeyboardTaps ? 'handled' : undefined}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.l9 }]}
      >
        <Image source={picture} style={[styles.wide, wide]} resizeMode="cover" accessibilityIgnoresInvertColors />
        {children}
      </ScrollView>
    </View>
  );
}

type Props = {
  testID: string;
  picture: ImageSourcePropType;
  text: string;
  /** What the button says to a screen reader, when its text has blanks around it. */
  label?: string;
  color: string;
  link: () => string;
};

export function LinkTile({ testID, picture, text, label, color, link }: Props) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      onPress={() => void openLink(link())}
      style={({ pressed }) => [styles.tile, { backgroundColor: palette.backgroundsecond, opacity: pressed ? 0.8 : 1 }]}
    >
      <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** The square buttons side by side: 'spread' over 90 % of the width, or 'centred' in 70 %. */
export function LinkRow({ tiles, layout }: { tiles: Props[]; layout: 'spread' | 'centred' }) {
  return (
    <View style={layout === 'spread' ? styles.spread : styles.centred}>
      {tiles.map((tile) => (
        <LinkTile key={tile.testID} {...tile} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', gap: space.l4, paddingTop: space.md },
  wide: { width: '90%', borderRadius: space.lg },
  spread: { width: '90%', flexDirection: 'row', justifyContent: 'space-between', gap: space.lg },
  centred: { width: '70%', flexDirection: 'row', justifyContent: 'center', gap: space.l4 },
  tile: {
    flex: 1,
    aspectRatio: 1,
    maxWidth: 120,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  picture: { width: 40, height: 40 },
  text: { fontFamily: fonts.bold, fontSize: fontSize.sm },
});
