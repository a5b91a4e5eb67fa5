// Route names and their parameters, in one typed list.
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Scan data a scan result screen hands to an operation screen. */
export type ScanRecord = { qrScaned: string; numeroCart: string };

/** The parameters of the account creation form: the regime's fields flattened. */
export type RegimeParams = { typeOfregime: string; id: number; [field: string]: unknown };

export type ClientTabParamList = {
  HomeScreen: undefined;
  PortemonnaiScreen: undefined;
  MessagesScreen: undefined;
  LocationScreen: undefined;
  SettingsScreen: undefined;
};

export type DistributorTabParamList = {
  HomeScreenForDistributor: undefined;
  MessagesScreen: undefined;
  SettingsScreen: undefined;
};

/**
 * A route parameter is one value: a text or a record. The navigator only
 * carries records, so a text travels inside `{ param }` (see app/navigation.ts).
 */
export type TextParam<T extends string = string> = { param: T };

/**
 * What the code confirmation is given: the number the code was texted to, sent
 * with the code, and in password recovery the name of that flow.
 */
export type CodeConfirmation = { phone: string; flow?: 'ForgotPassword' };

export type RootStackParamList = {
  splashScreen: undefined;
  SignInScreen: undefined;
  SignUpScreen: undefined;
  RegimeSelectScreen: undefined;
  BottomTabsNavogation: NavigatorScreenParams<ClientTabParamList> | undefined;
  DepotScreen: TextParam | ScanRecord | undefined;
  RetraitScreen: TextParam | ScanRecord | undefined;
  QrCodeGenerator: undefined;
  QrCodeScanner: undefined;
  QrCodeScannerForDistrib: undefined;
  OnScanScreen: TextParam | undefined;
  ContacteUsScreen: undefined;
  DeveloppeurScreen: undefined;
  ConfirmOPT: CodeConfirmation | TextParam<'ForgotPassword'> | undefined;
  SelectAccountScreen: TextParam<'refresh'> | undefined;
  CreateAccountsScreen: undefined;
  SelectRegimeParams: RegimeParams;
  BottomTabsNavigatorForDistributor: NavigatorScreenParams<DistributorTabParamList> | undefined;
  QrCodeGenaratorForDistributor: undefined;
  MiseSeenSreen: undefined;
  ForgotPassword: undefined;
  ConfirmOTPForgot: TextParam;
  ChangePassword: TextParam;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof ClientTabParamList | keyof DistributorTabParamList;
export type RouteName = RootRouteName | TabRouteName;

/** The 23 routes of the root stack, in registration order; the first is the initial route. */
export const ROOT_ROUTES: readonly RootRouteName[] = [
  'splashScreen',
  'SignInScreen',
  'SignUpScreen',
  'RegimeSelectScreen',
  'BottomTabsNavogation',
  'DepotScreen',
  'RetraitScreen',
  'QrCodeGenerator',
  'QrCodeScanner',
  'QrCodeScannerForDistrib',
  'OnScanScreen',
  'ContacteUsScreen',
  'DeveloppeurScreen',
  'ConfirmOPT',
  'SelectAccountScreen',
  'CreateAccountsScreen',
  'SelectRegimeParams',
  'BottomTabsNavigatorForDistributor',
  'QrCodeGenaratorForDistributor',
  'MiseSeenSreen',
  'ForgotPassword',
  'ConfirmOTPForgot',
  'ChangePassword',
];

/** Which tab navigator route holds which tabs. */
export const TAB_NAVIGATORS = {
  BottomTabsNavogation: ['HomeScreen', 'PortemonnaiScreen', 'MessagesScreen', 'LocationScreen', 'SettingsScreen'],
  BottomTabsNavigatorForDistributor: ['HomeScreenForDistributor', 'MessagesScreen', 'SettingsScreen'],
} as const satisfies Record<string, readonly TabRouteName[]>;

export type TabNavigatorName = keyof typeof TAB_NAVIGATORS;

export function isTabRoute(name: string): name is TabRouteName {
  return Object.values(TAB_NAVIGATORS).some((tabs) => (tabs as readonly string[]).includes(name));
}
