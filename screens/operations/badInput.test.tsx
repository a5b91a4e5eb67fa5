// Amounts, card numbers and scanned texts of every kind in the money forms: what
// the form refuses sends nothing; what it lets through reaches the server as the
// forms define it (the amount's leading integer, the card number as typed), and a
// refusal there shows the failure panel, never success, with nothing moved.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open } from '../../app/navigation';
import type { Account, LoginRecord, Stake } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { eventually, requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { serverGet, signInAs } from '../../testing/session';

/**
 * There is no relay here: what was sent is read from the server's own list of requests.
 */
const server = withReferenceServer();
const INPUT_ERROR = ['Erreur de saisie', 'les champs son obligatoires et ne peut pas saisir un montant inferieur ou egale a 0'];

let client: LoginRecord;
let cdf: Account;

// Signs the client in for each case and fetches the account again, since the accepted amounts
// lower its balance.
beforeEach(async () => {
  client = await signInAs(DEMO.user.phone, DEMO.password);
  const accounts = await serverGet<Account[]>(server().origin, client.data.access_token, `/users/${client.user.id}/account`);
  cdf = accounts.find((account) => account.devise.name === 'CDF')!;
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const stakes = () => serverGet<Stake[]>(server().origin, client.data.access_token, `/mises/account/${cdf.id}`);
/**
 * Read from the server each time, so a comparison before and after shows what really moved.
 */
const balance = async () => (await serverGet<Account>(server().origin, client.data.access_token, `/accounts/${cdf.id}`)).solde;

/** What the form does with a typed amount: refuses it, or sends this integer and the server's answer class. */
type Outcome = { refused: true } | { sent: number; answer: 'done' | 'refused' };

/**
 * Parsing stops at the first character that is not a digit: '12.5' gives 12, '1e9' gives 1 and '5
 * 000' gives 5. Arabic-Indic digits are refused because \d matches only 0 to 9. The 20-digit
 * amount exceeds what a double holds exactly and is printed by JavaScript as 12345678901234567000.
 */
const AMOUNTS: [string, string, Outcome][] = [
  ['empty', '', { refused: true }],
  ['blanks', '   ', { refused: true }],
  ['a minus sign', '-5', { refused: true }],
  ['zero', '0', { refused: true }],
  ['Arabic-Indic digits', '١٢٣', { refused: true }],
  ['emoji', '💰', { refused: true }],
  ['HTML', '<b>5</b>', { refused: true }],
  ['a plus sign', '+5', { sent: 5, answer: 'done' }],
  ['decimals', '12.5', { sent: 12, answer: 'done' }],
  ['an exponent', '1e9', { sent: 1, answer: 'done' }],
  ['a blank inside', '5 000', { sent: 5, answer: 'done' }],
  ['leading blanks', '  7', { sent: 7, answer: 'done' }],
  ['beyond the balance', '18000', { sent: 18000, answer: 'refused' }],
  ['beyond the ceiling of 10^15', '1000000000000001', { sent: 1000000000000001, answer: 'refused' }],
  ['20 digits', '12345678901234567890', { sent: 12345678901234567000, answer: 'refused' }],
];

describe.each(AMOUNTS)('a withdrawal of %s (%p)', (_what, typed, outcome) => {
  it('is refused by the form, or sent as its leading integer and answered honestly', async () => {
    const alerts = spyAlerts();
    // Taken before the app is rendered, as the base for the comparison at the end.
    const before = { balance: await balance(), stakes: (await stakes()).length };
    renderApp({ route: 'BottomTabsNavogation', state: { currentAcout: cdf, profile: { ...client.user, typeUser: 'client' } } });
    act(() => open('RetraitScreen'));
    fireEvent.changeText(screen.getByTestId('retrait-number'), DEMO.distributor.phone);
    fireEvent.changeText(screen.getByTestId('retrait-amount'), typed);
    press('retrait-next');
    // Looks for the key refused, not the value: rows with answer 'refused' pass the form and go on
    // to be sent.
    if ('refused' in outcome) {
      expect(alerts).toHaveBeenCalledWith(...INPUT_ERROR);
      expect(screen.getByTestId('retrait-amount').props.value).toBe(typed);
      // Gives a request sent by mistake time to arrive; checked at once, the empty list would
      // prove little.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(requestsTo(server(), '/api/mises/retrait')).toEqual([]);
      return;
    }
    press('confirm-send');
    await eventually(() => expect(screen.queryByTestId(outcome.answer === 'done' ? 'success-operation' : 'fails-operation')).toBeTruthy());
    // The opposite panel must be absent too, so a refusal by the server can never appear as a
    // success.
    expect(screen.queryByTestId(outcome.answer === 'done' ? 'fails-operation' : 'success-operation')).toBeNull();
    // The complete list is compared, so a second request would fail the test as much as a wrong
    // amount.
    expect(requestsTo(server(), '/api/mises/retrait').map((request) => request.body)).toEqual([
      { montant: outcome.sent, tel_distributeur: DEMO.distributor.phone, account_id: cdf.id },
    ]);
    // '12.5' takes 12 from the balance and adds one stake; 18000, refused by the server, takes 0
    // and adds none.
    const moved = outcome.answer === 'done' ? outcome.sent : 0;
    expect(await balance()).toBe(before.balance - moved);
    expect((await stakes()).length).toBe(before.stakes + (moved > 0 ? 1 : 0));
  });
});

/** Texts a distributor may type as a card number, or a QR code may hold. */
const CARD_TEXTS: [string, string][] = [
  ['quotes', `kov-CDF' OR '1'='1`],
  ['slashes', 'kov\\CDF//1'],
  ['a path upwards', '../../../etc/passwd'],
  ['HTML', '<script>alert("x")</script>'],
  ['4 KB of text', 'k'.repeat(4096)],
  ['a URL, as a foreign QR code holds it', 'https://exemple.invalid/carte?id=1'],
  ['emoji', '💳💳'],
];

// Every text runs twice, typed into the field and passed in as a scan, through the same steps.
describe.each(CARD_TEXTS)('a deposit on a card number with %s', (_what, text) => {
  // Without a param the text is typed into an empty field; with one, the screen opens as after a
  // scan and the field is filled already.
  async function depositOn(param: string | undefined) {
    // The distributor makes the deposit, while balance() goes on reading the account with the
    // client's token.
    const distributor = await signInAs(DEMO.distributor.phone, DEMO.password);
    const before = await balance();
    renderApp({
      route: 'BottomTabsNavigatorForDistributor',
      state: { profile: { ...distributor.user, typeUser: 'distributeur' } },
    });
    act(() => open('DepotScreen', param));
    if (param === undefined) fireEvent.changeText(screen.getByTestId('depot-card'), text);
    // Both ways must end with the identical text in the field; only the typed one may still be
    // edited.
    expect(screen.getByTestId('depot-card').props).toMatchObject({ value: text, editable: param === undefined });
    fireEvent.changeText(screen.getByTestId('depot-amount'), '100');
    press('depot-next');
    press('confirm-send');
    // The form checks that the card number is not empty, not what it looks like, so the refusal
    // has to come from the server.
    await eventually(() => expect(screen.getByTestId('fails-operation')).toBeTruthy());
    expect(screen.getByTestId('fails-message').props.children).toBe('Numero carte ou montant invalide');
    // The text arrives whole, with its quotes, slashes, emoji or 4096 characters unchanged.
    expect(requestsTo(server(), '/api/mises').map((request) => request.body)).toEqual([{ num_carte: text, montant: 100 }]);
    // The client's balance stands for the account that must not gain anything from a refused
    // deposit.
    expect(await balance()).toBe(before);
  }

  it('typed: reaches the server as typed, is refused there, and moves nothing', () => depositOn(undefined));
  it('scanned: stays as read, read-only, is refused there, and moves nothing', async () => {
    await depositOn(text);
    expect(screen.queryByTestId('success-operation')).toBeNull();
  });
});
