// The pieces both lists of this area are drawn with: the loading and empty
// states, and a row that bounces in from the right.
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { icons, images } from '../../assets/images';
import { fontSize, fonts, usePalette } from '../../ui/theme';
import { Chevron } from '../../ui/Chevron';
import { texts } from './texts';

const ENTRANCE_MS = 1000;
const ENTRANCE_STEP_MS = 100;

/** A gold spinner above "Chargement...". */
export function LoadingState({ testID }: { testID?: string }) {
  const palette = usePalette();
  return (
    <View testID={testID} style={styles.state}>
      <ActivityIndicator size="large" color={palette.constante.doree} />
      <Text style={[styles.stateText, { color: palette.textInput }]}>{texts.loading}</Text>
    </View>
  );
}

/** The no-account picture above its sentence, and whatever the caller adds. */
export function NoAccountState({ testID, children }: { testID?: string; children?: ReactNode }) {
  const palette = usePalette();
  return (
    <View testID={testID} style={styles.state}>
      <Image source={images.noCompte} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={[styles.stateText, { color: palette.textInput }]}>{texts.noAccount}</Text>
      {children}
    </View>
  );
}

export const ROW_HEIGHT = 64;
const ROW_GAP = 10;
/** The distance from one row's top to the next one's, for the list's layout. */
export const ROW_PITCH = ROW_HEIGHT + ROW_GAP;

/** A user icon, a text and a right chevron; row `index` enters after index × 100 ms. */
export function BouncingRow(props: { index: number; label: string; onPress: () => void; testID: string }) {
  const palette = usePalette();
  return (
    <Animatable.View animation="bounceInRight" duration={ENTRANCE_MS} delay={props.index * ENTRANCE_STEP_MS} useNativeDriver>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={({ pressed }) => [styles.row, { backgroundColor: palette.backgroundsecond, opacity: pressed ? 0.8 : 1 }]}
      >
        <Image source={icons.user} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={[styles.rowText, { color: palette.textdetail }]} numberOfLines={1}>
          {props.label}
        </Text>
        <Chevron color={palette.textdetail} direction="right" size={10} />
      </Pressable>
    </Animatable.View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 14 },
  stateText: { fontFamily: fonts.regular, fontSize: fontSize.md, textAlign: 'center' },
  picture: { width: 160, height: 160 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 14,
  },
  icon: { width: 28, height: 28 },
  rowText: { flex: 1, fontFamily: fonts.bold, fontSize: fontSize.md },
});
