import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fonts, usePalette } from '../ui/theme';
import { HeaderBack } from '../ui/HeaderBack';

/** Stands for a screen not built yet: it shows the route's name and can be left. */
export function pendingScreen(routeName: string) {
  function Pending() {
    const palette = usePalette();
    return (
      <View testID={`pending-${routeName}`} style={[styles.screen, { backgroundColor: palette.background }]}>
        <HeaderBack />
        <Text style={[styles.name, { color: palette.textdetail }]}>{routeName}</Text>
      </View>
    );
  }
  Pending.displayName = routeName;
  return Pending;
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 40 },
  name: { fontFamily: fonts.bold, fontSize: fontSize.xl, textAlign: 'center', marginTop: 40 },
});
