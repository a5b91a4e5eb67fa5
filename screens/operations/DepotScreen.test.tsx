/*
 * Drives the deposit screen inside the rendered app against a reference server, with a relay
 * between the two that can hold or drop answers. The app is pointed at the relay, while balances
 * and stocks are read from the server directly, so a check shows what was really recorded whatever
 * the relay does. Setup puts the relay back to passing, signs in both demo people and picks the
 * card; each test then opens the screen, fills the form and confirms or cancels. The tests share
 * one server, so amounts are compared with a reading taken earlier in the same test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open } from '../../app/navigation';
import { pointAtServer } from '../../core/settings';
import type { Account, LoginRecord, Stock } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { eventually, exact, spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen, serverGet, signInAs } from '../../testing/session';
import { startRelay, type Relay } from '../../testing/relay';

const server = withReferenceServer();
let relay: Relay;
let distributor: LoginRecord;
let userToken: string;
let card: Account;

/**
 * Must match the screen's wording letter for letter, since the tests look up the full sentence.
 */
const QUESTION = (number: string, amount: string) => `Voulez vous confirmer le depot au numero ${number}. Montant : ${amount} ?`;
const INPUT_ERROR = ['Erreur de saisie', 'les champs son obligatoires et ne peut pas saisir un montant inferieur ou egale a 0'];

beforeAll(async () => {
  // The relay needs the server's origin to start, and the app can only be pointed at the relay
  // once its own origin is known.
  relay = await startRelay(server().origin);
  pointAtServer(relay.origin);
});

afterAll(() => relay.close());

beforeEach(async () => {
  // Tests below leave the relay in 'hold' or 'drop-answer', and the count of seen requests has to
  // start from zero, so both are reset before each test.
  relay.mode = 'pass';
  relay.seen.length = 0;
  const user = await signInAs(DEMO.user.phone, DEMO.password);
  userToken = user.data.access_token;
  const accounts = await serverGet<Account[]>(server().origin, userToken, `/users/${user.user.id}/account`);
  // The demo user must hold a CDF account: the `!` only quiets the type checker, and every later
  // use of `card` depends on it.
  card = accounts.find((account) => account.devise.name === 'CDF')!;
  distributor = await signInAs(DEMO.distributor.phone, DEMO.password);
});

/**
 * Reads the beneficiary's account with the user's own token, straight from the server, so it works
 * while the relay drops answers and adds nothing to relay.seen.
 */
const balance = async () => (await serverGet<Account>(server().origin, userToken, `/accounts/${card.id}`)).solde;
/**
 * Gives undefined when the distributor has no stock record in that currency, so the caller has to
 * count that as 0.
 */
const stockIn = async (currency: string) =>
  (await serverGet<Stock[]>(server().origin, distributor.data.access_token, `/stocks/distributeur/${distributor.user.id}`)).find(
    (record) => record.devise.name === currency,
  )?.solde;

/** The distributor's tabs with the deposit screen on top, as the home tile and the scanner open it. */
function openDeposit(param?: string) {
  const view = renderApp({
    route: 'BottomTabsNavigatorForDistributor',
    state: { profile: { ...distributor.user, typeUser: 'distributeur' } },
  });
  // With a param the screen opens as after a scan, with the card number set; without one the
  // number is typed.
  act(() => open('DepotScreen', param));
  return view;
}

/**
 * Pass null to leave the card field as it is, for a scanned number or to test an empty one. The
 * press on next leads to the question or to the alert, and fill checks neither.
 */
