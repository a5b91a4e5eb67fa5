// Renders the app's navigation and store for a test, starting at any route.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigationRef, rootRouteNames } from '../app/navigation';
import { RootStack } from '../app/RootStack';
import type { RootRouteName } from '../app/routes';
import { createAppStore, type AppStore } from '../core/store';
import type { RootState } from '../core/store/reducers';

export function renderApp(
  options: {
    route?: RootRouteName;
    /** A text parameter is wrapped as the navigation module does. */
    params?: object | string;
    /**
     * Seeds a new store, and is ignored when `store` is given.
     */
    state?: Partial<RootState>;
    store?: AppStore;
  } = {},
) {
  // A store passed in wins, so a test can fill it beforehand or read it afterwards.
  const store = options.store ?? createAppStore(options.state);
  const params = typeof options.params === 'string' ? { param: options.params } : options.params;
  // The container takes the app's own navigationRef, so code that navigates through that ref moves
  // this rendered tree.
  const screen = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <RootStack initialRouteName={options.route ?? 'splashScreen'} initialParams={params} />
      </NavigationContainer>
    </Provider>,
  );
  // currentRoute is a function because the ref must be read at each call; it gives undefined when
  // there is no current route.
  return { ...screen, store, routes: rootRouteNames, currentRoute: () => navigationRef.getCurrentRoute()?.name };
}
