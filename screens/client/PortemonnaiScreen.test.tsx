/*
 * Drives the wallet through the rendered app and a reference server, comparing the screen with
 * accounts read straight from that server. Signing in gives a login record, whose token and user
 * id then serve the direct reads and the request counts. Failures come from overwriting the token
 * in storage, and the order of answers from a wrapper around `fetchAccounts` that sends the real
 * request but hands its answer over on demand. Stored logins and wrappers must be in place before
 * the load they are meant to affect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import * as endpoints from '../../core/api/endpoints';
import { writeKey } from '../../core/storage';
import type { Account, LoginRecord } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { colorsDark, space } from '../../ui/theme';
import { collectLog, exact, requestsTo, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen, entrances, fakeClock, pass, serverGet, settle, signInAs, until } from '../../testing/session';

const server = withReferenceServer();

// One test runs on a fake clock and two replace `fetchAccounts`. Left in place, a held
// `fetchAccounts` would keep the next wallet on its spinner.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function accountsOf(record: LoginRecord) {
  return serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
}

/**
 * The first load is already among these requests, so the tests compare with a count taken just
 * before a pull.
 */
function walletRequests(record: LoginRecord) {
  return requestsTo(server(), `/api/users/${record.user.id}/account`);
}

/**
 * Looked up anew on each call: a pull changes the list keys, so a card kept from before is no
 * longer the one on screen.
 */
const cards = () => screen.queryAllByTestId(/^wallet-card-/);
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/**
 * Returns without waiting for the cards, which lets a test look at the loading state too.
 */
async function showWallet(state = {}) {
  const view = renderApp({ route: 'BottomTabsNavogation', state });
  fireEvent.press(screen.getByRole('tab', { name: 'Porte monnaie' }));
  return view;
}

