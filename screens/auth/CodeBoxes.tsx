// The six one-character boxes of a texted code. Focus follows the typing; each
// change that leaves all six filled hands over the code, commas removed.
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { fonts, fontSize, radius, space, usePalette } from '../../ui/theme';
import { texts } from './texts';

export const CODE_LENGTH = 6;

type Props = {
  /** Prefix of each box's testID; the box's index follows it. */
  testID: string;
  onComplete: (code: string) => void;
};

export function CodeBoxes({ testID, onComplete }: Props) {
  const palette = usePalette();
  const [boxes, setBoxes] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  // The latest texts, so that two quick changes both see each other.
  const current = useRef(boxes);
  const inputs = useRef<(TextInput | null)[]>([]);

  const change = (index: number, text: string) => {
    const next = current.current.slice();
    next[index] = text;
    current.current = next;
    setBoxes(next);
    if (text.length === 1 && index < CODE_LENGTH - 1) {
      inputs.current[index + 1]?.focus();
    } else if (text === '' && index > 0) {
      inputs.current[index]?.blur();
      inputs.current[index - 1]?.focus();
    }
    if (next.every((box) => box !== '')) onComplete(next.join('').replace(/,/g, ''));
  };

  return (
    <View style={styles.row}>
      {boxes.map((box, index) => (
        <TextInput
          // The boxes never move, so their place is their identity.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          testID={`${testID}-${index}`}
          accessibilityLabel={texts.otpBox(index)}
          value={box}
          onChangeText={(text) => change(index, text)}
          maxLength={1}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          textAlign="center"
          style={[styles.box, { color: palette.textInput, backgroundColor: palette.backgroundsecond }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: space.md, marginVertical: space.l7 },
  box: {
    width: 46,
    height: 52,
    borderRadius: radius.sm,
    fontSize: fontSize.xxl,
    fontFamily: fonts.bold,
    textAlign: 'center',
  },
});
