import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { registerAtStart } from '../core/push';
import { startupSettingsProblems } from '../core/settings';
import { logLine } from '../core/log';
import { Comfortaa_300Light, Comfortaa_400Regular, Comfortaa_700Bold } from './fonts';
import { createAppStore, type AppStore } from '../core/store';
import { fontSize } from '../ui/theme';
import { navigationRef } from './navigation';
import { RootStack } from './RootStack';
import { markRoute } from './routeMarker';

type Props = {
  /** Tests hand in their own store; the app creates one when the shell starts. */
  store?: AppStore;
};

let appStore: AppStore | undefined;

function storeOnce(): AppStore {
  appStore ??= createAppStore();
  return appStore;
}

/** Everything under the font gate: store, navigation, root stack, status bar. */
export function Shell({ store }: { store: AppStore }) {
  useEffect(() => {
    registerAtStart();
  }, []);
  return (
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        onReady={markRoute}
        onStateChange={markRoute}
        documentTitle={{ formatter: () => 'Boutique Valmeri' }}
      >
        <RootStack />
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      </NavigationContainer>
    </Provider>
  );
}

export default function App({ store }: Props) {
  const [loaded] = useFonts({ Comfortaa_300Light, Comfortaa_400Regular, Comfortaa_700Bold });
  const [chosenStore] = useState(() => store ?? storeOnce());

  if (startupSettingsProblems.length > 0) {
    logLine('Réglages refusés', startupSettingsProblems);
    return (
      <View style={styles.fill}>
        <Text style={styles.problem}>{"Configuration de l'application invalide."}</Text>
      </View>
    );
  }
  if (!loaded) return <View testID="font-gate" style={styles.fill} />;
  return <Shell store={chosenStore} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { margin: 40, fontSize: fontSize.base },
});
