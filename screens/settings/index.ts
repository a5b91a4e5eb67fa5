import { createElement as h } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pendingScreen } from '../../app/PendingScreen';
import { icons } from '../../assets/images';
import { useSignOut } from '../auth/signOut';
import { usePalette } from '../../ui/theme';

const SIGN_OUT = 'Déconnecter';

/** Stands in for the settings screen until it is built: only its sign-out row. */
export function SettingsScreen() {
  const palette = usePalette();
  const signOut = useSignOut();
  return h(
    View,
    { testID: 'settings-screen', style: [styles.screen, { backgroundColor: palette.background }] },
    h(
      Pressable,
      {
        testID: 'settings-signout',
        accessibilityRole: 'button',
        accessibilityLabel: SIGN_OUT,
        onPress: () => void signOut(),
        style: [styles.row, { backgroundColor: palette.backgroundsecond }],
      },
      h(Image, { source: icons.signOut, style: styles.icon }),
      h(Text, { style: [styles.text, { color: palette.textdetail }] }, SIGN_OUT),
    ),
  );
}

export const ContacteUsScreen = pendingScreen('ContacteUsScreen');
export const DeveloppeurScreen = pendingScreen('DeveloppeurScreen');

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', paddingBottom: 32 },
  row: { width: '90%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 10 },
  icon: { width: 24, height: 24 },
  text: { fontFamily: 'Comfortaa_700Bold', fontSize: 16 },
});
