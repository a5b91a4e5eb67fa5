/*
 * Renders the distributor's tabs and checks the stock amounts on the home, the screens its buttons
 * open and the pictures of each palette. The first group runs on the reference server, where a
 * real deposit changes the stock; the second on a server whose answers the test writes itself. The
 * server address and the stored login are shared by the whole app, so they are set before the home
 * renders and starts its load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';

import { icons } from '../../assets/images';
import { saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer } from '../../core/settings';
import type { Account, LoginRecord, Stock } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { closedOrigin, eventually, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen, serverGet, settle, signInAs } from '../../testing/session';
import { fixedLoginRecord, startFixedServer, type FixedServer } from '../../testing/relay';

const server = withReferenceServer();
let record: LoginRecord;

// Runs before the tests of both groups. A test may leave the app pointed at a closed or fixed
// address, so the reference server is set again before signing in.
beforeEach(async () => {
  pointAtServer(server().origin);
  record = await signInAs(DEMO.distributor.phone, DEMO.password);
});

function openHome(theme: 'dark' | 'light' = 'dark') {
  return renderApp({ route: 'BottomTabsNavigatorForDistributor', state: { theme, profile: { ...record.user, typeUser: 'distributeur' } } });
}

/**
 * A function because `record` is filled before each test, not when the file is read.
 */
const stockPath = () => `/api/stocks/distributeur/${record.user.id}`;
/**
 * The pattern wants digits alone after "stock-", which keeps the "stock-loading-" spinners out.
 * The labels read like "40 USD".
 */
const amounts = () => screen.queryAllByTestId(/^stock-\d+$/).map((item) => item.props.accessibilityLabel as string);

describe('distributor home', () => {
  // A test ends while the tabs run their clean-up timer: the test looks no further.
  afterEach(endScreen);

  it('shows the name and phone, spinners until the stock comes, then one amount per record in the server order', async () => {
    openHome();
    expect(screen.getByTestId('distributor-home-name').props.children).toBe(DEMO.distributor.name);
    expect(screen.getByTestId('distributor-home-phone').props.children).toBe(DEMO.distributor.phone);
    expect(screen.getAllByTestId(/^stock-loading-/)).toHaveLength(2);
    await eventually(() => expect(amounts().length).toBeGreaterThan(0));
    expect(screen.queryAllByTestId(/^stock-loading-/)).toHaveLength(0);
    const loads = server().requests.filter((request) => request.url === stockPath());
    // Counted before the direct read below, which asks for the same stock.
    expect(loads).toHaveLength(1);
    expect(loads[0].headers.authorization).toBe(`Bearer ${record.data.access_token}`);
    const served = await serverGet<Stock[]>(server().origin, record.data.access_token, `/stocks/distributeur/${record.user.id}`);
    expect(amounts()).toEqual(served.map((stock) => `${stock.solde} ${stock.devise.name}`));
  });

  it('a press on an amount reloads the list and shows the new stock', async () => {
    openHome();
    await eventually(() => expect(amounts().length).toBeGreaterThan(0));
    // Kept as text, such as "5000 CDF": it is looked for unchanged first, then its number is used
    // to work out the new amount.
    const before = amounts().find((text) => text.endsWith(' CDF'))!;
    // A deposit beside the app, inside act: the tabs shown finish their start meanwhile.
    await act(async () => {
      const user = await signInAs(DEMO.user.phone, DEMO.password);
      const accounts = await serverGet<Account[]>(server().origin, user.data.access_token, `/users/${user.user.id}/account`);
      await axios.post(
        `${server().origin}/api/mises`,
        { num_carte: accounts.find((account) => account.devise.name === 'CDF')!.num_carte, montant: 1000 },
        { headers: { Authorization: `Bearer ${record.data.access_token}` } },
      );
      // The deposit needed the client's account list, hence a sign-in as the client. The
      // distributor's login is stored again so that the reload goes out under it.
      await saveLoginRecord(record);
    });
    await settle(3);
    // The deposit alone changes nothing on screen; the old amount stays until a press asks for the
    // stock again.
    expect(amounts()).toContain(before);
    fireEvent.press(screen.getByTestId('stock-0'));
    // `parseInt` stops at the blank, so "5000 CDF" gives 5000 and the expected text is "6000 CDF".
    await eventually(() => expect(amounts()).toContain(`${Number.parseInt(before, 10) + 1000} CDF`));
    expect(server().requests.filter((request) => request.url === stockPath())).toHaveLength(2);
  });

  // No answer is not the same as an empty stock: the spinners stay, whereas an empty list shows
  // two zeros.
  it('keeps the spinners when the first load gets no answer', async () => {
    pointAtServer(await closedOrigin());
    openHome();
    await settle(10);
    expect(screen.getAllByTestId(/^stock-loading-/)).toHaveLength(2);
  });

  // Each row gives the button, the expected stack of routes and the focused one. Tabs change the
  // focus inside the same single route, while the deposit, QR code and scanner screens are pushed
  // on top of it.
  it.each([
    ['the user picture opens the settings tab', 'distributor-home-settings', ['BottomTabsNavigatorForDistributor'], 'SettingsScreen'],
    ['the bell opens the notifications tab', 'distributor-home-bell', ['BottomTabsNavigatorForDistributor'], 'MessagesScreen'],
    [
      '"Faire un depot" opens the deposit with a typed card',
      'tile-depot',
      ['BottomTabsNavigatorForDistributor', 'DepotScreen'],
      'DepotScreen',
    ],
    [
      '"Faire un retrait" opens the distributor\'s QR code',
      'tile-retrait',
      ['BottomTabsNavigatorForDistributor', 'QrCodeGenaratorForDistributor'],
      'QrCodeGenaratorForDistributor',
    ],
    [
      '"Scanner Qr code" opens the scanner',
      'tile-scan',
      ['BottomTabsNavigatorForDistributor', 'QrCodeScannerForDistrib'],
      'QrCodeScannerForDistrib',
    ],
  ])('%s', async (_case, testID, stack, focused) => {
    const view = openHome();
    // Pressed without waiting for the stock: the buttons work while it is still loading.
    fireEvent.press(screen.getByTestId(testID));
    expect(view.routes()).toEqual(stack);
    expect(view.currentRoute()).toBe(focused);
    // The deposit opened from this tile starts with an empty card number that can be typed.
    if (testID === 'tile-depot') expect(screen.getByTestId('depot-card').props).toMatchObject({ value: '', editable: true });
    await settle(2);
  });

  it.each([
    ['dark', icons.depotdark, icons.retraitdark],
    ['light', icons.depotlight, icons.retraitlight],
  ] as const)('the %s palette draws its own tile pictures', async (theme, depot, retrait) => {
    openHome(theme);
    // Takes the first node under the tile that has a `source`, so the tile's picture must come
    // before any other image in it.
    const picture = (testID: string) =>
      screen.getByTestId(testID).findAll((node: { props: { source?: unknown } }) => node.props.source !== undefined)[0].props.source;
    expect(screen.getByText('Faire un depot')).toBeTruthy();
    expect(screen.getByText('Faire un retrait')).toBeTruthy();
    expect(screen.getByText('Scanner Qr code')).toBeTruthy();
    expect(JSON.stringify(picture('tile-depot'))).toBe(JSON.stringify(depot));
    expect(JSON.stringify(picture('tile-retrait'))).toBe(JSON.stringify(retrait));
    await settle(2);
  });
});

