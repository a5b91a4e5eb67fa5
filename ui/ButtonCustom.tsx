import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  styledContainte?: StyleProp<ViewStyle>;
  styledText?: StyleProp<TextStyle>;
  onPressing?: () => void;
  /** While true, presses are ignored. */
  disableding?: boolean;
  /** What the button does, for screen readers; defaults to its text. */
  accessibilityLabel?: string;
  testID?: string;
};

function textOf(children: ReactNode): string | undefined {
  return typeof children === 'string' ? children : undefined;
}

/** A pressable drawn at 96 % of its size while a finger is down on it. */
export function ButtonCustom({ children, styledContainte, styledText, onPressing, disableding, accessibilityLabel, testID }: Props) {
  const [pressed, setPressed] = useState(false);
  const disabled = disableding === true;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? textOf(children)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={disabled ? undefined : onPressing}
      style={[styledContainte, { transform: [{ scale: pressed && !disabled ? 0.96 : 1 }] }]}
    >
      {typeof children === 'string' ? <Text style={styledText}>{children}</Text> : <View>{children}</View>}
    </Pressable>
  );
}
