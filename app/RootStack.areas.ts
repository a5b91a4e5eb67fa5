// Where the screen of each root route lives. The start-up and sign-in screens
// come with the shell; every other one is loaded the first time
// it is shown (app/RootStack.loadArea.ts, app/RootStack.loadArea.web.ts), with the rest of its area.
// A screen joins by being exported from its area's index under its route's name.
import type { ComponentType } from 'react';

import type { RootRouteName } from './routes';

export type Areas = {
  accounts: typeof import('../screens/accounts');
  auth: typeof import('../screens/auth');
  client: typeof import('../screens/client');
  distributor: typeof import('../screens/distributor');
  operations: typeof import('../screens/operations');
  settings: typeof import('../screens/settings');
};

export type AreaName = keyof Areas;

/** The routes drawn before anything else, in the first script. */
export type FirstRoute = 'splashScreen' | 'SignInScreen';
export type LaterRoute = Exclude<RootRouteName, FirstRoute>;

/** The areas that export a screen named `R`. */
type AreaWith<R extends string> = { [A in AreaName]: R extends keyof Areas[A] ? A : never }[AreaName];

export const SCREEN_AREAS = {
  SignUpScreen: 'auth',
  ConfirmOPT: 'auth',
  ForgotPassword: 'auth',
  ConfirmOTPForgot: 'auth',
  ChangePassword: 'auth',
  RegimeSelectScreen: 'accounts',
  SelectAccountScreen: 'accounts',
  CreateAccountsScreen: 'accounts',
  SelectRegimeParams: 'accounts',
  BottomTabsNavogation: 'client',
  MiseSeenSreen: 'client',
  BottomTabsNavigatorForDistributor: 'distributor',
  DepotScreen: 'operations',
  RetraitScreen: 'operations',
  QrCodeGenerator: 'operations',
  QrCodeScanner: 'operations',
  QrCodeScannerForDistrib: 'operations',
  OnScanScreen: 'operations',
  QrCodeGenaratorForDistributor: 'operations',
  ContacteUsScreen: 'settings',
  DeveloppeurScreen: 'settings',
} as const satisfies { [R in LaterRoute]: AreaWith<R> };

/** An area's index seen from the stack: SCREEN_AREAS's check guarantees the route's screen is there. */
export type ScreenModule = Record<LaterRoute, ComponentType>;
