/*
 * Runs both QR code screens against a reference server, with real sign-ins and pictures that are
 * downloaded and decoded, so a test proves what a code says and not just that a picture is there.
 * Only capturing and sharing are replaced by mocks. A typical test signs in, stores the current
 * account when the card is needed, renders the route and waits for the picture or for a log line.
 * Sign-in and stored keys must come before the render, because the screens start loading as soon
 * as they mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { Image } from 'expo-image';

import { capturePng } from '../../core/capture';
import { readLoginRecord } from '../../core/loginRecord';
import { sharePicture } from '../../core/share';
import { writeKey } from '../../core/storage';
import type { Account } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { decodeQr } from '../../server/qrDecode';
import { collectLog, exact, requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { serverGet, settle, signInAs, until } from '../../testing/session';

// Jest lifts these calls above the imports, so the page under test receives the mocks as well.
// Neither returns anything useful until a test gives it a result.
jest.mock('../../core/capture', () => ({ capturePng: jest.fn() }));
jest.mock('../../core/share', () => ({ sharePicture: jest.fn() }));

/**
 * These are the same mock functions, only typed so that results can be set on them.
 */
const capture = jest.mocked(capturePng);
const share = jest.mocked(sharePicture);

const server = withReferenceServer();

// Real sign-ins and real QR drawing take a while on a busy machine.
jest.setTimeout(30_000);

afterEach(() => {
  // Clears the recorded calls but not the results that were set: a rejection given to one test
  // would still be there for the next. A test that depends on the outcome of a capture or share
  // must therefore set it itself.
  jest.clearAllMocks();
});

/** Signs in as the demo user and stores its first card as the current account. */
async function userWithCard() {
  const record = await signInAs(DEMO.user.phone, DEMO.password);
  const accounts = await serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
  // The screen takes the account id from this key and not from the store, so passing the account
  // as render state alone would not load a picture.
  await writeKey('currentAccount', JSON.stringify(accounts[0]));
  return { record, account: accounts[0] };
}

async function pictureText(address: string): Promise<string | null> {
  // Fetched as raw bytes, since decoding as text would corrupt the image before the QR reader sees
  // it.
  const answer = await axios.get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
  return decodeQr(Buffer.from(answer.data));
}

/** The image view's own props: its source and its load failure action. */
function pictureView() {
  // The avatar is drawn with the same Image component, so the type alone is not enough and the
  // testID picks out the QR picture.
  const view = screen.UNSAFE_getAllByType(Image).find((image) => image.props.testID === 'qr-picture');
  if (!view) throw new Error('No QR picture shown');
  return view.props as { source: { uri: string }; onError: (event: { error: string }) => void };
}

function pictureAddress(): string {
  return pictureView().source.uri;
}

