/*
 * Runs the account list inside the whole app against a reference server, and checks the screen,
 * the store, the storage and the requests the server recorded. Every test signs in before it
 * renders, since the list belongs to the signed-in person. Tests that depend on the 1000 ms wait
 * put a fake clock in place before rendering and move it by hand, then poll with until for
 * whatever comes from the server. The last group replaces the native dialog and back button with
 * spies, so that their handlers can be called directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, BackHandler, RefreshControl, type AlertButton } from 'react-native';

import { navigationRef, open } from '../../app/navigation';
import { postUserAccount } from '../../core/api/endpoints';
import { setLogSink } from '../../core/log';
import { readKey, writeKey } from '../../core/storage';
import type { Account, LoginRecord } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { entrances, fakeClock, pass, serverGet, signInAs, until } from '../../testing/session';

const server = withReferenceServer();

// The clock, the spies and the log sink outlive a single test, so they are put back here;
// otherwise a faked clock or a stubbed dialog would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setLogSink(null);
});

/**
 * The server's record also holds requests made before the screen was shown, so a test that counts
 * with this either empties the record first or notes the count to compare with.
 */
function accountRequests(record: LoginRecord) {
  return server().requests.filter((request) => request.method === 'GET' && request.url === `/api/users/${record.user.id}/account`);
}

/**
 * Asks the server directly with the person's token, so the expected values do not come from the
 * store that the screen itself reads.
 */
function serverAccounts(record: LoginRecord): Promise<Account[]> {
  return serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
}

/**
 * Looked up by component type because the tests read its refreshing prop and start a pull by
 * calling its onRefresh.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

/**
 * The screen gives each row its card number as accessibility label, so this returns the card
 * numbers in display order. With no rows it returns an empty array instead of throwing, which lets
 * until poll it.
 */
function shownCards(): string[] {
  return screen.queryAllByTestId(/^account-row-/).map((row) => row.props.accessibilityLabel as string);
}

describe('account selection: the list', () => {
  it('shows the spinner and "Chargement..." until the list arrives, then one row per account in order', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const expected = (await serverAccounts(record)).map((account) => account.num_carte);
    // Empties the record in place, dropping the requests made so far, so that the counts below
    // start from zero.
    server().requests.length = 0;
    // Comes after the sign-in and before the render, so the screen's own wait starts on the faked
    // clock.
    fakeClock();
    renderApp({ route: 'SelectAccountScreen' });
    expect(screen.getByText('Choisir votre compte')).toBeTruthy();
    expect(screen.getByText('Tirer vers le bas pour rafraishir la liste')).toBeTruthy();
    expect(screen.getByTestId('accounts-loading')).toBeTruthy();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(true);

    // Nothing is asked for before the 1000 ms wait ends.
    await pass(999);
    expect(accountRequests(record)).toHaveLength(0);
    expect(refreshControl().props.refreshing).toBe(true);
    // Completes the 1000 ms. The pull spinner stops with the wait itself, before the rows have to
    // be there.
    await pass(1);
    expect(refreshControl().props.refreshing).toBe(false);
    await until(() => shownCards().length > 0, 'the rows');
    expect(shownCards()).toEqual(expected);
    // With a single account, neither the order of the rows nor the growing delay would be put to
    // the test.
    expect(expected.length).toBeGreaterThanOrEqual(2);
    // Each row starts 100 ms after the one above it: row 0 at 0 ms, row 1 at 100 ms, row 2 at 200
    // ms.
    expect(entrances()).toEqual(expected.map((_, index) => ({ animation: 'bounceInRight', duration: 1000, delay: index * 100 })));
    expect(screen.queryByText('Chargement...')).toBeNull();
    // The first display counts as one refresh, so it must not send an ordinary load as well.
    expect(accountRequests(record)).toHaveLength(1);
  });

  it('tells a person without accounts so, and still offers creation and quitting', async () => {
    await signInAs(DEMO.userWithoutAccount.phone, DEMO.password);
    fakeClock();
    const view = renderApp({ route: 'SelectAccountScreen' });
    await pass(1000);
    await until(() => screen.queryByTestId('accounts-empty') !== null, 'the empty state');
    expect(screen.getByText("Vous n'avez pas encore de compte")).toBeTruthy();
    // An empty array means loaded with no accounts, while null means not loaded yet; the screen
    // picks the notice or the spinner by that difference.
    expect(view.store.getState().accountForUser).toEqual([]);
    expect(screen.getByRole('button', { name: 'Créer des comptes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quitté' })).toBeTruthy();
  });

  it('keeps the spinner after a failed first load, until a pull succeeds', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line.text));
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    // Only the token changes and the user stays, so the load goes to the same address and is
    // refused there. The real record is written back further down, which lets the pull succeed
    // without a new sign-in.
    await writeKey('userDetails', JSON.stringify({ ...record, data: { ...record.data, access_token: 'révoqué' } }));
    fakeClock();
    const view = renderApp({ route: 'SelectAccountScreen' });
    await pass(1000);
    await until(() => logged.includes('Chargement des comptes impossible'), 'the refusal');
    // A failed load must leave null here. An empty array would tell the person that they have no
    // account, when in fact the list is unknown.
    expect(view.store.getState().accountForUser).toBeNull();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(screen.queryByText("Vous n'avez pas encore de compte")).toBeNull();

    await writeKey('userDetails', JSON.stringify(record));
    // Wrapped in act so that the state change of the pull is applied before the clock moves on. A
    // pull waits another 1000 ms, like the first display.
    await act(async () => refreshControl().props.onRefresh());
    await pass(1000);
    const served = await serverAccounts(record);
    await until(() => shownCards().length === served.length, 'the rows after the pull');
    expect(screen.queryByText('Chargement...')).toBeNull();
  });

  it('keeps the rows during the wait of a pull, renews them, then shows what the server lists', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const count = (await serverAccounts(record)).length;
    fakeClock();
    const view = renderApp({ route: 'SelectAccountScreen' });
    await pass(1000);
    await until(() => shownCards().length === count, 'the first rows');
    // Kept to compare by identity later: the same instance means the row stayed mounted, another
    // one means that it was mounted anew.
    const firstRow = screen.getAllByTestId(/^account-row-/)[0];

    // A card opened elsewhere in the meantime.
    const opened = await postUserAccount({ devise_id: 2, regime_id: 2 });
    expect(opened.ok).toBe(true);
    // Noted after the opening, so that the check at 999 ms sees only what the pull itself has
    // sent.
    const before = accountRequests(record).length;

    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await pass(999);
    expect(shownCards()).toHaveLength(count);
    expect(screen.getAllByTestId(/^account-row-/)[0]).toBe(firstRow);
    expect(accountRequests(record)).toHaveLength(before);
    // At 1000 ms the generation in the row keys changes, so React drops the old rows and mounts
    // new ones. The longer list comes only with the server's answer.
    await pass(1);
    // New rows, so their entrance plays again.
    expect(screen.getAllByTestId(/^account-row-/)[0]).not.toBe(firstRow);
    await until(() => shownCards().length === count + 1, 'the new card');
    expect(shownCards()).toEqual((await serverAccounts(record)).map((account) => account.num_carte));
    expect(view.store.getState().accountForUser).toHaveLength(count + 1);
  });
});

