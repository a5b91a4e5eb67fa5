// The app started afresh (a new store, a new render, the phone's stored
// values kept) in the middle of a flow, and login records written by an
// earlier version of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { postRegister } from '../core/api/endpoints';
import { decideStart, readLoginRecord, saveLoginRecord } from '../core/loginRecord';
import { readKey, writeKey } from '../core/storage';
import type { Account, LoginRecord } from '../shared/types';
import { DEMO } from '../server/testing';
import { requestsTo, withReferenceServer } from '../testing/referenceServer';
import { renderApp } from '../testing/renderApp';
import { endScreen, eventually, serverGet, signInAs } from '../testing/session';
import { open } from './navigation';

/**
 * `server` is a function: the tests call it while they run to reach the server's address and the
 * requests it received.
 */
const server = withReferenceServer();
jest.setTimeout(30_000);

/** The phone restarts the app: the screens and the store go, the stored values stay. */
function restart() {
  // The old tree must go before the new one is rendered, as both would share the module-level
  // `navigationRef`. No state is passed to the new render, so whatever the restarted app knows has
  // to come from the stored values.
  screen.unmount();
  return renderApp({ route: 'splashScreen' });
}

describe('a restart in the middle of a flow', () => {
  // A test ends on the restarted home, whose first load may still be under way: the test looks no further.
  afterEach(endScreen);

  // The account is created by calling the endpoint directly, not through the form. Registering
  // alone must leave no login record, so the restart has nothing to resume from.
  it('after sign-up, before the code: the sign-in screen, nothing stored', async () => {
    renderApp({ route: 'SignUpScreen' });
    const phone = '+243899000071';
    await act(async () => {
      const answer = await postRegister({
        mail_or_phone: phone,
        name: 'Neema Kabila',
        password: 'nouveau-2026',
        password_confirmation: 'nouveau-2026',
      });
      expect(answer.ok).toBe(true);
    });
    const view = restart();
    await eventually(() => expect(view.currentRoute()).toBe('SignInScreen'));
    expect(await readKey('userDetails')).toBeNull();
  });

  it('while a withdrawal is being confirmed: the tabs with the same account, and nothing sent', async () => {
    const user = await signInAs(DEMO.user.phone, DEMO.password);
    const accounts = await serverGet<Account[]>(server().origin, user.data.access_token, `/users/${user.user.id}/account`);
    // The state given to `renderApp` below is gone after the restart; this stored copy is what
    // start-up reads the current account from.
    await writeKey('currentAccount', JSON.stringify(accounts[0]));
    renderApp({ route: 'BottomTabsNavogation', state: { currentAcout: accounts[0], profile: { ...user.user, typeUser: 'client' } } });
    act(() => open('RetraitScreen'));
    fireEvent.changeText(screen.getByTestId('retrait-number'), DEMO.distributor.phone);
    fireEvent.changeText(screen.getByTestId('retrait-amount'), '10');
    fireEvent.press(screen.getByTestId('retrait-next'));
    // The flow stops here on purpose: the confirmation is on screen but its send button is not
    // pressed, so the restart falls between the form and the request.
    expect(screen.getByTestId('confirm-send')).toBeTruthy();

    const view = restart();
    await eventually(() => expect(view.routes()).toEqual(['BottomTabsNavogation']));
    expect(view.store.getState().currentAcout).toEqual(accounts[0]);
    expect(await readLoginRecord()).toEqual(user);
    // Neither the interrupted confirmation nor the restarted app may send the withdrawal: a
    // request here would move money nobody confirmed.
    expect(requestsTo(server(), '/api/mises/retrait')).toHaveLength(0);
  });

  it('while the profile is being edited: the same person, the record unchanged and readable', async () => {
    const distributor = await signInAs(DEMO.distributor.phone, DEMO.password);
    renderApp({ route: 'BottomTabsNavigatorForDistributor', state: { profile: { ...distributor.user, typeUser: 'distributeur' } } });
    act(() => open('SettingsScreen'));
    fireEvent.press(screen.getByRole('button', { name: 'Modifier profile' }));
    await eventually(() => expect(screen.getByTestId('profile-name')).toBeTruthy());
    // The new name is typed but not submitted, so it lives only in the form and must vanish with
    // it; the checks below expect the old name in the store and in the stored record.
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Un autre nom');

    const view = restart();
    await eventually(() => expect(view.routes()).toEqual(['BottomTabsNavigatorForDistributor']));
    expect(view.store.getState().profile.name).toBe(DEMO.distributor.name);
    expect(await readLoginRecord()).toEqual(distributor);
    expect(requestsTo(server(), '/api/update-profile')).toHaveLength(0);
  });
});

