// The pieces both lists of this area are drawn with: the loading, empty and
// failed states, and a row that bounces in and unfolds a panel under it.
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { icons, images } from '../../assets/images';
import { Chevron } from '../../ui/Chevron';
import { ListLoading, ListPicture, ListState, listStateStyles } from '../../ui/ListStates';
import { fontSize, fonts, radius, space, usePalette } from '../../ui/theme';
import { texts } from './texts';
import { ENTRANCE_MS, entranceDelay } from '../../ui/entrance';

const FLIP_MS = 1000;
const PICTURE_SIDE = 170;

/** A gold spinner above "Chargement...". */
export function LoadingState({ testID }: { testID: string }) {
  return <ListLoading testID={testID} text={texts.loading} />;
}

/** A picture above a sentence; pressable when `onPress` is given. */
export function EmptyState(props: { testID: string; picture: ImageSourcePropType; text: string; onPress?: () => void }) {
  return <ListPicture testID={props.testID} picture={props.picture} side={PICTURE_SIDE} text={props.text} onPress={props.onPress} />;
}

/** The error picture with the connection icon, and what a press on it does: a reload. */
export function NoConnectionState(props: { testID: string; noConnection: boolean; onPress: () => void }) {
  const palette = usePalette();
  const first = props.noConnection ? texts.noConnection : texts.loadFailed;
  return (
    <ListState testID={props.testID} label={texts.pressToReload} onPress={props.onPress}>
      <View>
        <Image source={images.noConnection} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Image source={icons.connection} style={styles.badge} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Text style={[listStateStyles.text, { color: palette.textdetail }]}>{first}</Text>
      <Text style={[styles.hint, { color: palette.textdetail }]}>{texts.pressToReload}</Text>
    </ListState>
  );
}

type RowProps<I, T> = {
  id: I;
  item: T;
  testID: string;
  index: number;
  title: string;
  subtitle: string;
  expanded: boolean;
  /** Called with the row's `id`. */
  onToggle: (id: I) => void;
  /** What the unfolded panel shows. */
  panel: (item: T) => ReactNode;
};

/** Row i bounces in from the right after i × 100 ms; unfolded, its panel flips in under it. */
function FoldingRowOf<I, T>(props: RowProps<I, T>) {
  const palette = usePalette();
  const { id, onToggle } = props;
  return (
    <Animatable.View animation="bounceInRight" duration={ENTRANCE_MS} delay={entranceDelay(props.index)} useNativeDriver>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        // No label of its own: the row is named by what it shows, title then subtitle,
        // word for word, as a reader of the screen sees it.
        accessibilityState={{ expanded: props.expanded }}
        accessibilityHint={props.expanded ? texts.fold : texts.unfold}
        onPress={() => onToggle(id)}
        style={({ pressed }) => [styles.row, { backgroundColor: palette.backgroundsecond, opacity: pressed ? 0.85 : 1 }]}
      >
        <Image source={icons.deposit} style={styles.rowIcon} resizeMode="contain" accessibilityIgnoresInvertColors />
        <View style={styles.rowTexts}>
          <Text testID={`${props.testID}-title`} style={[styles.title, { color: palette.constante.doree }]} numberOfLines={1}>
            {props.title}
          </Text>
          <Text style={[styles.small, { color: palette.textdetail }]}>{props.subtitle}</Text>
        </View>
        <View testID={`${props.testID}-arrow-${props.expanded ? 'up' : 'down'}`} style={styles.arrow}>
          <Chevron color={palette.textdetail} direction={props.expanded ? 'up' : 'down'} size={11} />
        </View>
      </Pressable>
      {props.expanded ? (
        <Animatable.View
          testID={`${props.testID}-panel`}
          animation="flipInX"
          duration={FLIP_MS}
          useNativeDriver
          style={[styles.panel, { backgroundColor: palette.backgroundsecond }]}
        >
          {props.panel(props.item)}
        </Animatable.View>
      ) : null}
    </Animatable.View>
  );
}

/** Redrawn only when one of its props changes: a scroll or a press elsewhere leaves it be. */
export const FoldingRow = memo(FoldingRowOf) as typeof FoldingRowOf;

/** One line of an unfolded panel, in small letters. */
export function PanelLine({ children }: { children: string }) {
  const palette = usePalette();
  return <Text style={[styles.small, { color: palette.textdetail }]}>{children}</Text>;
}

/** Which rows are unfolded, by the `id` of their record. */
export function flipped<I>(unfolded: readonly I[], id: I): I[] {
  return unfolded.includes(id) ? unfolded.filter((other) => other !== id) : [...unfolded, id];
}

const styles = StyleSheet.create({
  hint: { fontFamily: fonts.light, fontSize: fontSize.sm, textAlign: 'center' },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 44, height: 44 },
  row: {
    minHeight: 68,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.md,
    gap: space.xl,
  },
  rowIcon: { width: 32, height: 32 },
  rowTexts: { flex: 1, gap: space.xxs },
  title: { fontFamily: fonts.bold, fontSize: fontSize.md },
  small: { fontFamily: fonts.regular, fontSize: fontSize.xs },
  arrow: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  panel: { marginTop: space.xxs, borderRadius: radius.md, paddingHorizontal: space.xxl, paddingVertical: space.lg, gap: space.xs },
});
