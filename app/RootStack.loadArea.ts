// On a phone every screen is in the one bundle: an area's modules run the
// first time one of its screens is shown, not at start.
import type { ComponentType } from 'react';

import { SCREEN_AREAS, type Areas, type LaterRoute, type ScreenModule } from './RootStack.areas';

const AREAS: { [A in keyof Areas]: () => Areas[A] } = {
  accounts: () => require('../screens/accounts'),
  auth: () => require('../screens/auth'),
  client: () => require('../screens/client'),
  distributor: () => require('../screens/distributor'),
  operations: () => require('../screens/operations'),
  settings: () => require('../screens/settings'),
};

/** What the stack is given for a route whose screen waits until it is shown. */
export function laterScreen(route: LaterRoute): { getComponent: () => ComponentType } {
  return { getComponent: () => (AREAS[SCREEN_AREAS[route]]() as unknown as ScreenModule)[route] };
}
