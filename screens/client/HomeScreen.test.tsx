/*
 * Runs the whole app against a reference server and checks the client home, its tiles and the tab
 * bar. A test signs in with demoUser, seeds the store through showHome, then presses elements by
 * label or testID and waits with until. The server's list of requests is the shared state:
 * demoUser empties it, so it must run before showHome for the counts to hold. Expected figures
 * come from the server's own accounts and the demo constants, and cardAndPlan is imported to build
 * the expected card line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { icons } from '../../assets/images';
import { writeKey } from '../../core/storage';
import type { Account, LoginRecord } from '../../shared/types';
import { DEMO, DEMO_BALANCES } from '../../server/testing';
import { collectLog, exact, requestsTo, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen, serverGet, settle, signInAs, until } from '../../testing/session';
import { cardAndPlan } from './HomeScreen';

/**
 * This is a function, called at each use, so a test asks for the server when it needs it and keeps
 * no reference between tests.
 */
const server = withReferenceServer();

// The afterEach inside a describe block runs before this one, so the screen is ended while a
// test's clock and spies still stand. Only then do real timers and real functions come back for
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The sign-in gives the token, and the token reads the accounts straight from the server, outside
 * the app. The tests then compare the screen with what the server holds.
 */
async function demoUser(): Promise<{ record: LoginRecord; accounts: Account[] }> {
  const record = await signInAs(DEMO.user.phone, DEMO.password);
  const accounts = await serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
  // Emptied in place, so that later counts start from the moment the app is drawn.
  server().requests.length = 0;
  return { record, accounts };
}

/**
 * Only the id is needed. The path is the one the home uses for the balance; the method is not
 * looked at here, which is why a test below checks it separately.
 */
function balanceRequests(account: Pick<Account, 'id'>) {
  return requestsTo(server(), `/api/accounts/${account.id}`);
}

/**
 * An empty object gives the state without a current account; the cast only satisfies the store's
 * type. The name is read from the seeded profile, so it is on screen without a request.
 */
function showHome(account: Partial<Account>, name: string = DEMO.user.name) {
  return renderApp({
    route: 'BottomTabsNavogation',
    state: { currentAcout: account as Account, profile: { id: 1, name, phone: DEMO.user.phone } },
  });
}

/**
 * Searched again at each call, because a press redraws the button and changes its content.
 */
const details = () => screen.getByTestId('home-details');

