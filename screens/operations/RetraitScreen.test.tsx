/*
 * Runs the withdrawal through the rendered app against a reference server, with a relay between
 * the two that can pass, hold or drop traffic. The app is pointed at the relay, while the checks
 * on balances and stakes ask the server directly, so they work whatever the relay is doing. Each
 * test starts from a fresh sign-in and the two accounts of the demo user, opens the screen over
 * the tabs, fills the form and presses on through the question to a result panel. The relay, the
 * login record and the accounts are shared variables that the hooks must set before a test body
 * uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';

import { open } from '../../app/navigation';
import type { ScanRecord } from '../../app/routes';
import { postToken } from '../../core/api/endpoints';
import { pointAtServer } from '../../core/settings';
import type { Account, LoginRecord, Stake } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { eventually, exact, spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen, serverGet, signInAs } from '../../testing/session';
import { startRelay, type Relay } from '../../testing/relay';

const server = withReferenceServer();
let relay: Relay;
let record: LoginRecord;
let cdf: Account;
let usd: Account;

/**
 * The amount goes in as typed, so ' 150.75' leaves two blanks after the colon. Text queries
 * collapse such runs by default, which is why those checks pass exact.
 */
const QUESTION = (number: string, amount: string) => `Voulez vous confirmer le retrait au numero ${number}. Montant : ${amount} ?`;
/**
 * The two blanks before "dans" are part of the expected text.
 */
const SUCCESS = (amount: string, number: string) => `Félicitation vous venez d'effectuer un retrait de ${amount}  dans le numero ${number}`;
/**
 * Title and message of the alert, spread into toHaveBeenCalledWith as its first two arguments.
 */
const INPUT_ERROR = ['Erreur de saisie', 'les champs son obligatoires et ne peut pas saisir un montant inferieur ou egale a 0'];

// The relay is started on the server's origin and the app is then pointed at the relay; pointed at
// the server itself, the app would leave relay.seen empty and the hold and drop modes without
// effect.
beforeAll(async () => {
  relay = await startRelay(server().origin);
  pointAtServer(relay.origin);
});

afterAll(() => relay.close());

// One relay serves the whole run, so its mode and its list of requests are reset before the
// sign-in. Otherwise a test that ended in 'hold' or 'drop-answer' would pass that mode on to the
// next.
beforeEach(async () => {
  relay.mode = 'pass';
  relay.seen.length = 0;
  record = await signInAs(DEMO.user.phone, DEMO.password);
  // The accounts are fetched again for each test, since earlier tests may have changed their
  // balances.
  const accounts = await serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
  cdf = accounts.find((account) => account.devise.name === 'CDF')!;
  usd = accounts.find((account) => account.devise.name === 'USD')!;
});

/**
 * Asks the server's own origin for the stored account, so the balance compared is the server's and
 * not a copy held by the app.
 */
function accountNow(account: Account): Promise<Account> {
  return serverGet<Account>(server().origin, record.data.access_token, `/accounts/${account.id}`);
}

/**
 * Lets a test count stakes: one more entry after a withdrawal shows that the server carried it out
 * exactly once.
 */
function stakesOf(account: Account): Promise<Stake[]> {
  return serverGet<Stake[]>(server().origin, record.data.access_token, `/mises/account/${account.id}`);
}

/** The client's tabs with the withdrawal screen opened on top, as the home tile and the scanner do. */
function openWithdrawal(account: Account, param?: string | ScanRecord) {
  // The store starts with the given account as current and a client profile, so the form has its
  // card row and account id from the first render.
  const view = renderApp({
    route: 'BottomTabsNavogation',
    state: { currentAcout: account, profile: { ...record.user, typeUser: 'client' } },
  });
  // The navigation call comes from outside any component event, so act is needed to have the
  // screen rendered before the next query.
  act(() => open('RetraitScreen', param));
  return view;
}

/**
 * A null number leaves the field alone, for scanned numbers, which are read-only, and for the test
 * of a missing number. The last press leads to the question or to the alert, depending on the
 * input.
 */
