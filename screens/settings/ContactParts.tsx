// The square buttons of the contact and developers pages: a picture and a short text.
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { openLink } from '../../core/links';
import { fontSize, fonts, radius, space, usePalette } from '../../ui/theme';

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

const styles = StyleSheet.create({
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