function fill(number: string | null, amount: string) {
  if (number !== null) fireEvent.changeText(screen.getByTestId('depot-card'), number);
  fireEvent.changeText(screen.getByTestId('depot-amount'), amount);
  fireEvent.press(screen.getByTestId('depot-next'));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('deposit form', () => {
  it('shows the title, the labelled fields and the name', () => {
    openDeposit();
    expect(screen.getByText('Dépot')).toBeTruthy();
    expect(screen.getByText('Operation de Depot')).toBeTruthy();
    expect(screen.getByText(DEMO.distributor.name)).toBeTruthy();
    expect(screen.getByText('numero carte du bénéficiaire')).toBeTruthy();
    expect(screen.getByText('Montant à deposé')).toBeTruthy();
    expect(screen.getByTestId('depot-card').props).toMatchObject({
      placeholder: 'eg. kov-USD-e0fc34ee-5',
      keyboardType: 'default',
      editable: true,
      value: '',
    });
    expect(screen.getByTestId('depot-amount').props).toMatchObject({ placeholder: 'eg. 5000', keyboardType: 'numeric' });
  });

  it.each([
    ['', 'the alert'],
    ['0', 'the alert'],
    ['00', 'the alert'],
    ['-5', 'the alert'],
    [' 150.75', 'the question'],
    ['.', 'the alert'],
    ['abc', 'the alert'],
    ['5000', 'the question'],
  ])('the amount %p brings %s', async (amount, outcome) => {
    const alerts = spyAlerts();
    openDeposit();
    fill('1000200030', amount);
    if (outcome === 'the question') {
      expect(alerts).not.toHaveBeenCalled();
      // The question quotes the amount as typed, so ' 150.75' keeps its leading blank here.
      expect(screen.getByText(QUESTION('1000200030', amount), exact)).toBeTruthy();
    } else {
      expect(alerts).toHaveBeenCalledWith(...INPUT_ERROR);
      // A refused amount stays in the field, so the person can correct it.
      expect(screen.getByTestId('depot-amount').props.value).toBe(amount);
    }
    // No case in this table confirms, so neither outcome may have sent anything through the relay.
    expect(relay.seen).toHaveLength(0);
    // The question's picture is still sliding in.
    await endScreen();
  });

  it('refuses an amount without a card number', () => {
    const alerts = spyAlerts();
    openDeposit();
    fill(null, '5000');
    expect(alerts).toHaveBeenCalledWith(...INPUT_ERROR);
  });

  it('a scanned card number is read-only and comes back after "Retour"; a typed one does not', () => {
    openDeposit(card.num_carte);
    expect(screen.getByTestId('depot-card').props).toMatchObject({ value: card.num_carte, editable: false });
    fill(null, '10');
    // Cancelling brings back a freshly mounted form. The card number is read again from the
    // screen's param, but the amount 10 is gone.
    press('confirm-cancel');
    expect(screen.getByTestId('depot-card').props.value).toBe(card.num_carte);
    expect(screen.getByTestId('depot-amount').props.value).toBe('');
    // Leaves the scanned deposit first, so that the next one opens without a param.
    press('header-back');

    openDeposit();
    fill('1000200030', '10');
    press('confirm-cancel');
    expect(screen.getByTestId('depot-card').props.value).toBe('');
  });
});

describe('deposit request', () => {
  // Each test ends on a panel still sliding in, or on the tabs' clean-up timer.
  afterEach(endScreen);

  it('records the stake, names the currency with two blanks, and "Ok" opens the distributor home', async () => {
    // Both figures are read before the deposit because earlier tests may have changed them; only
    // the differences are checked.
    const [before, stockBefore] = [await balance(), await stockIn('CDF')];
    const view = openDeposit(card.num_carte);
    fill(null, '5000');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    // The library's default matching trims and collapses blanks in the rendered text, so finding
    // the two blanks before CDF depends on the options passed as `exact`.
    expect(
      screen.getByText(`Félicitation vous venez d'effectuer un depot de 5000  CDF dans la carte ${card.num_carte}`, exact),
    ).toBeTruthy();
    // Filtered by URL because the record also holds other requests, such as the reads of balance
    // and stock above.
    const sent = server().requests.filter((request) => request.url === '/api/mises');
    expect(sent.map((request) => request.body)).toEqual([{ num_carte: card.num_carte, montant: 5000 }]);
    // toEqual ignores the order of keys, so the order num_carte, montant needs this separate
    // check.
    expect(Object.keys(sent[0].body as object)).toEqual(['num_carte', 'montant']);
    // The pattern accepts 36 hexadecimal digits and hyphens, the length and alphabet of a UUID in
    // text form.
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent[0].headers.authorization).toBe(`Bearer ${distributor.data.access_token}`);
    expect(await balance()).toBe(before + 5000);
    // A deposit raises the distributor's stock as well as the card's balance, each by 5000. A
    // missing stock record counts as 0.
    expect(await stockIn('CDF')).toBe((stockBefore ?? 0) + 5000);
    press('success-ok');
    // The deposit screen must be off the stack, not just covered by the home tab.
    expect(view.routes()).toEqual(['BottomTabsNavigatorForDistributor']);
    expect(view.currentRoute()).toBe('HomeScreenForDistributor');
  });

  it('sends the integer of the amount and the typed card number as typed, a fresh key per confirmation', async () => {
    openDeposit();
    fill(card.num_carte, ' 150.75');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    // The message repeats the typed text, blank included, while the request carries 150: the
    // decimals are cut off, not rounded to 151.
    expect(
      screen.getByText(`Félicitation vous venez d'effectuer un depot de  150.75  CDF dans la carte ${card.num_carte}`, exact),
    ).toBeTruthy();
    press('success-ok');
    // "Ok" closed the first deposit, so this opens an empty form for the second one.
    act(() => open('DepotScreen'));
    fill(card.num_carte, '3');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    expect(relay.seen.map((request) => request.body)).toEqual([
      { num_carte: card.num_carte, montant: 150 },
      { num_carte: card.num_carte, montant: 3 },
    ]);
    const [first, second] = relay.seen.map((request) => request.headers['idempotency-key']);
    // Checked on its own, since a missing first key would also differ from the second and pass the
    // next line.
    expect(first).toBeTruthy();
    expect(first).not.toBe(second);
  });

  it('while the request runs: no "Retour", a disabled "Confirmer", and a second press sends nothing', async () => {
    // The relay keeps the request waiting until release(), which holds the screen in its busy
    // state long enough to look at it.
    relay.mode = 'hold';
    openDeposit(card.num_carte);
    fill(null, '8');
    press('confirm-send');
    // Waits until the request has reached the relay; the busy state is only examined after that.
    await eventually(() => expect(relay.seen).toHaveLength(1));
    expect(screen.queryByTestId('confirm-cancel')).toBeNull();
    expect(screen.getByTestId('confirm-send').props.accessibilityState?.disabled).toBe(true);
    press('confirm-send');
    relay.release();
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    // Counted after the success panel appears, so a second request sent by the extra press during
    // the wait would show up here.
    expect(relay.seen).toHaveLength(1);
  });
});

