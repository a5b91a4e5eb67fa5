/*
 * Checks the stake history as the user reaches it, from the home's card tile, against a reference
 * server. Each test signs in, usually reads the expected stakes straight from the server, opens
 * the screen and compares the cards with that list. The refresh tests replace the clock before the
 * screen opens, so that its two-second wait can be stepped through. Two tests also hold back
 * answers of fetchStakes to choose when they arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as endpoints from '../../core/api/endpoints';
import type { Account, LoginRecord, Stake } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { collectLog, exact, requestsTo, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen, fakeClock, pass, serverGet, settle, signInAs, until } from '../../testing/session';
import { texts } from './texts';

const server = withReferenceServer();

// Some tests below fake the clock or replace fetchStakes; left in place, either would change how
// the next test runs.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Does not empty the server's request list, so the tests that count requests note the number first
 * and compare with it. The record comes back too, because its token is needed to read the stakes.
 */
async function demoCdfAccount(): Promise<{ record: LoginRecord; account: Account }> {
  const record = await signInAs(DEMO.user.phone, DEMO.password);
  const accounts = await serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
  return { record, account: accounts.find((account) => account.devise.name === 'CDF') as Account };
}

/**
 * Reads the list outside the app, giving the order and number of cards to expect.
 */
function stakesOf(record: LoginRecord, account: Account) {
  return serverGet<Stake[]>(server().origin, record.data.access_token, `/mises/account/${account.id}`);
}

const stakeRequests = (account: Account) => requestsTo(server(), `/api/mises/account/${account.id}`);
/**
 * An empty result is allowed, since the cards are counted while the list is still loading.
 */
const cards = () => screen.queryAllByTestId(/^stake-card-/);
/**
 * The pull gesture is not played: the tests find the control by its type and call its onRefresh
 * directly.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/**
 * Opens on the tabs, not on the history, so that the screen has something to go back to.
 */
function showHistory(account: Partial<Account>) {
  return renderApp({ route: 'BottomTabsNavogation', state: { currentAcout: account as Account } });
}

/**
 * An empty account is accepted as well, because the home shows this tile whether or not an account
 * is chosen.
 */
function openHistory(account: Partial<Account>) {
  const view = showHistory(account);
  fireEvent.press(screen.getByRole('button', { name: 'Voir carte' }));
  return view;
}

