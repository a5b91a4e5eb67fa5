import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashScreen } from '../screens/startup/SplashScreen';
import * as accounts from '../screens/accounts';
import * as auth from '../screens/auth';
import * as client from '../screens/client';
import * as distributor from '../screens/distributor';
import * as operations from '../screens/operations';
import * as settingsArea from '../screens/settings';
import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREENS: Record<RootRouteName, ComponentType> = {
  splashScreen: SplashScreen,
  SignInScreen: auth.SignInScreen,
  SignUpScreen: auth.SignUpScreen,
  RegimeSelectScreen: accounts.RegimeSelectScreen,
  BottomTabsNavogation: client.BottomTabsNavogation,
  DepotScreen: operations.DepotScreen,
  RetraitScreen: operations.RetraitScreen,
  QrCodeGenerator: operations.QrCodeGenerator,
  QrCodeScanner: operations.QrCodeScanner,
  QrCodeScannerForDistrib: operations.QrCodeScannerForDistrib,
  OnScanScreen: operations.OnScanScreen,
  ContacteUsScreen: settingsArea.ContacteUsScreen,
  DeveloppeurScreen: settingsArea.DeveloppeurScreen,
  ConfirmOPT: auth.ConfirmOPT,
  SelectAccountScreen: accounts.SelectAccountScreen,
  CreateAccountsScreen: accounts.CreateAccountsScreen,
  SelectRegimeParams: accounts.SelectRegimeParams,
  BottomTabsNavigatorForDistributor: distributor.BottomTabsNavigatorForDistributor,
  QrCodeGenaratorForDistributor: operations.QrCodeGenaratorForDistributor,
  MiseSeenSreen: client.MiseSeenSreen,
  ForgotPassword: auth.ForgotPassword,
  ConfirmOTPForgot: auth.ConfirmOTPForgot,
  ChangePassword: auth.ChangePassword,
};

type Props = {
  /** Tests may start elsewhere than the start-up screen. */
  initialRouteName?: RootRouteName;
  initialParams?: object;
};

/** The root stack: every route of the table, no headers, sliding in from the right. */
export function RootStack({ initialRouteName = 'splashScreen', initialParams }: Props) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          initialParams={name === initialRouteName ? (initialParams as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
