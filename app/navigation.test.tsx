/*
 * Drives `open` and `replace` against a rendered app and checks which routes the root stack then
 * holds. Both functions act through the one module-level `navigationRef` and do nothing until it
 * is ready, so every test renders an app first, and the route it renders is the bottom of the
 * stack it goes on to expect. Each move runs in an awaited `act`, so that the navigators have
 * taken it in before the assertions read their state.
 */
import { act } from '@testing-library/react-native';

import { renderApp } from '../testing/renderApp';
import { navigationRef, open, replace, unwrapParam } from './navigation';

/**
 * Gives undefined while the navigator is not in the stack or has no nested state yet; a nested
 * state without an index counts as showing its first tab.
 */
function tabOf(navigatorName: string): string | undefined {
  const root = navigationRef.getRootState();
  const route = root?.routes.find((r) => r.name === navigatorName);
  const nested = route?.state as { index?: number; routes: { name: string }[] } | undefined;
  return nested ? nested.routes[nested.index ?? 0].name : undefined;
}

describe('navigation', () => {
  it('pushes a route that is not in the stack and returns to one that is', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    await act(async () => open('SignUpScreen'));
    await act(async () => open('ConfirmOPT'));
    expect(view.routes()).toEqual(['SignInScreen', 'SignUpScreen', 'ConfirmOPT']);
    // `open` navigates with `pop`, so the two routes above the existing SignInScreen are dropped
    // rather than a second one pushed.
    await act(async () => open('SignInScreen'));
    expect(view.routes()).toEqual(['SignInScreen']);
  });

  it('replaces the current route so going back cannot return to it', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    await act(async () => open('ForgotPassword'));
    await act(async () => replace('ChangePassword', 'jeton'));
    expect(view.routes()).toEqual(['SignInScreen', 'ChangePassword']);
    expect(unwrapParam(navigationRef.getCurrentRoute()?.params)).toBe('jeton');
    // The system back action: the new password screen has no back arrow of its own.
    await act(async () => navigationRef.goBack());
    expect(view.routes()).toEqual(['SignInScreen']);
  });

  it('a tab route name returns to the tab navigator below and shows that tab', async () => {
    const view = renderApp({ route: 'BottomTabsNavogation' });
    await act(async () => open('RetraitScreen', '0830405060'));
    await act(async () => open('MiseSeenSreen'));
    expect(view.routes()).toEqual(['BottomTabsNavogation', 'RetraitScreen', 'MiseSeenSreen']);
    // Both tab navigators list MessagesScreen: the search from the top passes MiseSeenSreen and
    // RetraitScreen, which hold no tabs, and stops at BottomTabsNavogation.
    await act(async () => open('MessagesScreen'));
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
    expect(tabOf('BottomTabsNavogation')).toBe('MessagesScreen');
    await act(async () => open('HomeScreen'));
    expect(tabOf('BottomTabsNavogation')).toBe('HomeScreen');
  });

  it('a tab route name does nothing when no navigator holding it is in the stack', async () => {
    const view = renderApp({ route: 'BottomTabsNavigatorForDistributor' });
    await act(async () => open('DepotScreen'));
    // Only the client tabs hold HomeScreen, so the search finds no holder, nothing is dispatched
    // and DepotScreen stays on top.
    await act(async () => open('HomeScreen'));
    expect(view.routes()).toEqual(['BottomTabsNavigatorForDistributor', 'DepotScreen']);
    await act(async () => open('HomeScreenForDistributor'));
    expect(view.routes()).toEqual(['BottomTabsNavigatorForDistributor']);
  });

  it('a replace from a tab screen replaces the tab navigator itself', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    await act(async () => open('BottomTabsNavogation'));
    await act(async () => open('SettingsScreen'));
    expect(view.routes()).toEqual(['SignInScreen', 'BottomTabsNavogation']);
    await act(async () => replace('SignInScreen'));
    // Unlike `open`, `replace` does not look for a route of the same name lower down, so
    // SignInScreen is there twice.
    expect(view.routes()).toEqual(['SignInScreen', 'SignInScreen']);
  });

  it('carries records and texts as they were passed', async () => {
    renderApp({ route: 'SignInScreen' });
    // With two keys the record is returned whole; one whose single key was `param` would be
    // unwrapped to its inner value.
    const record = { qrScaned: '0830405060', numeroCart: '1000200030' };
    await act(async () => open('DepotScreen', record));
    expect(unwrapParam(navigationRef.getCurrentRoute()?.params)).toEqual(record);
    await act(async () => open('ConfirmOPT', 'ForgotPassword'));
    expect(unwrapParam(navigationRef.getCurrentRoute()?.params)).toBe('ForgotPassword');
  });
});
