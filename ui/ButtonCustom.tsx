import { Children, cloneElement, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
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

/** A text, a number, or a list of them (what `{label} {count}` makes). */
function isPlainText(node: ReactNode): node is string | number | (string | number)[] {
  if (typeof node === 'string' || typeof node === 'number') return true;
  return Array.isArray(node) && node.length > 0 && node.every((item) => typeof item === 'string' || typeof item === 'number');
}

function textOf(children: ReactNode): string | undefined {
  if (!isPlainText(children)) return undefined;
  return Array.isArray(children) ? children.join('') : String(children);
}

type TextElement = ReactElement<{ style?: StyleProp<TextStyle> }>;

function isTextElement(node: ReactNode): node is TextElement {
  return isValidElement(node) && node.type === Text;
}

/**
 * The content with `styledText` on its text: plain text is drawn in a Text
 * given that style; a Text among the children gets it under its own style.
 * Other elements (a gold panel) draw their text themselves.
 */
function Content({ children, styledText }: { children: ReactNode; styledText?: StyleProp<TextStyle> }) {
  if (isPlainText(children)) return <Text style={styledText}>{children}</Text>;
  return (
    <View>
      {Children.map(children, (child) => (isTextElement(child) ? cloneElement(child, { style: [styledText, child.props.style] }) : child))}
    </View>
  );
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
      <Content styledText={styledText}>{children}</Content>
    </Pressable>
  );
}
