// The operation screens against answers the reference server never gives:
// refusals without a message, a success without a currency.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open } from '../../app/navigation';
import { saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer } from '../../core/settings';
import { clearAll } from '../../core/storage';
import type { LoginRecord } from '../../shared/types';
import { eventually, exact } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen } from '../../testing/session';
import { fixedLoginRecord, startFixedServer, type FixedServer } from '../../testing/relay';

/**
 * One server serves the whole file. Its answers are kept by path and emptied before each test, so
 * a test sees just the answers it set itself.
 */
let server: FixedServer;

beforeAll(async () => {
  server = await startFixedServer();
  pointAtServer(server.origin);
});

afterAll(() => server.close());

beforeEach(async () => {
  // Also removes the login record of the test before. The last test relies on this, as it needs
  // storage without one.
  await clearAll();
  server.answers.clear();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Takes a deposit from the stored login to the press that sends it. The answer is set first, so it
 * is ready when the request comes. The function returns without waiting for the panel, so callers
 * wait for it themselves.
 */
async function deposit(answer: { status: number; body: unknown }) {
  server.answers.set('/api/mises', answer);
  await saveLoginRecord(fixedLoginRecord('distributeur') as LoginRecord);
  renderApp({ route: 'BottomTabsNavigatorForDistributor' });
  act(() => open('DepotScreen', '1000200030'));
  fireEvent.changeText(screen.getByTestId('depot-amount'), '5000');
  press('depot-next');
  press('confirm-send');
}

describe('deposit refusals', () => {
  // Each test ends on a panel still sliding in, or on the tabs' clean-up timer.
  afterEach(endScreen);

  // The rows fix the order of choice: a message that is not empty wins; otherwise
  // "validation.exists" as the first entry of num_carte gives the fixed text; anything else gives
  // no message. So ['validation.required', 'validation.exists'] shows nothing, and the reverse
  // order shows the fixed text.
  it.each([
    [
      'a message and "validation.exists": the message',
      { message: 'Carte bloquée', errors: { num_carte: ['validation.exists'] } },
      'Carte bloquée',
    ],
    [
      'an empty message and "validation.exists": the fixed text',
      { message: '', errors: { num_carte: ['validation.exists'] } },
      'Numero carte ou montant invalide',
    ],
    [
      'no message and "validation.exists" first',
      { errors: { num_carte: ['validation.exists', 'validation.required'] } },
      'Numero carte ou montant invalide',
    ],
    ['"validation.exists" second only: nothing', { errors: { num_carte: ['validation.required', 'validation.exists'] } }, null],
    ['another field: nothing', { errors: { montant: ['validation.exists'] } }, null],
    ['a body that is no record: nothing', 'Erreur', null],
  ])('%s', async (_case, body, shown) => {
    await deposit({ status: 422, body });
    await eventually(() => expect(screen.getByTestId('fails-operation')).toBeTruthy());
    // The query form returns null for a missing element, where the get form would throw.
    if (shown === null) expect(screen.queryByTestId('fails-message')).toBeNull();
    else expect(screen.getByTestId('fails-message').props.children).toBe(shown);
    // The button must be there in every row, since a panel without a message still has to be left.
    expect(screen.getByTestId('fails-ok')).toBeTruthy();
  });

  it('a success without a currency name shows the sentence with nothing in its place', async () => {
    // The data holds an amount but nothing that names a currency.
    await deposit({ status: 201, body: { data: { id: 3, montant: 5000 } } });
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
    // Three blanks follow the amount: two from the sentence, then the empty currency, then one
    // before "dans". The library's default matching collapses such runs, so the options passed
    // here matter.
    expect(screen.getByText("Félicitation vous venez d'effectuer un depot de 5000   dans la carte 1000200030", exact)).toBeTruthy();
  });
});

describe('withdrawal refusals', () => {
  // Each test ends on a panel still sliding in, or on the tabs' clean-up timer.
  afterEach(endScreen);

  it('a refusal without a message shows the picture and "Ok" only, and "Ok" still leaves', async () => {
    server.answers.set('/api/mises/retrait', { status: 500, body: {} });
    await saveLoginRecord(fixedLoginRecord('client') as LoginRecord);
    // The account carries just an id and a card number, and the cast lets this partial record
    // stand in for a full one.
    const view = renderApp({ route: 'BottomTabsNavogation', state: { currentAcout: { id: 4, num_carte: 'kov-CDF-1' } as never } });
    // The agent's number comes in as the parameter, so the amount is all that is typed.
    act(() => open('RetraitScreen', '0830405060'));
    fireEvent.changeText(screen.getByTestId('retrait-amount'), '10');
    press('retrait-next');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('fails-operation')).toBeTruthy());
    expect(screen.queryByTestId('fails-message')).toBeNull();
    press('fails-ok');
    // "Ok" takes the operation screen off the stack and leaves the home screen alone on it.
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
  });

  it('without a stored login record nothing is sent and the panel has no message', async () => {
    // A success is prepared on purpose: had the request been sent, the success panel would appear.
    // The failure panel therefore shows that the screen stopped before sending.
    server.answers.set('/api/mises/retrait', { status: 201, body: { data: {} } });
    renderApp({ route: 'BottomTabsNavogation', state: { currentAcout: { id: 4, num_carte: 'kov-CDF-1' } as never } });
    act(() => open('RetraitScreen', '0830405060'));
    fireEvent.changeText(screen.getByTestId('retrait-amount'), '10');
    press('retrait-next');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('fails-operation')).toBeTruthy());
    expect(screen.queryByTestId('fails-message')).toBeNull();
  });
});
