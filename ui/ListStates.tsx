// What a list shows before and without rows: a gold spinner above its
// sentence, and a picture above its sentence (pressable when given `onPress`).
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fontSize, fonts, space, usePalette } from './theme';

/** The sentence in the palette's input colour, or (the default) its detail colour. */
type Tone = 'input' | 'detail';

function useToneColor(tone: Tone | undefined): string {
  const palette = usePalette();
  return tone === 'input' ? palette.textInput : palette.textdetail;
}

export function ListLoading({ testID, text, tone }: { testID?: string; text: string; tone?: Tone }) {
  const palette = usePalette();
  const color = useToneColor(tone);
  return (
    <View testID={testID} style={listStateStyles.state}>
      <ActivityIndicator size="large" color={palette.constante.doree} />
      <Text style={[listStateStyles.text, { color }]}>{text}</Text>
    </View>
  );
}

type PictureProps = {
  testID?: string;
  picture: ImageSourcePropType;
  /** The picture is a square this wide. */
  side: number;
  text: string;
  tone?: Tone;
  onPress?: () => void;
  /** Drawn under the sentence. */
  children?: ReactNode;
};

export function ListPicture(props: PictureProps) {
  const color = useToneColor(props.tone);
  const content = (
    <>
      <Image
        source={props.picture}
        style={{ width: props.side, height: props.side }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[listStateStyles.text, { color }]}>{props.text}</Text>
      {props.children}
    </>
  );
  return (
    <ListState testID={props.testID} label={props.text} onPress={props.onPress}>
      {content}
    </ListState>
  );
}

type StateProps = {
  testID?: string;
  /** What a screen reader says of the pressable state. */
  label: string;
  /** A press on the whole state; without it the state is not pressable. */
  onPress?: () => void;
  children: ReactNode;
};

/** The centred column a state is drawn in. */
export function ListState({ testID, label, onPress, children }: StateProps) {
  if (!onPress) {
    return (
      <View testID={testID} style={listStateStyles.state}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [listStateStyles.state, { opacity: pressed ? 0.7 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

export const listStateStyles = StyleSheet.create({
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.l8, gap: space.xl },
  text: { fontFamily: fonts.regular, fontSize: fontSize.md, textAlign: 'center' },
});
