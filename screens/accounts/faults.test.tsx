// The account screens' calls (the account list, at start-up and on the
// selection screen; the regime catalogue; the currencies; the opening of an
// account) under every fault of the rig. None of their failures is reported:
// each screen keeps what it showed, or its spinner, and the person may try
// again. An opening whose answer was lost never leaves a second account behind.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { open } from '../../app/navigation';
import type { RegimeParams } from '../../app/routes';
import { saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer } from '../../core/settings';
import { writeKey } from '../../core/storage';
import type { RootState } from '../../core/store/reducers';
import type { Account, LoginRecord, Regime } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { faultMatrix, type MatrixCase } from '../../testing/faultMatrix';
import { startFaultRig, type FaultRig } from '../../testing/faultRig';
import { spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { eventually, serverGet, settle, signInAs, until } from '../../testing/session';
import { regimeParams } from './CreateAccountsScreen';

jest.setTimeout(30_000);

const server = withReferenceServer();
let rig: FaultRig;
let user: LoginRecord;
let newcomer: LoginRecord;
let fixe: RegimeParams;
let card: Account;
let view: ReturnType<typeof renderApp>;

beforeAll(async () => {
  rig = await startFaultRig(server().origin);
  pointAtServer(rig.origin);
  user = await signInAs(DEMO.user.phone, DEMO.password);
  newcomer = await signInAs(DEMO.userWithoutAccount.phone, DEMO.password);
  const regimes = await serverGet<Regime[]>(server().origin, user.data.access_token, '/regimes');
  fixe = regimeParams(regimes.find((regime) => regime.name === 'fixe')!);
  card = (await accountsOf(user))[0];
});

afterAll(() => rig.close());

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});

// Two rows with one key draw one and drop the other: React only warns, so the warning fails the row.
let keyWarnings: string[] = [];
let consoleError: jest.SpyInstance;
beforeEach(() => {
  keyWarnings = [];
  const original = console.error;
  consoleError = jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    const text = parts.map(String).join(' ');
    if (/two children with the same key/.test(text)) keyWarnings.push(text);
    else original(...parts);
  });
});
afterEach(() => {
  consoleError.mockRestore();
  expect(keyWarnings).toEqual([]);
});

// Ten thousand accounts in the store make the toolkit's development checks
// slow, and they say so; the checks still run, only their timing notice goes.
let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  const original = console.warn;
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    if (!/InvariantMiddleware took \d+ms/.test(parts.map(String).join(' '))) original(...parts);
  });
});
afterEach(() => consoleWarn.mockRestore());

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const noAlert = () => expect(alerts).not.toHaveBeenCalled();
const accountRows = () => screen.queryAllByTestId(/^account-row-/);
function accountsOf(record: LoginRecord) {
  return serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
}

type Route = 'SelectAccountScreen' | 'CreateAccountsScreen' | 'SelectRegimeParams';

async function show(route: Route, record: LoginRecord, state: Partial<RootState> = {}) {
  await saveLoginRecord(record);
  view = renderApp({
    route,
    state: { profile: { ...record.user, typeUser: 'client' }, ...state },
    params: route === 'SelectRegimeParams' ? fixe : undefined,
  });
}

/** The form of a "fixe" plan, come to from the person's account list (so the store knows their accounts). */
async function showForm(record: LoginRecord, stake: string) {
  await show('SelectRegimeParams', record, { accountForUser: await accountsOf(record) });
  await eventually(() => expect(shown('devise-2')).toBe(true));
  fireEvent.changeText(screen.getByTestId('params-stake'), stake);
}

const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
const openingRequests = () => server().requests.filter((request) => request.method === 'POST' && request.url === '/api/users/account');

