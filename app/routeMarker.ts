// On the web, the page carries the route it shows as data attributes
// (`data-route` for the root stack's route, `data-screen` for the focused
// screen, tabs included, `data-stack` for the root stack's routes in order):
// a browser, its tools and the browser journeys can
// tell where the person is without reading the screen's texts.
import { Platform } from 'react-native';

import { navigationRef } from './navigation';

export function markRoute(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const rootRoute = root?.routes[root.index ?? 0]?.name;
  const screen = navigationRef.getCurrentRoute()?.name;
  document.documentElement.dataset.route = rootRoute ?? '';
  document.documentElement.dataset.screen = screen ?? '';
  document.documentElement.dataset.stack = (root?.routes ?? []).map((route) => route.name).join(' ');
}