describe('client home: the details line', () => {
  // A test ends while the tabs run their clean-up timer, or a screen opened starts its own work
  // (a load, the camera permission): the test looks no further.
  afterEach(endScreen);

  // The closing tap asks the server too, so the total is 1 on first display, 2 after opening and 3
  // after closing.
  it('starts hidden, shows the fresh balance and the card on a tap, hides on the next; one request per tap', async () => {
    const { accounts } = await demoUser();
    const cdf = accounts.find((account) => account.devise.name === 'CDF') as Account;
    // The stored record is old: the home must show the server's figure.
    showHome({ ...cdf, solde: 1 });
    expect(screen.getByText(DEMO.user.name)).toBeTruthy();
    expect(screen.getByText('Afficher le solde et numéro de carte')).toBeTruthy();
    await until(() => balanceRequests(cdf).length === 1, 'the first balance request');

    fireEvent.press(details());
    // The line unfolds at once, before the second answer has come.
    expect(screen.queryByText('Afficher le solde et numéro de carte')).toBeNull();
    await until(() => screen.queryByText(`${DEMO_BALANCES.userCdf} CDF`) !== null, 'the fresh balance');
    // The plan is fixe with a stake of 5000, and the stake follows the bracket without a space.
    expect(screen.getByText(`${cdf.num_carte} (fixe)5000`)).toBeTruthy();
    await until(() => balanceRequests(cdf).length === 2, 'the second balance request');

    fireEvent.press(details());
    expect(screen.getByText('Afficher le solde et numéro de carte')).toBeTruthy();
    await until(() => balanceRequests(cdf).length === 3, 'the third balance request');
    // The third request has already been seen, so this pause gives a fourth one time to show
    // itself before the count.
    await settle();
    expect(balanceRequests(cdf)).toHaveLength(3);
    expect(balanceRequests(cdf).every((request) => request.method === 'GET')).toBe(true);
  });

  // The last row also carries a stake of 500, yet its ending has none: the stake is written for
  // the plan named exactly "fixe".
  it.each([
    { plan: 'fixe with a stake of 500', regime: 'fixe', option: { mise: '500' }, ending: ' (fixe)500' },
    { plan: 'pourcentage', regime: 'pourcentage', option: null, ending: ' (%)' },
    { plan: 'déterminé', regime: 'déterminé', option: { duree: 6, pourcentage: 3 }, ending: ' (déter)' },
    { plan: 'any other name, unchanged', regime: 'épargne', option: { mise: '500' }, ending: ' (épargne)' },
  ])('the card number and the short form of $plan', async ({ regime, option, ending }) => {
    const { accounts } = await demoUser();
    // Only the copy put in the store gets the new plan. That is enough, because the home takes the
    // plan from the store and only the balance from the server.
    const account = { ...accounts[0], regime: { ...accounts[0].regime, name: regime }, regime_option: option };
    expect(cardAndPlan(account)).toBe(`${account.num_carte}${ending}`);
    showHome(account);
    fireEvent.press(details());
    expect(screen.getByTestId('home-card')).toHaveTextContent(`${account.num_carte}${ending}`, exact);
  });

  it('shows only the currency before the first answer, and keeps the last balance when a request fails', async () => {
    const log = collectLog();
    const { record, accounts } = await demoUser();
    const usd = accounts.find((account) => account.devise.name === 'USD') as Account;
    showHome(usd);
    fireEvent.press(details());
    // With no answer yet the figure is an empty string, which leaves the space and the currency.
    expect(screen.getByTestId('home-balance')).toHaveTextContent(' USD', exact);
    await until(() => screen.queryByText(`${DEMO_BALANCES.userUsd} USD`) !== null, 'the balance');

    // The app reads its token from storage, so the requests that follow are refused. The record
    // kept by the test still has the valid one.
    await writeKey('userDetails', JSON.stringify({ ...record, data: { ...record.data, access_token: 'révoqué' } }));
    // The first tap folds the details and the second unfolds them. Each sends a request, hence two
    // logged refusals, and the balance is on screen again for the check.
    fireEvent.press(details());
    fireEvent.press(details());
    await until(() => log.filter((line) => line.text === 'Chargement du solde impossible').length === 2, 'both refusals');
    expect(screen.getByTestId('home-balance')).toHaveTextContent(`${DEMO_BALANCES.userUsd} USD`, exact);
    // A logged failure must not carry the access token given at sign-in.
    expect(JSON.stringify(log)).not.toContain(record.data.access_token);
  });

  // An empty record has no id, so the home treats it as no account and turns off the load on first
  // display.
  it('without a current account asks for none and offers the account choice', async () => {
    await demoUser();
    const view = showHome({});
    await settle();
    expect(server().requests.filter((request) => request.url.startsWith('/api/accounts/'))).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un compte' }));
    expect(view.routes()).toEqual(['BottomTabsNavogation', 'SelectAccountScreen']);
  });
});