describe('account selection: choosing, creating, quitting', () => {
  it('persists the tapped account under currentAccount and replaces the screen with the user tabs', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const accounts = await serverAccounts(record);
    fakeClock();
    const view = renderApp({ route: 'SelectAccountScreen' });
    await pass(1000);
    await until(() => shownCards().length === accounts.length, 'the rows');
    // The second account is tapped, so a screen that simply took the first one would fail.
    fireEvent.press(screen.getByRole('button', { name: accounts[1].num_carte }));
    // Read straight after the press, with no waiting: the choice is in the store before the tabs
    // need it.
    expect(view.store.getState().currentAcout).toEqual(accounts[1]);
    await until(() => view.routes()[0] === 'BottomTabsNavogation', 'the user tabs');
    // A single route is left, so going back from the tabs cannot return to the list.
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
    // The fake clock is no longer needed once the tabs are shown, and the storage is then polled
    // in real time.
    jest.useRealTimers();
    await until(async () => (await readKey('currentAccount')) !== null, 'the stored account');
    expect(JSON.parse((await readKey('currentAccount')) as string)).toEqual(accounts[1]);
  });

  it('"Créer des comptes" replaces the screen with the regime catalogue', async () => {
    await signInAs(DEMO.user.phone, DEMO.password);
    const view = renderApp({ route: 'SelectAccountScreen' });
    // Pressed right after the render, while the list is still loading: creating an account does
    // not depend on the list.
    fireEvent.press(screen.getByRole('button', { name: 'Créer des comptes' }));
    expect(view.routes()).toEqual(['CreateAccountsScreen']);
  });

  it('"Quitté" signs out: the token is revoked, storage emptied, sign-in in place of the list', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    // Stored beforehand so that its removal can be seen; without it the last check would hold even
    // if signing out left this key alone.
    await writeKey('currentAccount', JSON.stringify({ id: 1 }));
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const view = renderApp({ route: 'SelectAccountScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'Quitté' }));
    await until(() => view.routes()[0] === 'SignInScreen', 'the sign-in screen');
    expect(view.routes()).toEqual(['SignInScreen']);
    const logout = server().requests.find((request) => request.url === '/api/logout');
    expect(logout?.body).toEqual({ token_id: record.data.access_token });
    // Polled because the sign-in screen can appear before the storage has been emptied.
    await until(async () => (await readKey('userDetails')) === null, 'the emptied storage');
    expect(await readKey('currentAccount')).toBeNull();
  });
});

