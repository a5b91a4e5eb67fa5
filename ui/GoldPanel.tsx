/*
 * Draws its children on a gradient whose two colours come from the current palette. A plain string
 * is wrapped in the panel's own bold text style, with `textStyle` laid over it; other content is
 * drawn as given, so it brings its own text style and `textStyle` does not reach it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fixedColors, fontSize, fonts, usePalette } from './theme';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle> };

/** The gold gradient panel with a text on it, the look of the main action buttons. */
export function GoldPanel({ children, style, textStyle }: Props) {
  const palette = usePalette();
  return (
    <LinearGradient colors={[palette.constante.gradienCardTop, palette.constante.gradienCardBotton]} style={[styles.panel, style]}>
      {typeof children === 'string' ? <Text style={[styles.text, textStyle]}>{children}</Text> : children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 10, paddingVertical: 14, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.bold, color: fixedColors.onGold, fontSize: fontSize.base },
});