describe('deposit failures', () => {
  // Each test ends on the failure panel still sliding in, or on the tabs' clean-up timer.
  afterEach(endScreen);

  // Types the card number instead of scanning it, confirms, and waits for the failure panel. The
  // view is returned for tests that check the routes afterwards.
  async function failWith(number: string, amount: string) {
    const view = openDeposit();
    fill(number, amount);
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('fails-operation')).toBeTruthy());
    return view;
  }

  it('an unknown card: "Numero carte ou montant invalide", nothing is recorded, and "Ok" goes back', async () => {
    const before = await balance();
    const view = await failWith('kov-CDF-00000000-999', '100');
    const refusal = server().requests.filter((request) => request.url === '/api/mises');
    // Earlier tests also post deposits, so a count of one relies on the server's request record
    // starting empty for each test.
    expect(refusal).toHaveLength(1);
    // The server answers with the validation code and an empty message.
    expect(screen.getByTestId('fails-message').props.children).toBe('Numero carte ou montant invalide');
    press('fails-ok');
    // "Ok" on a failure closes the deposit screen and leaves the tabs; it does not return to the
    // filled form.
    expect(view.routes()).toEqual(['BottomTabsNavigatorForDistributor']);
    expect(await balance()).toBe(before);
  });

  it('no answer after the server carried it out: one stake, and the unknown-result text', async () => {
    const before = await balance();
    // Set after the balance is read and before the deposit is sent. The server still carries the
    // request out, and only the answer is lost on its way to the app.
    relay.mode = 'drop-answer';
    await failWith(card.num_carte, '60');
    expect(screen.getByTestId('fails-message').props.children).toBe(
      "Le résultat du dépot n'est pas connu : la connexion a été perdue avant la réponse du serveur. " +
        'Vérifiez votre stock avant de réessayer.',
    );
    // Exactly 60 more: the stake was recorded although the app saw a failure, and a repeat that
    // was recorded again would have made it 120.
    expect(await balance()).toBe(before + 60);
  });
});