describe('distributor home: stock lists the reference server never gives', () => {
  // A test ends while the tabs run their clean-up timer: the test looks no further.
  afterEach(endScreen);

  let fixed: FixedServer;
  // One server serves the whole group. Its answers outlive a test, but each test starts by writing
  // its own stock over the last one.
  beforeAll(async () => {
    fixed = await startFixedServer();
  });
  afterAll(() => fixed.close());

  // Must run before `openHome`: it replaces the address and login set by the outer `beforeEach`,
  // and the first load already uses them. The answer is registered for distributor 7 alone.
  async function withStock(data: unknown) {
    pointAtServer(fixed.origin);
    await saveLoginRecord(fixedLoginRecord('distributeur') as LoginRecord);
    fixed.answers.set('/api/stocks/distributeur/7', { status: 200, body: { data } });
  }

  it('an empty list shows "0 USD" and "0 CDF"', async () => {
    await withStock([]);
    openHome();
    await eventually(() => expect(screen.getByText('0 USD')).toBeTruthy());
    expect(screen.getByText('0 CDF')).toBeTruthy();
    expect(screen.queryAllByTestId(/^stock-loading-/)).toHaveLength(0);
  });

  // The second list replaces the answer for the same path, and the press fetches it. Order and
  // decimals are kept as served: 2.5 stays "2.5 USD", and a third currency gets its own amount.
  it('one record shows one amount; three show three, in order', async () => {
    await withStock([{ solde: 40, devise: { id: 1, name: 'USD' } }]);
    openHome();
    await eventually(() => expect(amounts()).toEqual(['40 USD']));
    const three = [
      { solde: 1, devise: { id: 2, name: 'CDF' } },
      { solde: 2.5, devise: { id: 1, name: 'USD' } },
      { solde: 3, devise: { id: 3, name: 'EUR' } },
    ];
    fixed.answers.set('/api/stocks/distributeur/7', { status: 200, body: { data: three } });
    fireEvent.press(screen.getByTestId('stock-0'));
    await eventually(() => expect(amounts()).toEqual(['1 CDF', '2.5 USD', '3 EUR']));
  });

  it('a failed reload keeps the amounts shown', async () => {
    await withStock([{ solde: 40, devise: { id: 1, name: 'USD' } }]);
    openHome();
    await eventually(() => expect(amounts()).toEqual(['40 USD']));
    // Set after the first load has succeeded, so that only the reload fails.
    fixed.answers.set('/api/stocks/distributeur/7', { status: 500, body: { message: 'panne' } });
    fireEvent.press(screen.getByTestId('stock-0'));
    // A failed reload leaves no sign on screen to wait for, so the test lets pending work finish
    // and then checks that the amount is still there.
    await settle(5);
    expect(amounts()).toEqual(['40 USD']);
  });
});
