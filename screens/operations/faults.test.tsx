// The money forms, the QR code screens and the distributor's stock under
// every fault of the rig.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open } from '../../app/navigation';
import { saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer } from '../../core/settings';
import { writeKey } from '../../core/storage';
import type { Account, LoginRecord } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { faultMatrix, type MatrixCase, type Reading } from '../../testing/faultMatrix';
import { startFaultRig, type FaultRig } from '../../testing/faultRig';
import { spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { eventually, serverGet, signInAs } from '../../testing/session';
import { texts } from './texts';

// Jest lifts these mocks above the imports, so the QR screens load with bare functions in place of
// the capture and share modules. Called, they do nothing and return undefined.
jest.mock('../../core/capture', () => ({ capturePng: jest.fn() }));
jest.mock('../../core/share', () => ({ sharePicture: jest.fn() }));
jest.setTimeout(30_000);

const server = withReferenceServer();
/**
 * These four are undefined until beforeAll fills them. The case objects below are built while the
 * file loads, so they must read them inside their functions, never directly in a field.
 */
let rig: FaultRig;
let distributor: LoginRecord;
let user: LoginRecord;
let card: Account;

beforeAll(async () => {
  // The order matters: the rig needs the server's address, the app is pointed at the rig, and the
  // sign-ins come after that. The account list is read straight from the server's own address,
  // past the rig. The card is the user's CDF account; the "!" means a missing one would surface
  // later, when num_carte is read.
  rig = await startFaultRig(server().origin);
  pointAtServer(rig.origin);
  distributor = await signInAs(DEMO.distributor.phone, DEMO.password);
  user = await signInAs(DEMO.user.phone, DEMO.password);
  const accounts = await serverGet<Account[]>(server().origin, user.data.access_token, `/users/${user.user.id}/account`);
  card = accounts.find((account) => account.devise.name === 'CDF')!;
});

afterAll(() => rig.close());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** The operation panels as the person sees them. */
function operationReading(): Reading {
  // A null failure means no failure panel is up, while an empty string means the panel is up
  // without a message. The two must stay distinct, since a refusal may come without a text.
  const failed = shown('fails-operation');
  const message = screen.queryByTestId('fails-message');
  return {
    success: shown('success-operation'),
    failure: failed ? ((message?.props.children as string | undefined) ?? '') : null,
    busy: shown('confirm-busy'),
  };
}

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});

/**
 * Reads the variable when called, so it checks the spy set for the current test.
 */
const noAlert = () => expect(alerts).not.toHaveBeenCalled();

const deposit: MatrixCase = {
  name: 'deposit: POST /mises',
  method: 'POST',
  path: '/api/mises',
  money: true,
  unknownText: texts.depositUnknown,
  // Stops at the confirmation question, with nothing posted yet; the press in trigger is what
  // sends the request.
  async arrange() {
    await saveLoginRecord(distributor);
    renderApp({ route: 'BottomTabsNavigatorForDistributor', state: { profile: { ...distributor.user, typeUser: 'distributeur' } } });
    // The card number travels as a bare string, the form useScannedNumber returns unchanged, so
    // the amount is the one field typed here.
    act(() => open('DepotScreen', card.num_carte));
    fireEvent.changeText(screen.getByTestId('depot-amount'), '700');
    press('depot-next');
  },
  trigger: () => press('confirm-send'),
  read: operationReading,
  async recover() {
    noAlert();
    // The panel leaves; a new deposit goes through.
    if (shown('fails-ok')) press('fails-ok');
    // Which panel is up depends on the fault, and getByTestId throws on a missing button, so each
    // press is guarded. The form is then reopened from the home screen.
    if (shown('success-ok')) press('success-ok');
    await eventually(() => expect(screen.getByTestId('distributor-home')).toBeTruthy());
    act(() => open('DepotScreen', card.num_carte));
    fireEvent.changeText(screen.getByTestId('depot-amount'), '50');
    press('depot-next');
    // This second confirmation gets an idempotency key of its own from useOperation, so it counts
    // as a new deposit and not as a repeat of the 700.
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
  },
};

