import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SignInScreen } from '../screens/auth/SignInScreen';
import { SplashScreen } from '../screens/startup/SplashScreen';
import { usePalette } from '../ui/theme';
import { laterScreen } from './RootStack.loadArea';
import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from './routes';
import { SCREEN_AREAS, type FirstRoute, type LaterRoute } from './RootStack.areas';

const Stack = createNativeStackNavigator<RootStackParamList>();

const FIRST_SCREENS: Record<FirstRoute, ComponentType> = { splashScreen: SplashScreen, SignInScreen };

/** The stack's way to each screen: the first two at hand, the others when first shown. */
const SCREENS = Object.fromEntries(
  ROOT_ROUTES.map((name) => [
    name,
    name in SCREEN_AREAS ? laterScreen(name as LaterRoute) : { component: FIRST_SCREENS[name as FirstRoute] },
  ]),
) as Record<RootRouteName, { component: ComponentType } | { getComponent: () => ComponentType }>;

/** The page's own background while a screen's script is on its way. */
function ScreenLoading() {
  const palette = usePalette();
  return <View testID="screen-loading" style={[styles.fill, { backgroundColor: palette.background }]} />;
}

function ScreenLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenLoading />}>{children}</Suspense>;
}

type Props = {
  /** Tests may start elsewhere than the start-up screen. */
  initialRouteName?: RootRouteName;
  initialParams?: object;
};

/**
 * No screen of the stack shows its header. In a browser the stack still builds
 * a header element for each screen unless it is given one of its own, and that
 * element's module brings a colour library to the sign-in screen: an empty
 * header is given there. (On a phone a header of one's own would change how
 * the stack measures the top of its screens, so phones keep the stack's own.)
 */
const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'slide_from_right',
  ...(Platform.OS === 'web' ? { header: () => null } : {}),
} as const;

/** The root stack: every route of the table, no headers, sliding in from the right. */
export function RootStack({ initialRouteName = 'splashScreen', initialParams }: Props) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={SCREEN_OPTIONS} screenLayout={ScreenLayout}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          {...SCREENS[name]}
          initialParams={name === initialRouteName ? (initialParams as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