function fill(number: string | null, amount: string) {
  if (number !== null) fireEvent.changeText(screen.getByTestId('retrait-number'), number);
  fireEvent.changeText(screen.getByTestId('retrait-amount'), amount);
  fireEvent.press(screen.getByTestId('retrait-next'));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Strictly true is required, so a button without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// These tests stop before "Confirmer" is pressed, so no withdrawal is sent by them.
describe('withdrawal form', () => {
  it('shows the card row, the labelled fields and the name', () => {
    openWithdrawal(cdf);
    expect(screen.getByText('Retrait')).toBeTruthy();
    expect(screen.getByText(DEMO.user.name)).toBeTruthy();
    expect(screen.getByText('Choisir le compte')).toBeTruthy();
    expect(screen.getByText(`N° carte : ${cdf.num_carte}`)).toBeTruthy();
    expect(screen.getByText('Numero agent')).toBeTruthy();
    expect(screen.getByText('Montant')).toBeTruthy();
    const number = screen.getByTestId('retrait-number');
    expect(number.props).toMatchObject({ placeholder: '0830405060', keyboardType: 'phone-pad', editable: true, value: '' });
    expect(screen.getByTestId('retrait-amount').props).toMatchObject({ placeholder: '0000', keyboardType: 'numeric' });
  });

  // The form judges the leading integer: ' 150.75' gives 150 and passes, '00' gives 0 and '-5'
  // gives -5, which are not above 0, and '.' and 'abc' give no integer at all.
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
    const asks = outcome === 'the question';
    const alerts = spyAlerts();
    openWithdrawal(cdf);
    fill(DEMO.distributor.phone, amount);
    if (asks) {
      expect(alerts).not.toHaveBeenCalled();
      // The question repeats the text typed, ' 150.75', and not the 150 that a confirmation would
      // send.
      expect(screen.getByText(QUESTION(DEMO.distributor.phone, amount), exact)).toBeTruthy();
    } else {
      expect(alerts).toHaveBeenCalledWith(...INPUT_ERROR);
      expect(screen.getByTestId('retrait-form')).toBeTruthy();
      // A refusal keeps the form and the typed amount in place, so the user can correct it.
      expect(screen.getByTestId('retrait-amount').props.value).toBe(amount);
    }
    // Reaching the question must not send anything either; the request belongs to the
    // confirmation.
    expect(relay.seen).toHaveLength(0);
    // The question's picture is still sliding in.
    await endScreen();
  });

  // 5000 alone would pass, so the alert here can only come from the empty number.
  it('refuses an amount without a number', () => {
    const alerts = spyAlerts();
    openWithdrawal(cdf);
    fill(null, '5000');
    expect(alerts).toHaveBeenCalledWith(...INPUT_ERROR);
  });

  it('opens the account choice from the card row', () => {
    const view = openWithdrawal(cdf);
    press('retrait-account');
    // The choice opens on top of the withdrawal screen, which stays on the stack beneath it.
    expect(view.routes()).toEqual(['BottomTabsNavogation', 'RetraitScreen', 'SelectAccountScreen']);
  });

  // A scan may arrive as plain text or as a record. From the record the form takes qrScaned;
  // numeroCart holds a different value here, so a mix-up would show.
  it.each<[string, string | ScanRecord]>([
    ['the scanned text', '0830405060'],
    ['the scan record', { qrScaned: '0830405060', numeroCart: '1000200030' }],
  ])('shows %s read-only, and "Retour" brings it back with an empty amount', (_case, param) => {
    openWithdrawal(cdf, param);
    expect(screen.getByTestId('retrait-number').props).toMatchObject({ value: '0830405060', editable: false });
    fill(null, '300');
    expect(screen.getByText(QUESTION('0830405060', '300'))).toBeTruthy();
    // Going back mounts the form anew: the number is read from the route's parameter again, while
    // the amount has no such source and starts empty.
    press('confirm-cancel');
    expect(screen.getByTestId('retrait-number').props.value).toBe('0830405060');
    expect(screen.getByTestId('retrait-amount').props.value).toBe('');
  });

  // The counterpart of the scanned case: a typed number lives in the form's own state and is lost
  // when the question replaces the form.
  it('"Retour" clears a typed number and the amount', () => {
    openWithdrawal(cdf);
    fill(DEMO.distributor.phone, '300');
    press('confirm-cancel');
    expect(screen.getByTestId('retrait-number').props.value).toBe('');
    expect(screen.getByTestId('retrait-amount').props.value).toBe('');
  });
});