describe('client home: tiles and header', () => {
  // A test ends while the tabs run their clean-up timer, or a screen opened starts its own work
  // (a load, the camera permission): the test looks no further.
  afterEach(endScreen);

  // The last row is the user picture in the header, not a tile; it leads to the same screen as
  // "Regime".
  it.each([
    ["Je depose de l'argent", 'QrCodeGenerator'],
    ['Regime', 'SelectAccountScreen'],
    ['Voir carte', 'MiseSeenSreen'],
    ['Retrait', 'RetraitScreen'],
    ['Qr code', 'QrCodeScanner'],
    ['Changer de compte', 'SelectAccountScreen'],
  ])('"%s" opens %s above the tabs', async (label, route) => {
    const { accounts } = await demoUser();
    const view = showHome(accounts[0]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The tabs stay underneath, so going back returns to the home.
    expect(view.routes()).toEqual(['BottomTabsNavogation', route]);
    // The screen opened takes its first answers (the camera permission, a load) inside act.
    await settle();
  });

  // The notifications are a tab, so the focused route changes while the stack keeps its single
  // entry.
  it('the bell shows the notifications tab', async () => {
    const { accounts } = await demoUser();
    const view = showHome(accounts[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(view.currentRoute()).toBe('MessagesScreen');
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
  });

  it('switching the theme switches the deposit, card and withdrawal pictures', async () => {
    const { accounts } = await demoUser();
    const view = showHome(accounts[0]);
    // Reads the sources afresh at each call, once before and once after the switch.
    const pictures = () =>
      ['tile-deposit', 'tile-card', 'tile-withdrawal'].map((id) => screen.getByTestId(`${id}-picture`).props.source as unknown);
    // No theme is seeded, so the dark pictures come from the store's starting state.
    expect(pictures()).toEqual([icons.depotdark, icons.carddark, icons.retraitdark]);
    // Dispatched from outside a component, so act lets the redraw finish before the pictures are
    // read again.
    act(() => {
      view.store.dispatch({ type: 'TOGGLE_THEME', playload: 'light' });
    });
    expect(pictures()).toEqual([icons.depotlight, icons.cardlight, icons.retraitlight]);
  });
});

describe('client tabs', () => {
  // A test ends while the tabs run their clean-up timer, or a screen opened starts its own work
  // (a load, the camera permission): the test looks no further.
  afterEach(endScreen);

  const TABS = ['Acceuil', 'Porte monnaie', 'Notification', 'Distributeur', 'Paramettres'];

  it('five tabs, the active one raised with its label, the others faded', async () => {
    const { accounts } = await demoUser();
    showHome(accounts[0]);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel as string)).toEqual(TABS);
    // Same order as TABS, so index 0 is the home and index 3 the distributors in both lists.
    const names = ['HomeScreen', 'PortemonnaiScreen', 'MessagesScreen', 'LocationScreen', 'SettingsScreen'];
    // The style is an array, so the checks look for the opacity entry among the others.
    const opacities = () => names.map((name) => screen.getByTestId(`tab-picture-${name}`)).map((picture) => picture.props.style);
    expect(opacities()).toEqual(names.map((_, index) => expect.arrayContaining([{ opacity: index === 0 ? 1 : 0.4 }])));
    // One disc in all: wherever it is found, that tab is the active one.
    expect(screen.getAllByTestId('tab-disc')).toHaveLength(1);
    expect(screen.getByTestId('tab-HomeScreen')).toContainElement(screen.getByTestId('tab-disc'));
    // The label is written for the active tab only.
    expect(screen.getByText('Acceuil')).toBeTruthy();
    expect(screen.queryByText('Distributeur')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Distributeur' }));
    expect(screen.getByTestId('tab-LocationScreen')).toContainElement(screen.getByTestId('tab-disc'));
    expect(opacities()[3]).toEqual(expect.arrayContaining([{ opacity: 1 }]));
    expect(opacities()[0]).toEqual(expect.arrayContaining([{ opacity: 0.4 }]));
  });

  it('keeps each tab alive: back on the home, its details stay shown and no balance is asked for again', async () => {
    const { accounts } = await demoUser();
    const view = showHome(accounts[0]);
    fireEvent.press(details());
    await until(() => balanceRequests(accounts[0]).length === 2, 'both balance requests');
    // Kept to compare by identity at the end: a home mounted again would be another element.
    const home = screen.getByTestId('home-screen');

    fireEvent.press(screen.getByRole('tab', { name: 'Porte monnaie' }));
    expect(view.currentRoute()).toBe('PortemonnaiScreen');
    // The wallet must have its rows before requests are counted, or its first load could still be
    // under way.
    await until(() => screen.queryAllByTestId(/^wallet-card-/, { includeHiddenElements: true }).length === accounts.length, 'the wallet');
    const walletRequests = requestsTo(server(), `/api/users/${accounts[0].id}/account`).length;
    fireEvent.press(screen.getByRole('tab', { name: 'Acceuil' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Porte monnaie' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Acceuil' }));
    await settle();
    expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBe(home);
    expect(screen.getByTestId('home-card')).toHaveTextContent(cardAndPlan(accounts[0]), exact);
    // One request from the first display and one from the tap; the returns to the home add none.
    expect(balanceRequests(accounts[0])).toHaveLength(2);
    expect(requestsTo(server(), `/api/users/${accounts[0].id}/account`)).toHaveLength(walletRequests);
  });

  // The first navigator is left on the wallet tab with its details unfolded, so landing on a
  // folded home shows that nothing was carried over.
  it('a new choice of account opens a fresh navigator on the home tab, with that account', async () => {
    const { accounts } = await demoUser();
    const [first, second] = accounts;
    const view = showHome(first);
    fireEvent.press(details());
    fireEvent.press(screen.getByRole('tab', { name: 'Porte monnaie' }));
    // Both navigators have the same route name, so only the key tells the new one from the old.
    const firstNavigator = navigationRef.getRootState()?.routes[0]?.key;
    const topKey = () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      return routes[routes.length - 1]?.key;
    };

    act(() => {
      navigationRef.navigate('SelectAccountScreen');
    });
    await until(() => screen.queryByRole('button', { name: second.num_carte }) !== null, 'the account list');
    fireEvent.press(screen.getByRole('button', { name: second.num_carte }));
    // The list replaces itself with the tabs: a new navigator, not the one below.
    await until(() => view.routes().at(-1) === 'BottomTabsNavogation' && topKey() !== firstNavigator, 'the new tabs');
    expect(view.currentRoute()).toBe('HomeScreen');
    expect(screen.getByText('Afficher le solde et numéro de carte')).toBeTruthy();
    // The new home makes its own first load, for the second account.
    await until(() => balanceRequests(second).length === 1, "the new account's balance");
    fireEvent.press(details());
    await until(() => screen.queryByText(`${second.solde} ${second.devise.name}`) !== null, 'its balance');
    expect(screen.getByText(cardAndPlan(second))).toBeTruthy();
  }, 20000);
});