const startUp: MatrixCase = {
  name: 'start-up: GET /users/{id}/account',
  method: 'GET',
  path: /^\/api\/users\/\d+\/account$/,
  async arrange() {
    // A stored login: the start-up screen fetches the accounts and opens the tabs without waiting.
    await saveLoginRecord(user);
    await writeKey('currentAccount', JSON.stringify(card));
    view = renderApp({ route: 'splashScreen' });
  },
  read: () => ({ success: (view.store.getState().accountForUser ?? []).length > 0, failure: null, busy: false }),
  async recover() {
    noAlert();
    // The tabs came whatever the fetch met, on the home tab.
    expect(view.currentRoute()).toBe('HomeScreen');
    expect(view.store.getState().currentAcout).toEqual(card);
    // The selection screen, opened from the tabs, shows the list the start-up left (or its spinner), then the fresh one.
    act(() => open('SelectAccountScreen'));
    const stored = view.store.getState().accountForUser;
    if (stored === null) expect(shown('accounts-loading')).toBe(true);
    const expected = (await accountsOf(user)).map((account) => account.num_carte);
    await eventually(() => expect(accountRows().map((row) => row.props.accessibilityLabel as string)).toEqual(expected));
  },
};

const accountList: MatrixCase = {
  name: 'account selection: GET /users/{id}/account',
  method: 'GET',
  path: /^\/api\/users\/\d+\/account$/,
  async arrange() {
    await show('SelectAccountScreen', user);
  },
  read: () => ({ success: accountRows().length > 0, failure: null, busy: false }),
  kept: () => ['Choisir votre compte', 'Créer des comptes', 'Quitté'],
  async recover() {
    noAlert();
    if (accountRows().length === 0) expect(screen.getByText('Chargement...')).toBeTruthy();
    // A pull after the fault has cleared lists the accounts.
    const expected = (await accountsOf(user)).map((account) => account.num_carte);
    if ((view.store.getState().accountForUser ?? []).length < 10_000) {
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    } else {
      // The test renderer has no layout: a pull over ten thousand rows would render every one.
      screen.unmount();
      await show('SelectAccountScreen', user);
    }
    await eventually(() => expect(accountRows().map((row) => row.props.accessibilityLabel as string)).toEqual(expected));
  },
};

const regimeRows = () => screen.queryAllByTestId(/^regime-row-/);

const catalogue: MatrixCase = {
  name: 'regime catalogue: GET /regimes',
  method: 'GET',
  path: '/api/regimes',
  async arrange() {
    await show('CreateAccountsScreen', newcomer);
  },
  read: () => ({ success: regimeRows().length > 0, failure: null, busy: false }),
  kept: () => ['Choisir votre regime'],
  async recover() {
    noAlert();
    // No retry: the spinner stays (or what the answer held is listed) until the person leaves.
    if (regimeRows().length === 0) expect(shown('regimes-loading') || shown('regimes-empty')).toBe(true);
    screen.unmount();
    await show('CreateAccountsScreen', newcomer);
    await eventually(() => expect(regimeRows()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'fixe' }));
    await eventually(() => expect(screen.getByText('Regime fixe')).toBeTruthy());
  },
};

const currencies: MatrixCase = {
  name: 'account opening: GET /devises',
  method: 'GET',
  path: '/api/devises',
  async arrange() {
    await show('SelectRegimeParams', newcomer, { accountForUser: await accountsOf(newcomer) });
  },
  read: () => ({ success: shown('devise-2'), failure: null, busy: false }),
  kept: () => ['Regime fixe', 'Votre mise'],
  async recover() {
    noAlert();
    // The spinner stays, or the currencies the answer held are offered.
    if (screen.queryAllByTestId(/^devise-/).length === 0) expect(shown('params-devises-loading')).toBe(true);
    // " Créer" still opens the account, in the currency chosen from the start.
    const before = await accountsOf(newcomer);
    fireEvent.changeText(screen.getByTestId('params-stake'), '300');
    pressCreate();
    await eventually(() => expect(view.currentRoute()).toBe('SelectAccountScreen'));
    const opened = (await accountsOf(newcomer)).filter((account) => !before.some((known) => known.id === account.id));
    expect(opened.map((account) => account.devise.id)).toEqual([1]);
  },
};

let accountsBefore = 0;