describe('withdrawal request', () => {
  // Each test ends on a panel still sliding in, or on the tabs' clean-up timer.
  afterEach(endScreen);

  // Two withdrawals in one test, so that their keys can be compared and their amounts added up on
  // the server's balance.
  it('sends the integer amount, the number as typed and the account id under a fresh key per confirmation', async () => {
    const before = await accountNow(cdf);
    openWithdrawal(cdf);
    fill(DEMO.distributor.phone, ' 150.75');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    expect(screen.getByText(SUCCESS(' 150.75', DEMO.distributor.phone), exact)).toBeTruthy();

    // "Ok" leaves the withdrawal screen, so it has to be opened again for the second operation.
    press('success-ok');
    act(() => open('RetraitScreen'));
    fill(DEMO.distributor.phone, '100');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());

    const sent = server().requests.filter((request) => request.url === '/api/mises/retrait');
    expect(sent.map((request) => request.body)).toEqual([
      { montant: 150, tel_distributeur: DEMO.distributor.phone, account_id: cdf.id },
      { montant: 100, tel_distributeur: DEMO.distributor.phone, account_id: cdf.id },
    ]);
    // toEqual ignores the order of keys, so the order of the body's fields is checked separately.
    expect(Object.keys(sent[0].body as object)).toEqual(['montant', 'tel_distributeur', 'account_id']);
    const keys = sent.map((request) => request.headers['idempotency-key']);
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    keys.forEach((key) => expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/));
    // A key shared by the two requests would mark the second withdrawal as a repeat of the first.
    expect(keys[0]).not.toBe(keys[1]);
    expect(sent[0].headers.authorization).toBe(`Bearer ${record.data.access_token}`);
    // 150 from ' 150.75' plus 100 makes 250.
    expect((await accountNow(cdf)).solde).toBe(before.solde - 250);
  });

  it('carries the number scanned unchanged', async () => {
    openWithdrawal(cdf, DEMO.distributor.phone);
    fill(null, '20');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    // Comparing the whole list also proves that a single request went out.
    expect(relay.seen.map((request) => request.body)).toEqual([
      { montant: 20, tel_distributeur: DEMO.distributor.phone, account_id: cdf.id },
    ]);
  });

  it('keeps the account id of the form when another account becomes current', async () => {
    const view = openWithdrawal(cdf);
    fireEvent.changeText(screen.getByTestId('retrait-number'), DEMO.distributor.phone);
    fireEvent.changeText(screen.getByTestId('retrait-amount'), '10');
    // The dispatch changes the store from outside a component event, hence act. The action's field
    // is spelled playload.
    act(() => {
      view.store.dispatch({ type: 'SELECT_ACCOUNT', playload: usd });
    });
    expect(screen.getByText(`N° carte : ${usd.num_carte}`)).toBeTruthy();
    press('retrait-next');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    // The card row has moved to the other account by now, but the id was fixed when the form was
    // displayed.
    expect(relay.seen[0].body).toMatchObject({ account_id: cdf.id });
  });

  it('while the request runs: no "Retour", a disabled busy "Confirmer", and a second press sends nothing', async () => {
    // The relay keeps the request until release is called, which leaves the screen in its loading
    // state for the checks below.
    relay.mode = 'hold';
    openWithdrawal(cdf);
    fill(DEMO.distributor.phone, '40');
    press('confirm-send');
    await eventually(() => expect(relay.seen).toHaveLength(1));
    expect(screen.queryByTestId('confirm-cancel')).toBeNull();
    expect(screen.queryByText('Retour')).toBeNull();
    expect(disabled('confirm-send')).toBe(true);
    expect(screen.getByTestId('confirm-busy')).toBeTruthy();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    // Both presses happen while the first request is still held; releasing it earlier would test a
    // panel that is already gone.
    press('confirm-send');
    press('confirm-send');
    relay.release();
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    expect(relay.seen).toHaveLength(1);
    // Counted at the server as well as at the relay, so a duplicate would be noticed at either
    // end.
    expect(server().requests.filter((request) => request.url === '/api/mises/retrait')).toHaveLength(1);
  });

  it('"Ok" after a success opens the client home tab', async () => {
    const view = openWithdrawal(cdf);
    fill(DEMO.distributor.phone, '5');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-ok')).toBeTruthy());
    press('success-ok');
    // The withdrawal screen is gone from the stack, so going back cannot return to the success
    // panel.
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
    expect(view.currentRoute()).toBe('HomeScreen');
  });

  it('drops an answer that arrives after the screen was left', async () => {
    relay.mode = 'hold';
    const view = openWithdrawal(cdf);
    fill(DEMO.distributor.phone, '7');
    press('confirm-send');
    await eventually(() => expect(relay.seen).toHaveLength(1));
    // Leaving by the header while the request is held unmounts the screen; the answer then finds
    // nothing to update.
    press('header-back');
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
    relay.release();
    // The withdrawal itself is not cancelled: the server still receives it once the relay lets go.
    await eventually(() => expect(server().requests.filter((request) => request.url === '/api/mises/retrait')).toHaveLength(1));
    expect(screen.queryByTestId('success-operation')).toBeNull();
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
  });
});

