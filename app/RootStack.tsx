import { Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SignInScreen } from '../screens/auth/SignInScreen';
import { SplashScreen } from '../screens/startup/SplashScreen';
import { usePalette } from '../ui/theme';
import { laterScreen } from './RootStack.loadArea';
import { createRootNavigator } from './RootStack.navigator';
import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from './routes';
import { SCREEN_AREAS, type FirstRoute, type LaterRoute } from './RootStack.areas';

const Stack = createRootNavigator<RootStackParamList>();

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

/** The root stack: every route of the table, no headers, sliding in from the right. */
export function RootStack({ initialRouteName = 'splashScreen', initialParams }: Props) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      screenLayout={ScreenLayout}
    >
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