const opening: MatrixCase = {
  name: 'account opening: POST /users/account',
  method: 'POST',
  path: '/api/users/account',
  async arrange() {
    accountsBefore = (await accountsOf(newcomer)).length;
    await showForm(newcomer, '500');
  },
  trigger: pressCreate,
  read: () => ({ success: view.currentRoute() === 'SelectAccountScreen', failure: null, busy: false }),
  kept: () => ['500'],
  async recover() {
    noAlert();
    const opened = (await accountsOf(newcomer)).length - accountsBefore;
    if (view.currentRoute() === 'SelectAccountScreen') {
      expect(opened).toBe(1);
      return;
    }
    // Still on the form: no account was opened, and the next tap opens exactly one.
    expect(opened).toBe(0);
    expect(screen.getByTestId('params-stake').props.value).toBe('500');
    pressCreate();
    await eventually(() => expect(view.currentRoute()).toBe('SelectAccountScreen'));
    expect((await accountsOf(newcomer)).length - accountsBefore).toBe(1);
  },
};

faultMatrix('account screens', () => rig, [startUp, accountList, catalogue, currencies, opening]);

describe('an opening whose answer is lost', () => {
  beforeEach(() => {
    rig.hits.length = 0;
  });
  afterEach(async () => {
    rig.clear();
    await rig.idle();
  });

  // The opening's answer is lost and the list cannot be had either: the result stays unknown until the next tap.
  it.each([
    { name: 'the same form again: the screen finds the account and sends no second opening', change: null, devises: [1] },
    { name: 'another currency chosen: that opening is sent as well', change: 'CDF', devises: [1, 2] },
  ])('and whose list cannot be had either; the next tap, $name', async ({ change, devises }) => {
    const before = await accountsOf(newcomer);
    await showForm(newcomer, '700');
    rig.add({ method: 'POST', path: '/api/users/account', fault: 'dropped', times: 1 });
    rig.add({ method: 'GET', path: /^\/api\/users\/\d+\/account$/, fault: '500-html' });
    server().requests.length = 0;
    pressCreate();
    // The reload beside the opening, and the look at the list after the lost answer.
    await until(() => rig.hits.filter((hit) => hit.method === 'GET').length === 2, 'the look at the list');
    await act(() => rig.idle());
    await settle(5);
    expect(view.currentRoute()).toBe('SelectRegimeParams');
    expect(await accountsOf(newcomer)).toHaveLength(before.length + 1);

    rig.clear();
    if (change) fireEvent.press(screen.getByRole('button', { name: change }));
    pressCreate();
    await eventually(() => expect(view.currentRoute()).toBe('SelectAccountScreen'));
    expect(openingRequests()).toHaveLength(devises.length);
    const opened = (await accountsOf(newcomer)).filter((account) => !before.some((known) => known.id === account.id));
    expect(opened.map((account) => account.devise.id).sort()).toEqual(devises);
  });

  it('opens nothing more when "Créer" is tapped again while the opening is under way', async () => {
    const before = (await accountsOf(newcomer)).length;
    await showForm(newcomer, '800');
    rig.add({ method: 'POST', path: '/api/users/account', fault: 'slow', delayMs: 300 });
    server().requests.length = 0;
    pressCreate();
    await until(() => rig.hits.length === 1, 'the opening');
    pressCreate();
    pressCreate();
    await eventually(() => expect(view.currentRoute()).toBe('SelectAccountScreen'));
    await act(() => rig.idle());
    expect(openingRequests()).toHaveLength(1);
    expect((await accountsOf(newcomer)).length).toBe(before + 1);
  });

  it('without the list known, stays on the form as after any failure', async () => {
    // Come to straight, the store holds no list: an opened account cannot be told from an old one.
    const before = (await accountsOf(newcomer)).length;
    await show('SelectRegimeParams', newcomer);
    await eventually(() => expect(shown('devise-2')).toBe(true));
    rig.add({ method: 'POST', path: '/api/users/account', fault: 'dropped', times: 1 });
    pressCreate();
    await until(() => rig.hits.length === 1, 'the opening');
    await act(() => rig.idle());
    await settle(10);
    expect(view.currentRoute()).toBe('SelectRegimeParams');
    expect((await accountsOf(newcomer)).length).toBe(before + 1);
  });
});
