// Everything the shell draws once the faces are loaded and the start-up screen
// is up: the store, navigation and the root stack, with the status bar. In a
// browser this is a script of its own, requested as the page opens (see
// app/bootShell.load.web.ts), so that the start-up screen is drawn before it has arrived.
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { Provider } from 'react-redux';

import { registerAtStart } from '../core/push';
import { createAppStore, type AppStore } from '../core/store';
import { StartupContext, type Startup } from './bootStartup';
import { navigationRef } from './navigation';
import { RootStack } from './RootStack';
import { markRoute } from './routeMarker';

let appStore: AppStore | undefined;

/** The store is created once, when the shell first starts, and lives as long as the page or process. */
function storeOnce(): AppStore {
  appStore ??= createAppStore();
  return appStore;
}

type Props = {
  /** Tests hand in their own store. */
  store?: AppStore;
  startup: Startup;
};

export function Shell({ store, startup }: Props) {
  const [chosenStore] = useState(() => store ?? storeOnce());
  useEffect(() => {
    registerAtStart();
  }, []);
  return (
    <Provider store={chosenStore}>
      <StartupContext.Provider value={startup}>
        <NavigationContainer
          ref={navigationRef}
          onReady={markRoute}
          onStateChange={markRoute}
          documentTitle={{ formatter: () => 'Boutique Valmeri' }}
        >
          <RootStack />
          <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        </NavigationContainer>
      </StartupContext.Provider>
    </Provider>
  );
}