/**
 * Android's back button, which this platform lacks: listeners are called
 * newest first until one handles the press, as the system does.
 */
function backButton(): () => boolean {
  const listeners: (() => boolean | null | undefined)[] = [];
  // The handlers are collected here instead of reaching the platform, so this must be in place
  // before the screen mounts and registers its own.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    listeners.push(handler);
    // splice returns an array, which is truthy even when empty, so the expression ends in
    // undefined as a remove function should.
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) && undefined };
  });
  // Works on a copy, because reverse changes an array in place and would upset the order for the
  // next press. some stops at the first listener that returns true, and gives false when none
  // does.
  return () => [...listeners].reverse().some((listener) => listener() === true);
}

describe('account selection: the back action', () => {
  // Needs Alert.alert to be spied on and called at least once; with no call there is nothing to
  // take apart and it throws.
  function lastDialog(): { title: string; text: string; buttons: AlertButton[] } {
    const calls = (Alert.alert as jest.Mock).mock.calls;
    const [title, text, buttons] = calls[calls.length - 1];
    return { title, text, buttons };
  }

  // The two ways reach the screen by different routes: the button through the BackHandler
  // listeners, the gesture through the navigator trying to remove the screen. Both must end in the
  // same dialog.
  it.each([
    { way: 'the back button, with nothing below the list', below: false },
    { way: 'a back gesture, with a screen below the list', below: true },
  ])('$way asks whether to quit; "rester" stays', async ({ below }) => {
    await signInAs(DEMO.user.phone, DEMO.password);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const pressBack = backButton();
    const view = renderApp({ route: below ? 'RegimeSelectScreen' : 'SelectAccountScreen' });
    if (below) {
      // Opens the list on top of the plan screen, so that goBack has somewhere to go and would
      // remove the list if nothing held it.
      act(() => open('SelectAccountScreen'));
      act(() => navigationRef.goBack());
    } else {
      let handled = false;
      act(() => {
        handled = pressBack();
      });
      // True tells Android that the press was dealt with. Otherwise its default action would
      // follow, which at the bottom of the stack is leaving the app.
      expect(handled).toBe(true);
    }
    const expectedRoutes = below ? ['RegimeSelectScreen', 'SelectAccountScreen'] : ['SelectAccountScreen'];
    expect(view.routes()).toEqual(expectedRoutes);
    // One back action must give one dialog, even though the screen guards two ways back.
    expect(alert).toHaveBeenCalledTimes(1);
    const dialog = lastDialog();
    expect(dialog.title).toBe('Voulez vous quitter ?');
    expect(dialog.text).toBe('Soit vous choisissez un compte ou soit vous en creez un !');
    expect(dialog.buttons.map((button) => [button.text, button.style])).toEqual([
      ['rester', 'cancel'],
      ['Quitter', 'destructive'],
    ]);
    // onPress is optional on a button, so a "rester" without a handler passes too; what counts is
    // that routes, storage and session stay as they were.
    act(() => dialog.buttons[0].onPress?.());
    expect(view.routes()).toEqual(expectedRoutes);
    expect(await readKey('userDetails')).not.toBeNull();
    expect(server().requests.some((request) => request.url === '/api/logout')).toBe(false);
  });

  it('"Quitter" in the dialog signs out as "Quitté" does', async () => {
    await signInAs(DEMO.user.phone, DEMO.password);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const view = renderApp({ route: 'RegimeSelectScreen' });
    act(() => open('SelectAccountScreen'));
    act(() => navigationRef.goBack());
    expect(alert).toHaveBeenCalledTimes(1);
    act(() => lastDialog().buttons[1].onPress?.());
    await until(() => view.routes().includes('SignInScreen'), 'the sign-in screen');
    // Only the list is replaced, so the plan screen stays below. That is why the wait above looks
    // for the sign-in screen anywhere in the stack and not at its bottom.
    expect(view.routes()).toEqual(['RegimeSelectScreen', 'SignInScreen']);
    expect(server().requests.some((request) => request.url === '/api/logout')).toBe(true);
    await until(async () => (await readKey('userDetails')) === null, 'the emptied storage');
  });
});
