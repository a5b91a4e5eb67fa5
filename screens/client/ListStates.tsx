// What the wallet and the stake history draw before and without rows.
import { ActivityIndicator, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '../../assets/images';
import { fonts, fontSize, space, usePalette } from '../../ui/theme';
import { texts } from './texts';

/** A large gold spinner above "Chargement...". */
export function LoadingState({ testID }: { testID: string }) {
  const palette = usePalette();
  return (
    <View testID={testID} style={styles.state}>
      <ActivityIndicator size="large" color={palette.constante.doree} />
      <Text style={[styles.text, { color: palette.textdetail }]}>{texts.loading}</Text>
    </View>
  );
}

/** The no-account picture, a square 40 % of the width, above its sentence. */
export function NoAccountState({ testID }: { testID: string }) {
  const palette = usePalette();
  const side = useWindowDimensions().width * 0.4;
  return (
    <View testID={testID} style={styles.state}>
      <Image source={images.noCompte} style={{ width: side, height: side }} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={[styles.text, { color: palette.textdetail }]}>{texts.noAccount}</Text>
    </View>
  );
}

/** One sentence centred in the space left. */
export function EmptyState({ testID, text }: { testID: string; text: string }) {
  const palette = usePalette();
  return (
    <View testID={testID} style={[styles.state, styles.fill]}>
      <Text style={[styles.text, { color: palette.textdetail }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.l8, gap: space.xl },
  fill: { flex: 1 },
  text: { fontFamily: fonts.regular, fontSize: fontSize.md, textAlign: 'center' },
});