describe('withdrawal failures', () => {
  // Each test ends on the failure panel still sliding in, or on the tabs' clean-up timer.
  afterEach(endScreen);

  // Takes a withdrawal the form accepts up to the failure panel, and returns the view so that a
  // test can check the routes after "Ok".
  async function failWith(account: Account, number: string, amount: string) {
    const view = openWithdrawal(account);
    fill(number, amount);
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('fails-operation')).toBeTruthy());
    return view;
  }

  it('beyond the balance: the server\'s message, and "Ok" goes back', async () => {
    const balance = (await accountNow(cdf)).solde;
    // One unit above the balance is the smallest amount that must fail.
    const view = await failWith(cdf, DEMO.distributor.phone, String(balance + 1));
    expect(screen.getByTestId('fails-message').props.children).toBe('Solde insuffisant');
    press('fails-ok');
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
    expect((await accountNow(cdf)).solde).toBe(balance);
  });

  it("at a distributor without enough stock: the server's message", async () => {
    // The distributor of the demo data credits the card beyond the other distributor's stock first.
    const distributor = await postToken(DEMO.distributor.phone, DEMO.password);
    // Stops the test with a clear message when the set-up fails, and narrows the type so that body
    // can be read below.
    if (!distributor.ok) throw new Error('the distributor cannot sign in');
    // Posted straight to the server, so this deposit does not appear in relay.seen.
    await axios.post(
      `${server().origin}/api/mises`,
      { num_carte: usd.num_carte, montant: 2000 },
      { headers: { Authorization: `Bearer ${distributor.body.data.access_token}` } },
    );
    // The deposit of 2000 covers the 1500, so the refusal comes from the distributor's stock and
    // not from the card's balance.
    await failWith(usd, DEMO.distributorWithoutAddress.phone, '1500');
    expect(screen.getByTestId('fails-message').props.children).toBe("Le distributeur ne dispose pas d'assez de USD pour ce retrait.");
  });

  it("an unknown number: the server's message", async () => {
    // The form only asks for a number that is not empty, so an unknown one is found out by the
    // server.
    await failWith(cdf, '0899999999', '10');
    expect(screen.getByTestId('fails-message').props.children).toBe("Aucun distributeur n'a ce numéro de téléphone.");
  });

  it('no answer after the server carried it out: one stake, and the unknown-result text', async () => {
    const stakes = (await stakesOf(cdf)).length;
    const balance = (await accountNow(cdf)).solde;
    // The request reaches the server and is carried out, but its answer is lost on the way back.
    relay.mode = 'drop-answer';
    await failWith(cdf, DEMO.distributor.phone, '25');
    expect(screen.getByTestId('fails-message').props.children).toBe(
      "Le résultat du retrait n'est pas connu : la connexion a été perdue avant la réponse du serveur. " +
        "Vérifiez l'historique de vos mises avant de réessayer.",
    );
    // One more stake and 25 less on the balance prove that the money moved despite the failure
    // panel, which is why the text sends the user to the history first.
    expect((await stakesOf(cdf)).length).toBe(stakes + 1);
    expect((await accountNow(cdf)).solde).toBe(balance - 25);
  });
});