describe('wallet', () => {
  // A test ends while the cards still bounce in (a second, in real time) and the tabs run their clean-up timer.
  afterEach(endScreen);

  it('shows every card, green, gold, green, with the number and currency joined and the balance', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    // Opened before the wallet shows, so that the first load brings three cards, enough to see the
    // colours alternate and come back to green.
    expect((await endpoints.postUserAccount({ devise_id: 1, regime_id: 2 })).ok).toBe(true);
    const accounts = await accountsOf(record);
    expect(accounts).toHaveLength(3);
    await showWallet();
    expect(screen.getByText('Portée monnaie')).toBeTruthy();
    // The header's name, and the active tab's label.
    expect(screen.getAllByText('Porte monnaie')).toHaveLength(2);
    await until(() => cards().length === 3, 'the three cards');
    const { green, doree } = colorsDark.constante;
    // A card's style is an array of base style, colour and height; only the colour entry is
    // matched here.
    expect(cards().map((card) => card.props.style)).toEqual(
      [green, doree, green].map((colour) => expect.arrayContaining([{ backgroundColor: colour }])),
    );
    accounts.forEach((account, index) => {
      // The card's two texts run together here: number 12, currency CDF and balance 500 would read
      // "12CDF500 CDF".
      expect(cards()[index]).toHaveTextContent(`${account.num_carte}${account.devise.name}${account.solde} ${account.devise.name}`, exact);
    });
    // Matches one text element, which proves that number and currency are drawn as a single
    // string.
    expect(screen.getByText(`${accounts[0].num_carte}${accounts[0].devise.name}`)).toBeTruthy();
    expect(entrances()).toEqual(accounts.map((_, index) => ({ animation: 'bounceIn', duration: 1000, delay: index * 100 })));
    expect(screen.queryByText('Chargement...')).toBeNull();
  });

  // A box 300 wide gives cards 58.8 high, and 351 gives 68.796: the height is not rounded to whole
  // points.
  it.each([300, 351])('sizes every card from a box %i wide, and the list places them where they are drawn', async (boxWidth) => {
    await signInAs(DEMO.user.phone, DEMO.password);
    await showWallet();
    await until(() => cards().length > 0, 'the cards');
    // The test renderer computes no layout, so the measurement is sent by hand. Until it comes,
    // the height rests on 90 % of the window's width.
    act(() =>
      fireEvent(screen.getByTestId('wallet-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: boxWidth, height: 600 } } }),
    );
    // 98 % of the box's width, five times as wide as high.
    const cardHeight = (boxWidth * 0.98) / 5;
    for (const card of cards()) expect(StyleSheet.flatten(card.props.style).height).toBeCloseTo(cardHeight, 6);
    expect(StyleSheet.flatten(cards()[0].props.style).marginBottom).toBe(space.md);
    // The margin belongs to the pitch. Without it each offset would fall short by one more margin
    // per card, and the list would misplace the later ones.
    const pitch = cardHeight + space.md;
    const getItemLayout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    // The layout is plain arithmetic on the index, so index 7 needs no eighth card and the data
    // can be null.
    for (const index of [0, 1, 7]) {
      const layout = getItemLayout(null, index);
      expect(layout.index).toBe(index);
      expect(layout.length).toBeCloseTo(pitch, 6);
      expect(layout.offset).toBeCloseTo(index * pitch, 6);
    }
  });

  it('tells a person without accounts so', async () => {
    await signInAs(DEMO.userWithoutAccount.phone, DEMO.password);
    await showWallet();
    await until(() => screen.queryByTestId('wallet-empty') !== null, 'the empty state');
    expect(screen.getByText("Vous n'avez pas encore de compte")).toBeTruthy();
  });

  it('keeps the spinner after a failed first load, and the cards after a failed pull', async () => {
    const log = collectLog();
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const accounts = await accountsOf(record);
    // Only the stored copy gets the refused token; `record` stays intact to be put back later. It
    // is written before the wallet opens, since the first load starts on display.
    await writeKey('userDetails', JSON.stringify({ ...record, data: { ...record.data, access_token: 'révoqué' } }));
    await showWallet();
    // The log is what tells that the load has failed: the spinner looks the same before and after.
    await until(() => log.some((line) => line.text === 'Chargement du porte monnaie impossible'), 'the refusal');
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    expect(screen.getByText('Chargement...')).toBeTruthy();

    await writeKey('userDetails', JSON.stringify(record));
    await act(async () => refreshControl().props.onRefresh());
    await until(() => cards().length === accounts.length, 'the cards after the pull');

    await writeKey('userDetails', JSON.stringify({ ...record, data: { ...record.data, access_token: 'révoqué' } }));
    await act(async () => refreshControl().props.onRefresh());
    // The first refusal is still in the log, so the wait is for two lines; looking for one would
    // end at once.
    await until(() => log.filter((line) => line.text === 'Chargement du porte monnaie impossible').length === 2, 'the second refusal');
    expect(cards()).toHaveLength(accounts.length);
  });

  it('a pull reloads and replays the cards at once, and hides its spinner 2 s later, answered or not', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const accounts = await accountsOf(record);
    // Installed before the wallet renders, so that the spinner's 2 s timer runs on this clock.
    fakeClock();
    await showWallet();
    await until(() => cards().length === accounts.length, 'the cards');
    const before = cards()[0];
    const sent = walletRequests(record).length;

    // An answer that never comes during the wait.
    const held: (() => void)[] = [];
    const real = endpoints.fetchAccounts;
    // The request really leaves, but its answer reaches the screen only when the stored function
    // is called, which this test never does.
    jest.spyOn(endpoints, 'fetchAccounts').mockImplementation(() => {
      const answer = real();
      return new Promise((resolve) => held.push(() => resolve(answer)));
    });
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    // A different instance under the same position: the new key remounted the card, which replays
    // its entrance while the old data is still shown.
    expect(cards()[0]).not.toBe(before);
    expect(cards()).toHaveLength(accounts.length);
    await until(() => walletRequests(record).length === sent + 1, 'the reload');
    // The spinner must still be there at 1999 ms and gone at 2000.
    await pass(1999);
    expect(refreshControl().props.refreshing).toBe(true);
    await pass(1);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(held).toHaveLength(1);
  });

  // The screen follows the order of arrival, not that of the requests: an older answer that comes
  // late replaces a newer one.
  it('of two answers in flight, shows the last to arrive', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const accounts = await accountsOf(record);
    await showWallet();
    await until(() => cards().length === accounts.length, 'the cards');

    const sent = walletRequests(record).length;
    const held: (() => void)[] = [];
    const real = endpoints.fetchAccounts;
    jest.spyOn(endpoints, 'fetchAccounts').mockImplementation(() => {
      const answer = real();
      return new Promise((resolve) => held.push(() => resolve(answer)));
    });
    await act(async () => refreshControl().props.onRefresh());
    // The first request must reach the server before the new card is opened, or its answer could
    // hold that card too.
    await until(() => walletRequests(record).length === sent + 1, 'the first reload');
    await settle();
    // A card opened between the two pulls: only the second answer holds it.
    expect((await endpoints.postUserAccount({ devise_id: 1, regime_id: 2 })).ok).toBe(true);
    await act(async () => refreshControl().props.onRefresh());
    await until(() => walletRequests(record).length === sent + 2, 'the second reload');
    await settle();

    // Answers are released in reverse. From two accounts, the second answer would show three
    // cards, then the first would bring the screen back to two.
    await act(async () => held[1]());
    await until(() => cards().length === accounts.length + 1, 'the second answer');
    await act(async () => held[0]());
    await until(() => cards().length === accounts.length, 'the first answer, arriving last');
  });
});
