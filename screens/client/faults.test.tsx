// The client area's loads (the wallet, the home's balance, the stakes) under
// every fault of the rig. None is reported: each keeps what it showed, or
// its spinner, until a later load succeeds.
import { fireEvent, screen } from '@testing-library/react-native';

import { saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer } from '../../core/settings';
import { writeKey } from '../../core/storage';
import type { Account, LoginRecord } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { faultMatrix, type MatrixCase } from '../../testing/faultMatrix';
import { startFaultRig, type FaultRig } from '../../testing/faultRig';
import { spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { eventually, serverGet, signInAs } from '../../testing/session';
import { cardAndPlan } from './HomeScreen';

jest.setTimeout(30_000);

const server = withReferenceServer();
let rig: FaultRig;
let user: LoginRecord;
let accounts: Account[];
let card: Account;

beforeAll(async () => {
  rig = await startFaultRig(server().origin);
  pointAtServer(rig.origin);
  user = await signInAs(DEMO.user.phone, DEMO.password);
  accounts = await serverGet<Account[]>(server().origin, user.data.access_token, `/users/${user.user.id}/account`);
  card = accounts.find((account) => account.devise.name === 'CDF')!;
});

afterAll(() => rig.close());

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const noAlert = () => expect(alerts).not.toHaveBeenCalled();

async function showTabs(current: Account | null = card) {
  await saveLoginRecord(user);
  if (current) await writeKey('currentAccount', JSON.stringify(current));
  renderApp({
    route: 'BottomTabsNavogation',
    state: { profile: { ...user.user, typeUser: 'client' }, ...(current ? { currentAcout: current } : {}) },
  });
}

const walletCards = () => screen.queryAllByTestId(/^wallet-card-/);

const wallet: MatrixCase = {
  name: 'wallet: GET /users/{id}/account',
  method: 'GET',
  path: /^\/api\/users\/\d+\/account$/,
  async arrange() {
    await showTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Porte monnaie' }));
  },
  read: () => ({ success: walletCards().length > 0, failure: null, busy: false }),
  kept: () => ['Portée monnaie'],
  async recover() {
    noAlert();
    // Without cards the spinner is still there.
    if (walletCards().length === 0) expect(shown('wallet-loading')).toBe(true);
    // A fresh display loads the cards. (A pull is not used here: after ten
    // thousand cards the test renderer, which has no layout, renders every one.)
    screen.unmount();
    await showTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Porte monnaie' }));
    await eventually(() => expect(walletCards()).toHaveLength(accounts.length));
  },
};

const balanceText = () => screen.queryByTestId('home-balance')?.props.children as string | undefined;

const balance: MatrixCase = {
  name: 'client home: GET /accounts/{id}',
  method: 'GET',
  path: /^\/api\/accounts\/\d+$/,
  // One record, never read as a list.
  skip: ['data-10000-items'],
  async arrange() {
    // The stored balance is old: only the server's figure counts as loaded.
    await showTabs({ ...card, solde: -1 });
    fireEvent.press(screen.getByTestId('home-details'));
  },
  read: () => ({ success: /^\d+ CDF$/.test(balanceText() ?? ''), failure: null, busy: false }),
  kept: () => [DEMO.user.name, cardAndPlan(card)],
  async recover() {
    noAlert();
    expect(balanceText()).toMatch(/^(\d+)? CDF$/);
    // The next tap hides the details, the one after shows them with a fresh figure.
    fireEvent.press(screen.getByTestId('home-details'));
    fireEvent.press(screen.getByTestId('home-details'));
    await eventually(() => expect(balanceText()).toBe(`${card.solde} CDF`));
  },
};

const stakeCards = () => screen.queryAllByTestId(/^stake-card-/);

const stakes: MatrixCase = {
  name: 'stakes: GET /mises/account/{id}',
  method: 'GET',
  path: /^\/api\/mises\/account\/\d+$/,
  async arrange() {
    await showTabs();
    fireEvent.press(screen.getByRole('button', { name: 'Voir carte' }));
  },
  read: () => ({ success: stakeCards().length > 0 || shown('stakes-empty'), failure: null, busy: false }),
  async recover() {
    noAlert();
    if (stakeCards().length === 0 && !shown('stakes-empty')) expect(shown('stakes-loading')).toBe(true);
    // A fresh display loads the stakes.
    screen.unmount();
    await showTabs();
    fireEvent.press(screen.getByRole('button', { name: 'Voir carte' }));
    await eventually(() => expect(stakeCards().length > 0 || shown('stakes-empty')).toBe(true));
  },
};

faultMatrix('client area', () => rig, [wallet, balance, stakes]);
