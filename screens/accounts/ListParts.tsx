// The pieces both lists of this area are drawn with: the loading and empty
// states, and a row that bounces in from the right.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { icons, images } from '../../assets/images';
import { fontSize, fonts, usePalette } from '../../ui/theme';
import { Chevron } from '../../ui/Chevron';
import { ListLoading, ListPicture } from '../../ui/ListStates';
import { texts } from './texts';
import { ENTRANCE_MS, entranceDelay } from '../../ui/entrance';

/** A gold spinner above "Chargement...". */
export function LoadingState({ testID }: { testID?: string }) {
  return <ListLoading testID={testID} text={texts.loading} tone="input" />;
}

/** The no-account picture above its sentence, and whatever the caller adds. */
export function NoAccountState({ testID, children }: { testID?: string; children?: ReactNode }) {
  return (
    <ListPicture testID={testID} picture={images.noCompte} side={160} text={texts.noAccount} tone="input">
      {children}
    </ListPicture>
  );
}

/**
 * A row's key: the record's `id`, or, for a record that came without one, its
 * place in the list. The two forms never meet, so a list of records without
 * ids still gives one key per row.
 */
export { rowKey } from '../../ui/useServerData';

export const ROW_HEIGHT = 64;
const ROW_GAP = 10;
/** The distance from one row's top to the next one's, for the list's layout. */
export const ROW_PITCH = ROW_HEIGHT + ROW_GAP;

/** A user icon, a text and a right chevron; row `index` enters after index × 100 ms. */
export function BouncingRow(props: { index: number; label: string; onPress: () => void; testID: string }) {
  const palette = usePalette();
  return (
    <Animatable.View animation="bounceInRight" duration={ENTRANCE_MS} delay={entranceDelay(props.index)} useNativeDriver>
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
