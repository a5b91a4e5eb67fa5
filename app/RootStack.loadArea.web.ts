// In a browser the screens after the first two come in two scripts, fetched the
// first time one of their screens is shown: the rest of the sign-in family, and
// everything shown once signed in. The stack waits for them under a Suspense boundary.
import { lazy, type ComponentType } from 'react';

import { SCREEN_AREAS, type Areas, type LaterRoute, type ScreenModule } from './RootStack.areas';

const signedIn = () => import('./RootStack.signedIn');

const AREAS: { [A in keyof Areas]: () => Promise<Areas[A]> } = {
  auth: () => import('../screens/auth'),
  accounts: async () => (await signedIn()).accounts,
  client: async () => (await signedIn()).client,
  distributor: async () => (await signedIn()).distributor,
  operations: async () => (await signedIn()).operations,
  settings: async () => (await signedIn()).settings,
};

/** What the stack is given for a route whose screen waits until it is shown. */
export function laterScreen(route: LaterRoute): { component: ComponentType } {
  return {
    component: lazy(async () => {
      const area = (await AREAS[SCREEN_AREAS[route]]()) as unknown as ScreenModule;
      return { default: area[route] };
    }),
  };
}