describe('stake history', () => {
  // A test ends while the cards still bounce in (a second, in real time) and the tabs run their clean-up timer.
  afterEach(endScreen);

  it('shows a stake of 2000 on a CDF card with its three lines, blanks included, and a withdrawal as the server gives it', async () => {
    const { record, account } = await demoCdfAccount();
    // The distributor credits the card.
    await signInAs(DEMO.distributor.phone, DEMO.password);
    // The deposit is made under the distributor's session, hence the change of user before it and
    // back after it. It must succeed, or there would be no 2000 stake to look for.
    expect((await endpoints.postDeposit({ num_carte: account.num_carte, montant: 2000 })).ok).toBe(true);
    await signInAs(DEMO.user.phone, DEMO.password);
    // Read after the deposit, so the list includes the new stake.
    const stakes = await stakesOf(record, account);
    const deposit = stakes.find((stake) => stake.montant === 2000) as Stake;

    openHistory(account);
    expect(screen.getByText('Vos mises')).toBeTruthy();
    // Checked straight after the press, before the answer can have been drawn.
    expect(screen.getByText('Chargement...')).toBeTruthy();
    await until(() => cards().length === stakes.length, 'the stakes');
    const card = screen.getByTestId(`stake-card-${deposit.id}`);
    // The text of the three lines is joined without a separator, so "CDF" runs into "Mise". The
    // last line has three spaces between name and phone and two at its end.
    expect(card).toHaveTextContent(
      `Montant: 2000 CDFMise du ${deposit.created_at}Par : ${DEMO.distributor.name}   ${DEMO.distributor.phone}  `,
      exact,
    );
    // Other stakes may have the same amount, so at least one match is asked for.
    expect(screen.getAllByText('Montant: 2000 CDF', exact).length).toBeGreaterThan(0);
    // In the order the server lists them; withdrawals come with their negative amount.
    expect(cards().map((shown) => shown.props.testID)).toEqual(stakes.map((stake) => `stake-card-${stake.id}`));
    // The minus sign comes from the amount itself, and the demo card has exactly one such
    // withdrawal.
    expect(screen.getAllByText('Montant: -3000 CDF', exact)).toHaveLength(1);
  });

  // Tests the text function alone, without drawing: null gives the bare prefix, with its trailing
  // space.
  it('"Par : " alone for a stake without distributor', () => {
    expect(texts.stakeBy(null)).toBe('Par : ');
    expect(texts.stakeBy({ name: 'Bosange Ilunga', phone: '+243820000001' })).toBe('Par : Bosange Ilunga   +243820000001  ');
  });

  it('says so when the card has no stake', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    // Opens a new account, which has no movement yet.
    const opened = await endpoints.postUserAccount({ devise_id: 1, regime_id: 2 });
    expect(opened.ok).toBe(true);
    const accounts = await serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
    // Takes the last of the list, counting on the server to put the newest account there.
    openHistory(accounts[accounts.length - 1]);
    await until(() => screen.queryByTestId('stakes-empty') !== null, 'the empty state');
    expect(screen.getByText('Aucune donnée disponible')).toBeTruthy();
  });

  it('without a current account asks for nothing and keeps the spinner', async () => {
    const log = collectLog();
    await signInAs(DEMO.user.phone, DEMO.password);
    openHistory({});
    // The spinner looks the same before and after the failure, so the log line is the sign that
    // the load has ended.
    await until(() => log.some((line) => line.text === 'Chargement des mises impossible'), 'the logged failure');
    expect(screen.getByText('Chargement...')).toBeTruthy();
    // The failure is made on the phone: no request for stakes reached the server.
    expect(server().requests.filter((request) => request.url.startsWith('/api/mises/'))).toHaveLength(0);
  });

  it('a pull keeps the cards and the spinner for 2 s, then replays them and reloads', async () => {
    const { record, account } = await demoCdfAccount();
    const stakes = await stakesOf(record, account);
    // Set after the sign-in and the reading of the stakes, but before the screen opens, so that
    // the timers of the refresh are the faked ones.
    fakeClock();
    openHistory(account);
    await until(() => cards().length === stakes.length, 'the stakes');
    const first = cards()[0];
    // The first load is already in this number, so only what the pull adds is measured.
    const sent = stakeRequests(account).length;

    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    // Stops one millisecond short of the 2000, and the later step of 1 crosses the limit.
    await pass(1999);
    await settle();
    expect(refreshControl().props.refreshing).toBe(true);
    // Same element, so the cards were not mounted again during the wait.
    expect(cards()[0]).toBe(first);
    expect(stakeRequests(account)).toHaveLength(sent);
    await pass(1);
    expect(refreshControl().props.refreshing).toBe(false);
    // Another element in the same place: the cards were mounted anew, which is what replays their
    // entrance.
    expect(cards()[0]).not.toBe(first);
    await until(() => stakeRequests(account).length === sent + 1, 'the reload');
  });

  it('of two answers in flight, shows the last to arrive', async () => {
    const { record, account } = await demoCdfAccount();
    const stakes = await stakesOf(record, account);
    fakeClock();
    openHistory(account);
    await until(() => cards().length === stakes.length, 'the stakes');

    const held: (() => void)[] = [];
    // Taken before the spy is set; read inside the mock, the name would lead back to the mock
    // itself.
    const real = endpoints.fetchStakes;
    jest.spyOn(endpoints, 'fetchStakes').mockImplementation((id) => {
      // The real request leaves at once and only its answer is held, so each answer shows the
      // server as it was at that moment.
      const answer = real(id);
      return new Promise((resolve) => held.push(() => resolve(answer)));
    });
    await act(async () => refreshControl().props.onRefresh());
    await pass(2000);
    await until(() => held.length === 1, 'the first reload');
    // Gives the first held request time to be answered before the deposit, so that its list lacks
    // the new stake.
    await settle();
    await signInAs(DEMO.distributor.phone, DEMO.password);
    // Makes the two answers differ by one stake, so the number of cards tells which one is shown.
    expect((await endpoints.postDeposit({ num_carte: account.num_carte, montant: 2000 })).ok).toBe(true);
    await signInAs(DEMO.user.phone, DEMO.password);
    await act(async () => refreshControl().props.onRefresh());
    await pass(2000);
    await until(() => held.length === 2, 'the second reload');
    await settle();

    // Released in reverse order: with N stakes at the start, the second answer brings N + 1 cards,
    // then the first brings the screen back to N.
    await act(async () => held[1]());
    await until(() => cards().length === stakes.length + 1, 'the second answer');
    await act(async () => held[0]());
    await until(() => cards().length === stakes.length, 'the first answer, arriving last');
  });

  // Covers two moments of leaving: during the wait of a pull, when no request has gone yet, and
  // during a load whose answer is still to come.
  it('after the screen has gone: no request, and a late answer is dropped', async () => {
    const log = collectLog();
    const { record, account } = await demoCdfAccount();
    const stakes = await stakesOf(record, account);
    fakeClock();
    const view = openHistory(account);
    await until(() => cards().length === stakes.length, 'the stakes');
    const sent = stakeRequests(account).length;

    // A pull, then back before its 2 s are over: its reload never leaves.
    await act(async () => refreshControl().props.onRefresh());
    fireEvent.press(screen.getByTestId('header-back'));
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
    // Goes well past the two seconds, so a timer still alive would have fired.
    await pass(5000);
    await settle();
    expect(stakeRequests(account)).toHaveLength(sent);

    // An answer (here a refusal) that comes after the screen has gone changes nothing and logs nothing.
    const held: (() => void)[] = [];
    // This mock sends nothing to the server: it only yields a refusal when the test releases it.
    jest
      .spyOn(endpoints, 'fetchStakes')
      .mockImplementation(
        () => new Promise((resolve) => held.push(() => resolve({ ok: false, failure: { kind: 'other', message: 'tard' } }))),
      );
    // Opens the history a second time, as a new screen whose first load is the one held.
    fireEvent.press(screen.getByRole('button', { name: 'Voir carte' }));
    await until(() => held.length === 1, 'the second load');
    fireEvent.press(screen.getByTestId('header-back'));
    await act(async () => held[0]());
    await settle();
    // A refusal received while the screen is open logs this very line, so its absence shows that
    // the late answer was dropped.
    expect(log.filter((line) => line.text === 'Chargement des mises impossible')).toHaveLength(0);
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
  });
});