describe('a login record written by an earlier version', () => {
  // The clock is fixed one hour before the `dateExpired` of `complete`, so that record is still
  // valid and each case below fails, if it does, because of the one thing it changes.
  const now = new Date('2026-06-01T10:00:00.000Z');
  const complete = {
    data: { access_token: 'jeton', token_type: 'Bearer', expires_in: 3600 },
    user: { id: 3, name: 'Kalo Teviri', phone: '+243810000001' },
    roles: ['client'],
    dateExpired: '2026-06-01T11:00:00.000Z',
  };
  const account = JSON.stringify({ id: 9, num_carte: 'kov-CDF-1' });

  // Members set to undefined are dropped by JSON.stringify, so `roles: undefined` tests a record
  // with no `roles` key at all. That differs from an empty list: the missing key leads to the
  // sign-in screen, the empty list to the client tabs.
  it.each<[string, unknown, string]>([
    [
      'extra members everywhere',
      { ...complete, version: 1, data: { ...complete.data, refresh_token: 'r' }, user: { ...complete.user, email: 'a@b.c' } },
      'BottomTabsNavogation',
    ],
    ['no dateExpired', { ...complete, dateExpired: undefined }, 'SignInScreen'],
    ['a dateExpired that is no date', { ...complete, dateExpired: 'demain' }, 'SignInScreen'],
    ['no roles', { ...complete, roles: undefined }, 'SignInScreen'],
    ['an empty list of roles', { ...complete, roles: [] }, 'BottomTabsNavogation'],
    ['a distributor role', { ...complete, roles: ['distributeur'] }, 'BottomTabsNavigatorForDistributor'],
    ['no user', { ...complete, user: undefined }, 'SignInScreen'],
    ['no data', { ...complete, data: undefined }, 'SignInScreen'],
    ['a token that is a number', { ...complete, data: { ...complete.data, access_token: 12 } }, 'SignInScreen'],
    ['a list instead of a record', [complete], 'SignInScreen'],
    ['a text that is not JSON', '{"data":', 'SignInScreen'],
  ])('%s: %s', (_case, record, next) => {
    // A case given as text is passed on untouched, since stringifying '{"data":' would turn it
    // into valid JSON and the parse failure would not be tested.
    const text = typeof record === 'string' ? record : JSON.stringify(record);
    expect(decideStart({ userDetails: text, currentAccount: account, profileImage: null }, now).next).toBe(next);
  });

  // These cases go through the whole start-up rather than `decideStart` alone. The year 2999 keeps
  // the first record from being turned away as expired, which leaves its missing roles as the
  // reason.
  it.each<[string, unknown]>([
    ['an old record without roles', { data: { access_token: 'x' }, user: { id: 1 }, dateExpired: '2999-01-01T00:00:00.000Z' }],
    ['a record of unexpected members', { token: 'x', who: 'moi' }],
  ])('start-up with %s opens the sign-in screen without a crash', async (_case, record) => {
    // Written with `writeKey` rather than `saveLoginRecord`, whose parameter is typed as a login
    // record, so that any shape can be stored.
    await writeKey('userDetails', JSON.stringify(record));
    const view = renderApp({ route: 'splashScreen' });
    await eventually(() => expect(view.currentRoute()).toBe('SignInScreen'));
  });

  it('a record with extra members is read as it is and the person goes on working', async () => {
    const user: LoginRecord = await signInAs(DEMO.user.phone, DEMO.password);
    // The cast lets `version` and `extra` past the type; the token and user are those of a real
    // sign-in, so the server can still answer this record.
    await saveLoginRecord({ ...user, version: 2, extra: { any: true } } as LoginRecord);
    await writeKey('currentAccount', account);
    const view = renderApp({ route: 'splashScreen' });
    await eventually(() => expect(view.routes()).toEqual(['BottomTabsNavogation']));
    // The list of accounts is not among the values start-up reads from storage, so reaching the
    // tabs is not enough: the list has to be filled after the restart. A list not yet set counts
    // as empty while waiting.
    await eventually(() => expect((view.store.getState().accountForUser ?? []).length).toBeGreaterThan(0));
  });
});
