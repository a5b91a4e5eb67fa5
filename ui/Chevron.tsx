/*
 * Draws an arrowhead from a plain view, picking its rotation from a table by direction.
 */
import { StyleSheet, View } from 'react-native';

type Props = { color: string; direction: 'left' | 'right' | 'up' | 'down'; size?: number };

/**
 * The bordered corner starts at the bottom left, so 45° clockwise points it left.
 */
const TURN = { left: '45deg', up: '135deg', right: '225deg', down: '315deg' } as const;

/** A chevron drawn with two borders of a turned square. */
export function Chevron({ color, direction, size = 12 }: Props) {
  return <View style={[styles.chevron, { width: size, height: size, borderColor: color, transform: [{ rotate: TURN[direction] }] }]} />;
}

const styles = StyleSheet.create({
  chevron: { borderLeftWidth: 2.5, borderBottomWidth: 2.5 },
});