const withdrawal: MatrixCase = {
  name: 'withdrawal: POST /mises/retrait',
  method: 'POST',
  path: '/api/mises/retrait',
  money: true,
  unknownText: texts.withdrawalUnknown,
  async arrange() {
    await saveLoginRecord(user);
    // The same card goes into storage and into the rendered state, so both sources agree on the
    // account to withdraw from.
    await writeKey('currentAccount', JSON.stringify(card));
    renderApp({ route: 'BottomTabsNavogation', state: { profile: { ...user.user, typeUser: 'client' }, currentAcout: card } });
    act(() => open('RetraitScreen'));
    // This form is opened without a parameter, so the agent's number is typed as well as the
    // amount.
    fireEvent.changeText(screen.getByTestId('retrait-number'), DEMO.distributor.phone);
    fireEvent.changeText(screen.getByTestId('retrait-amount'), '10');
    press('retrait-next');
  },
  trigger: () => press('confirm-send'),
  read: operationReading,
  async recover() {
    noAlert();
    if (shown('fails-ok')) press('fails-ok');
    if (shown('success-ok')) press('success-ok');
    // The old form must be gone before a new one opens; otherwise the queries below could find the
    // fields of the screen that is leaving.
    await eventually(() => expect(screen.queryByTestId('retrait-screen')).toBeNull());
    act(() => open('RetraitScreen'));
    fireEvent.changeText(screen.getByTestId('retrait-number'), DEMO.distributor.phone);
    fireEvent.changeText(screen.getByTestId('retrait-amount'), '10');
    press('retrait-next');
    press('confirm-send');
    await eventually(() => expect(screen.getByTestId('success-operation')).toBeTruthy());
  },
};

/**
 * Collects the labels of the items whose testID is "stock-" and digits, such as stock-3. With no
 * stock on screen the list is empty rather than an error.
 */
const stockAmounts = () => screen.queryAllByTestId(/^stock-\d+$/).map((item) => item.props.accessibilityLabel as string);

const stock: MatrixCase = {
  name: 'distributor home: GET /stocks/distributeur/{id}',
  method: 'GET',
  path: /^\/api\/stocks\/distributeur\/\d+$/,
  // There is no trigger in this case: displaying the home screen is what sends the request.
  async arrange() {
    await saveLoginRecord(distributor);
    renderApp({ route: 'BottomTabsNavigatorForDistributor', state: { profile: { ...distributor.user, typeUser: 'distributeur' } } });
  },
  // One amount on screen counts as success. Failure and busy are fixed because this reading looks
  // for no panel or spinner.
  read: () => ({ success: stockAmounts().length > 0, failure: null, busy: false }),
  // Name and phone come from the profile given in arrange, not from the stock answer, so they do
  // not depend on the faulted request.
  kept: () => [DEMO.distributor.name, DEMO.distributor.phone],
  async recover() {
    noAlert();
    // A press on an amount (or a spinner's place) reloads; a fresh display loads.
    screen.unmount();
    renderApp({ route: 'BottomTabsNavigatorForDistributor', state: { profile: { ...distributor.user, typeUser: 'distributeur' } } });
    // One label such as "1200 CDF" is enough; amounts in other currencies may stand beside it.
    await eventually(() => expect(stockAmounts()).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+ CDF$/)])));
  },
};

const qrPicture = () => screen.queryByTestId('qr-picture') !== null;

const cardQr: MatrixCase = {
  name: 'card QR code: GET /accounts/{id}',
  method: 'GET',
  path: /^\/api\/accounts\/\d+$/,
  skip: ['data-10000-items'],
  async arrange() {
    await saveLoginRecord(user);
    await writeKey('currentAccount', JSON.stringify(card));
    // The null avatar overrides the profile's own, leaving no profile picture to load beside the
    // QR code.
    renderApp({ route: 'QrCodeGenerator', state: { profile: { ...user.user, avatar: null }, currentAcout: card } });
  },
  read: () => ({ success: qrPicture(), failure: null, busy: false }),
  // The number comes from the card in the state, so the row can be shown without the account
  // request.
  kept: () => [`N° carte : ${card.num_carte}`],
  async recover() {
    screen.unmount();
    renderApp({ route: 'QrCodeGenerator', state: { profile: { ...user.user, avatar: null }, currentAcout: card } });
    await eventually(() => expect(qrPicture()).toBe(true));
  },
};

const distributorQr: MatrixCase = {
  name: 'distributor QR code: GET /auth-user',
  method: 'GET',
  path: '/api/auth-user',
  skip: ['data-10000-items'],
  async arrange() {
    await saveLoginRecord(distributor);
    renderApp({ route: 'QrCodeGenaratorForDistributor', state: { profile: { ...distributor.user, avatar: null } } });
  },
  read: () => ({ success: qrPicture(), failure: null, busy: false }),
  async recover() {
    // The QR request belongs to the display of the screen, so recovery means mounting it afresh
    // rather than pressing something.
    screen.unmount();
    renderApp({ route: 'QrCodeGenaratorForDistributor', state: { profile: { ...distributor.user, avatar: null } } });
    await eventually(() => expect(qrPicture()).toBe(true));
  },
};

// The rig is handed over as a function because it does not exist yet when this line runs;
// beforeAll assigns it later.
faultMatrix('money forms, QR codes, stock', () => rig, [deposit, withdrawal, stock, cardQr, distributorQr]);
