import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { startupSettingsProblems } from '../core/settings';
import { logLine } from '../core/log';
import type { AppStore } from '../core/store';
import { fontSize } from '../ui/theme/tokens';
import { StartupLook } from './bootLook';
import { loadShell, shellAtHand, type ShellModule } from './bootShell.load';
import { createStartup } from './bootStartup';
import { Comfortaa_300Light, Comfortaa_400Regular, Comfortaa_700Bold } from './fonts';

type Props = {
  /** Tests hand in their own store; the app creates one when the shell starts. */
  store?: AppStore;
};

/** A shell script that could not be fetched is asked for again after this pause. */
export const SHELL_RETRY_MS = 3000;

/**
 * The shell once the faces are loaded. Until its script is at hand (in a browser,
 * while it is still on its way) the start-up screen's look stands in for it, and
 * the start-up decision begins, so that its wait runs meanwhile.
 */
function Boot({ store }: Props) {
  const [shell, setShell] = useState<ShellModule | null>(shellAtHand);
  const [startup] = useState(createStartup);

  useEffect(() => {
    if (shell) return;
    void startup.decided();
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchShell = () => {
      loadShell().then(
        (module) => {
          if (!gone) setShell(module);
        },
        (error: unknown) => {
          logLine("Chargement de l'application impossible", error);
          if (!gone) retry = setTimeout(fetchShell, SHELL_RETRY_MS);
        },
      );
    };
    fetchShell();
    return () => {
      gone = true;
      if (retry) clearTimeout(retry);
    };
    // The shell is fetched once, when the start-up screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!shell) return <StartupLook />;
  return <shell.Shell store={store} startup={startup} />;
}

export default function App({ store }: Props) {
  const [loaded] = useFonts({ Comfortaa_300Light, Comfortaa_400Regular, Comfortaa_700Bold });

  if (startupSettingsProblems.length > 0) {
    logLine('Réglages refusés', startupSettingsProblems);
    return (
      <View style={styles.fill}>
        <Text style={styles.problem}>{"Configuration de l'application invalide."}</Text>
      </View>
    );
  }
  if (!loaded) return <View testID="font-gate" style={styles.fill} />;
  return <Boot store={store} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { margin: 40, fontSize: fontSize.base },
});
