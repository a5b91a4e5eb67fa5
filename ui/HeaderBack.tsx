/*
 * Lays out a back arrow and an optional screen name in one row, and sends a press on the arrow to
 * the enclosing navigator.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigation } from '@react-navigation/native';
import { fontSize, fonts, usePalette } from './theme';
import { Chevron } from './Chevron';

type Props = { currentScreen?: string };

/** A header row: the back arrow at the left, the screen's name at the right. */
export function HeaderBack({ currentScreen }: Props) {
  const palette = usePalette();
  const navigation = useNavigation();
  const back = () => {
    // On the first screen of the history there is nothing to go back to, so the press does nothing
    // there instead of sending the navigator an action it cannot handle.
    if (navigation.canGoBack()) navigation.goBack();
  };
  // An absent or empty name draws no Text; the arrow then stays at the left.
  return (
    <View style={styles.row}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={12}
        onPress={back}
        style={styles.arrow}
      >
        <Chevron color={palette.textInput} direction="left" size={14} />
      </Pressable>
      {currentScreen ? <Text style={[styles.name, { color: palette.textdetail }]}>{currentScreen}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    minHeight: 44,
  },
  arrow: { padding: 8, paddingLeft: 4 },
  name: { fontFamily: fonts.bold, fontSize: fontSize.lg },
});