describe("the user's card QR code", () => {
  it('shows the spinner until the account arrives, then the picture of a code holding the card number', async () => {
    const { record, account } = await userWithCard();
    // A null avatar makes the page fall back to its bundled picture.
    renderApp({ route: 'QrCodeGenerator', state: { profile: { ...record.user, avatar: null }, currentAcout: account } });
    expect(screen.getByText('Qr code')).toBeTruthy();
    expect(screen.getByText('Mon Qr code')).toBeTruthy();
    // These checks run straight after the render, with no await between, while the account request
    // is still open. Waiting first would let the picture replace the spinner.
    expect(screen.getByTestId('qr-loading')).toBeTruthy();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(screen.getByText(`N° carte : ${account.num_carte}`)).toBeTruthy();
    expect(screen.getByText('Parteger mon numero de carte')).toBeTruthy();

    await until(() => screen.queryByTestId('qr-picture') !== null, 'the picture');
    expect(screen.queryByText('Chargement...')).toBeNull();
    // Exactly one request: neither the arrival of the picture nor a later render may load the
    // account again.
    expect(requestsTo(server(), `/api/accounts/${account.id}`)).toHaveLength(1);
    expect(await pictureText(pictureAddress())).toBe(account.num_carte);
  });

  it('shows the first name, a blank, the full name and a trailing blank under the avatar', async () => {
    const { record, account } = await userWithCard();
    renderApp({
      route: 'QrCodeGenerator',
      state: { profile: { ...record.user, prenom: 'Kalo', nom: 'Teviri', name: 'Kalo Teviri', avatar: null }, currentAcout: account },
    });
    // The prop is compared directly because text queries trim and collapse blanks by default,
    // which would hide the trailing one. The first name appears twice since the line joins "Kalo"
    // with the full name "Kalo Teviri".
    expect(screen.getByTestId('qr-owner').props.children).toBe('Kalo Kalo Teviri ');
    expect(screen.getByText('Kalo Kalo Teviri ', exact)).toBeTruthy();
    await until(() => screen.queryByTestId('qr-picture') !== null, 'the picture');
  });

  it.each([
    ['no account stored', async () => undefined],
    ['a stored account the server does not know', async () => writeKey('currentAccount', JSON.stringify({ id: 999999, num_carte: 'x' }))],
    [
      'a revoked token',
      async () => {
        // Only the access token is replaced; the rest of the login record is written back as it
        // was.
        const record = await readLoginRecord();
        await writeKey('userDetails', JSON.stringify({ ...record, data: { ...record?.data, access_token: 'révoqué' } }));
      },
    ],
  ])('keeps the spinner and logs the failure with %s', async (_, prepare) => {
    await signInAs(DEMO.user.phone, DEMO.password);
    await prepare();
    const log = collectLog();
    const alerts = spyAlerts();
    renderApp({ route: 'QrCodeGenerator' });
    // The log texts for a missing account, a refused request and an answer without an address
    // differ after this common start, so the wait matches the beginning only.
    await until(() => log.some((line) => line.text.startsWith('Qr code de la carte')), 'the logged failure');
    // The checks below are about things that must not appear, so pending work gets time to finish
    // first; otherwise they could pass merely by being early.
    await settle();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(screen.queryByTestId('qr-picture')).toBeNull();
    expect(alerts).not.toHaveBeenCalled();
  });

  it('raises "une erreur s\'est produit" when the picture fails to load, and keeps the panel', async () => {
    const { account } = await userWithCard();
    const alerts = spyAlerts();
    renderApp({ route: 'QrCodeGenerator', state: { currentAcout: account } });
    await until(() => screen.queryByTestId('qr-picture') !== null, 'the picture');
    // The load failure is raised by calling the view's own handler, inside act so that any
    // resulting update is applied before the checks. The address stays set, which is why the
    // picture view is still expected afterwards.
    act(() => pictureView().onError({ error: 'unreachable' }));
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith("une erreur s'est produit");
    expect(screen.getByTestId('qr-panel')).toBeTruthy();
    expect(screen.getByTestId('qr-picture')).toBeTruthy();
  });

  it('opens the account choice from the card row', async () => {
    const { account } = await userWithCard();
    const view = renderApp({ route: 'QrCodeGenerator', state: { currentAcout: account } });
    fireEvent.press(screen.getByRole('button', { name: `N° carte : ${account.num_carte}` }));
    // The account choice is put on top of the QR screen, which stays in the stack to come back to.
    expect(view.routes()).toEqual(['QrCodeGenerator', 'SelectAccountScreen']);
    // The account request started by the render is still open here; settling lets it end inside
    // this test.
    await settle();
  });
});

