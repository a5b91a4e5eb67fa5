// The three moves every screen makes, by route name: open, replace, back.
import { CommonActions, createNavigationContainerRef, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import {
  isTabRoute,
  TAB_NAVIGATORS,
  type RootRouteName,
  type RootStackParamList,
  type RouteName,
  type TabNavigatorName,
  type TabRouteName,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyParams = object | string | undefined;

/** A text parameter travels as `{ param }`; records travel as they are. */
function wrap(params: AnyParams): object | undefined {
  return typeof params === 'string' ? { param: params } : params;
}

/** The route's parameter as it was passed: a text, a record, or undefined. */
export function unwrapParam<T = unknown>(params: unknown): T | undefined {
  if (params && typeof params === 'object' && Object.keys(params).length === 1 && 'param' in params) {
    return (params as { param: T }).param;
  }
  return params as T | undefined;
}

/** The current screen's route parameter, as it was passed to open or replace. */
export function useRouteParam<T = unknown>(): T | undefined {
  return unwrapParam<T>(useRoute().params);
}

/** The lowest tab navigator route of the root stack, searched from the top, that holds `tab`. */
function tabNavigatorHolding(tab: TabRouteName): TabNavigatorName | null {
  const state = navigationRef.getRootState();
  if (!state) return null;
  for (let index = state.routes.length - 1; index >= 0; index -= 1) {
    const name = state.routes[index].name as string;
    const tabs = (TAB_NAVIGATORS as Record<string, readonly string[]>)[name];
    if (tabs?.includes(tab)) return name as TabNavigatorName;
  }
  return null;
}

/**
 * Returns to `name` if it is in the stack, otherwise pushes it. A tab route's
 * name returns to the tab navigator that holds it and shows that tab; when no
 * such navigator is in the stack, nothing happens.
 */
export function open(name: RouteName, params?: AnyParams): void {
  if (!navigationRef.isReady()) return;
  if (isTabRoute(name)) {
    const holder = tabNavigatorHolding(name);
    if (holder === null) return;
    navigationRef.dispatch(CommonActions.navigate(holder, { screen: name }, { pop: true }));
    return;
  }
  navigationRef.dispatch(CommonActions.navigate(name, wrap(params), { pop: true }));
}

/**
 * Takes the current route of the root stack off and puts `name` in its place;
 * from a tab screen, the tab navigator's own route is the one replaced.
 */
export function replace(name: RootRouteName, params?: AnyParams): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  navigationRef.dispatch({ ...StackActions.replace(name, wrap(params)), target: root?.key });
}

/** Names of the root stack's routes, bottom first (used by tests and diagnostics). */
export function rootRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The operations for a screen; `back` goes back from that screen. */
export function useNav() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      open,
      replace,
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
