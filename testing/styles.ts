// What a drawn element's styles come to, for tests that check colours and sizes.
import { StyleSheet, type TextStyle } from 'react-native';

/** The element's style list settled into one record, later entries winning. */
export function styleOf(element: { props: { style?: unknown } }): TextStyle {
  return (StyleSheet.flatten(element.props.style as TextStyle) ?? {}) as TextStyle;
}