describe('sharing a QR code', () => {
  // A missing first or last name is left out, down to the bare "QrCodeOf". In the last row the
  // slashes and the backslash are dropped but the dots stay: "../../Kalo" becomes "....Kalo" and
  // the last name becomes "Teviri", so the name cannot point into another folder.
  it.each([
    [{ prenom: 'Kalo', nom: 'Teviri' }, 'QrCodeOfKaloTeviri'],
    [{ prenom: 'Kalo', nom: null }, 'QrCodeOfKalo'],
    [{ prenom: undefined, nom: 'Teviri' }, 'QrCodeOfTeviri'],
    [{ prenom: null, nom: undefined }, 'QrCodeOf'],
    [{ prenom: '../../Kalo', nom: 'Te/vi\\ri' }, 'QrCodeOf....KaloTeviri'],
  ])('captures the square panel as %p, named %p, and shares that picture', async (names, fileName) => {
    const { record, account } = await userWithCard();
    capture.mockResolvedValue({ uri: 'file:///cache/picture.png', fileName: `${fileName}.png` });
    renderApp({ route: 'QrCodeGenerator', state: { profile: { ...record.user, ...names }, currentAcout: account } });
    await until(() => screen.queryByTestId('qr-picture') !== null, 'the picture');
    // The async act waits for the promise steps behind the press, so capture and then share have
    // both been called by the next line.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Parteger mon numero de carte' })));
    expect(capture).toHaveBeenCalledTimes(1);
    // The first argument is the ref object itself, not the view, hence the step through current
    // below.
    const [region, name] = capture.mock.calls[0];
    expect(name).toBe(fileName);
    // The region captured is the square panel itself.
    expect((region as { current: { props: { testID?: string } } }).current.props.testID).toBe('qr-panel');
    // Share must receive exactly what capture resolved to, passed on unchanged.
    expect(share).toHaveBeenCalledWith({ uri: 'file:///cache/picture.png', fileName: `${fileName}.png` });
  });

  it('shares the spinner panel while the picture is still loading', async () => {
    await signInAs(DEMO.user.phone, DEMO.password);
    capture.mockResolvedValue({ uri: 'data:image/png;base64,AA', fileName: 'QrCodeOfKaloTeviri.png' });
    // No wait for the picture: the share row works from the first render, and the panel is
    // captured with whatever it holds at that moment.
    renderApp({ route: 'QrCodeGenerator' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Parteger mon numero de carte' })));
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
    await settle();
  });

  it.each([
    ['the capture', () => capture.mockRejectedValue(new Error('capture refusée'))],
    [
      'the share sheet',
      () => {
        // Capture has to succeed here, or the share step would never be reached.
        capture.mockResolvedValue({ uri: 'file:///cache/p.png', fileName: 'p.png' });
        share.mockRejectedValue(new Error('partage refusé'));
      },
    ],
  ])("logs a failure of %s on the user's screen and shows nothing", async (_, fail) => {
    const { account } = await userWithCard();
    fail();
    const log = collectLog();
    const alerts = spyAlerts();
    renderApp({ route: 'QrCodeGenerator', state: { currentAcout: account } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Parteger mon numero de carte' })));
    // Compared in full, because the loading failures also mention "Qr code de la carte". Both
    // cases expect this same line, since one catch covers capture and share.
    await until(() => log.some((line) => line.text === 'Partage du Qr code de la carte impossible'), 'the logged failure');
    expect(alerts).not.toHaveBeenCalled();
    await settle();
  });

  it("drops a failure on the distributor's screen", async () => {
    await signInAs(DEMO.distributor.phone, DEMO.password);
    capture.mockRejectedValue(new Error('capture refusée'));
    const log = collectLog();
    const alerts = spyAlerts();
    renderApp({ route: 'QrCodeGenaratorForDistributor' });
    await until(() => screen.queryByTestId('qr-picture') !== null, 'the picture');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Parteger mon Qr code' })));
    await settle();
    expect(capture).toHaveBeenCalledTimes(1);
    // The whole log must be empty, as this screen passes a handler that ignores the error. The
    // capture count above shows that the failing step really ran.
    expect(log).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe("the distributor's QR code", () => {
  it('shows the picture of a code holding the phone number, with no card row', async () => {
    const record = await signInAs(DEMO.distributor.phone, DEMO.password);
    const view = renderApp({ route: 'QrCodeGenaratorForDistributor', state: { profile: { ...record.user, avatar: null } } });
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(screen.getByText(`${DEMO.distributor.prenom} ${DEMO.distributor.name} `, exact)).toBeTruthy();
    // The distributor's screen passes no card row, so neither the row nor its label may be
    // present.
    expect(screen.queryByTestId('qr-card-row')).toBeNull();
    expect(screen.queryByText(/N° carte/)).toBeNull();
    expect(screen.getByText('Parteger mon Qr code')).toBeTruthy();
    await until(() => screen.queryByTestId('qr-picture') !== null, 'the picture');
    expect(requestsTo(server(), '/api/auth-user')).toHaveLength(1);
    // The distributor's code holds a phone number, where the user's code holds a card number.
    expect(await pictureText(pictureAddress())).toBe(DEMO.distributor.phone);
    expect(view.routes()).toEqual(['QrCodeGenaratorForDistributor']);
  });

  it('keeps the spinner and logs nothing when the request fails', async () => {
    const log = collectLog();
    renderApp({ route: 'QrCodeGenaratorForDistributor' });
    // A failure leaves no sign on this screen that a test could wait for, so it lets time pass and
    // then checks that nothing changed. No sign-in comes before the render.
    await settle(20);
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(log).toEqual([]);
  });
});
