/*
 * Drives the two scanner screens and the scan result screen through the app's navigation, with the
 * camera module replaced by a mock. The mock camera leaves its latest props in mockCamera, through
 * which the tests read the facing side and play codes into onCode. What a code led to is then read
 * from the route stack and the current route's params. Tests of the 5 s lock switch to a fake
 * clock once the camera is up, and the shared clean-up puts the real timers back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, open } from '../../app/navigation';
import { askCameraPermission, cameraPermission, type CameraFacing } from '../../core/camera';
import { DEMO } from '../../server/testing';
import { collectLog, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen, fakeClock, pass, settle, signInAs, until } from '../../testing/session';

// The camera hardware: the test reads the view's settings and plays the codes it reads.
const mockCamera: { current: { facing: CameraFacing; onCode: (text: string) => void } | null } = { current: null };
// Jest lifts this call above the imports. Its factory may therefore use outer variables only when
// their names begin with "mock", and it fetches View itself instead of relying on an import.
jest.mock('../../core/camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    cameraPermission: jest.fn(),
    askCameraPermission: jest.fn(),
    // Runs at each render, so mockCamera holds the props of the last one: after a switch it shows
    // the new facing side. Unmounting does not clear it.
    CodeCamera: (props: { facing: CameraFacing; onCode: (text: string) => void; testID?: string }) => {
      mockCamera.current = props;
      return <View testID={props.testID} />;
    },
  };
});

/**
 * The same mock functions the screens call, merely typed as mocks so that answers can be set on
 * them.
 */
const permission = jest.mocked(cameraPermission);
const ask = jest.mocked(askCameraPermission);

withReferenceServer();

// Real sign-ins and real QR drawing take a while on a busy machine.
jest.setTimeout(30_000);

beforeEach(() => {
  // Without this reset the props of an earlier test would satisfy the wait for the camera at once,
  // before the new screen had drawn it.
  mockCamera.current = null;
  // The default for each test; those about permission override it before they render.
  permission.mockResolvedValue('granted');
});

afterEach(() => {
  jest.useRealTimers();
  // Clears the recorded calls, so the call counts start from zero in each test. It leaves
  // implementations in place, which is why the permission answer is set again beforehand.
  jest.clearAllMocks();
});

/**
 * Plays one code as the camera would. It throws when no camera was drawn, so a test cannot pass
 * merely because nothing was read.
 */
function read(text: string) {
  if (!mockCamera.current) throw new Error('No camera shown');
  const camera = mockCamera.current;
  act(() => camera.onCode(text));
}

function currentParams() {
  return navigationRef.getCurrentRoute()?.params;
}

/**
 * One row for each kind of person: the client scans a distributor's phone number and lands on the
 * withdrawal, the distributor scans a card number and lands on the deposit. "as const" keeps the
 * route names as literal types.
 */
const SCANNERS = [
  {
    route: 'QrCodeScanner',
    home: 'BottomTabsNavogation',
    person: DEMO.user.phone,
    target: 'RetraitScreen',
    headline: 'Scanner le code Qr',
    explanation: 'Effectuer un depot ou un retrait',
    code: DEMO.distributor.phone,
  },
  {
    route: 'QrCodeScannerForDistrib',
    home: 'BottomTabsNavigatorForDistributor',
    person: DEMO.distributor.phone,
    target: 'DepotScreen',
    headline: 'Operations de depot',
    explanation: 'Scanner le QrCode du client pour effectuer un depot',
    code: 'kov-CDF-e0fc34ee-5',
  },
] as const;

describe.each(SCANNERS)('$route', (scanner) => {
  // A test may end while the tabs below the scanner run their clean-up timer: the test looks no further.
  afterEach(endScreen);

  /** The person's home, with the scanner opened on top of it. */
  async function openScanner() {
    // Sign-in comes before rendering so that the home screen finds its login record. Opening the
    // scanner on top gives the two-route stack the tests start from.
    await signInAs(scanner.person, DEMO.password);
    const view = renderApp({ route: scanner.home });
    act(() => open(scanner.route));
    await until(() => mockCamera.current !== null, 'the camera');
    return view;
  }

  it('is empty until the permission is known, then shows the camera with its viewfinder', async () => {
    let answer: (value: 'granted') => void = () => undefined;
    // The promise executor runs at once, so answer already holds the resolver when the screen
    // renders. The permission stays unknown until the test calls it.
    permission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderApp({ route: scanner.route });
    expect(screen.toJSON()).toBeTruthy();
    expect(screen.queryByText('Scanner Qr code')).toBeNull();
    expect(screen.queryByText('Nous avons besoin de votre permition pour utiler la camera')).toBeNull();
    // The async act lets the promise settle and the screen redraw before the checks.
    await act(async () => answer('granted'));
    expect(screen.getByText('Scanner Qr code')).toBeTruthy();
    expect(screen.getByText(scanner.headline)).toBeTruthy();
    expect(screen.getByText(scanner.explanation)).toBeTruthy();
    expect(screen.getByLabelText('Cadre de visée')).toBeTruthy();
    expect(mockCamera.current?.facing).toBe('back');
  });

  it('asks for the camera when refused, and shows the camera once granted', async () => {
    permission.mockResolvedValue('denied');
    // The two answers are used up in order, one for each press. cameraPermission itself keeps
    // saying "denied", so the camera can appear only through the answer to the request.
    ask.mockResolvedValueOnce('denied').mockResolvedValueOnce('granted');
    renderApp({ route: scanner.route });
    await until(() => screen.queryByText('Nous avons besoin de votre permition pour utiler la camera') !== null, 'the request');
    expect(mockCamera.current).toBeNull();
    const button = screen.getByRole('button', { name: 'Demander la permition' });
    await act(async () => fireEvent.press(button));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Nous avons besoin de votre permition pour utiler la camera')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Demander la permition' })));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(screen.getByText(scanner.headline)).toBeTruthy();
    expect(mockCamera.current).not.toBeNull();
  });

  it('switches to the front camera and back', async () => {
    renderApp({ route: scanner.route });
    await until(() => mockCamera.current !== null, 'the camera');
    const switcher = screen.getByRole('button', { name: 'Changer de caméra' });
    fireEvent.press(switcher);
    // Read again after each press, because every render replaces the props object.
    expect(mockCamera.current?.facing).toBe('front');
    fireEvent.press(switcher);
    expect(mockCamera.current?.facing).toBe('back');
  });

  it('gives way to the operation screen with the text as read; back leads home', async () => {
    const view = await openScanner();
    expect(view.routes()).toEqual([scanner.home, scanner.route]);
    // The blank and the line break show that the text reaches the operation screen untrimmed.
    const text = ` ${scanner.code}\n`;
    read(text);
    // The scanner is replaced, not covered: the stack goes from home and scanner to home and
    // target. That is why going back leads home and not to the camera.
    expect(view.routes()).toEqual([scanner.home, scanner.target]);
    expect(currentParams()).toEqual({ param: text });
    act(() => navigationRef.goBack());
    expect(view.routes()).toEqual([scanner.home]);
    await settle();
  });

  it('ignores an empty text, logging "none", and keeps reading', async () => {
    const log = collectLog();
    const view = await openScanner();
    read('');
    expect(view.routes()).toEqual([scanner.home, scanner.route]);
    expect(log.map((line) => line.text)).toContain('none');
    // Accepted straight after the empty text, with no time passing on a fake clock: an empty read
    // does not start the 5 s lock.
    read(scanner.code);
    expect(view.routes()).toEqual([scanner.home, scanner.target]);
    await settle();
  });

  it('opens one operation screen for two codes read within 5 s', async () => {
    const view = await openScanner();
    // The clock is faked only now, since the sign-in and the wait for the camera need real time.
    fakeClock();
    // Kept in a variable so that the later codes go to the same callback, even after the scanner
    // has left the stack.
    const camera = mockCamera.current;
    if (!camera) throw new Error('No camera shown');
    // Both codes come before the replacement is drawn.
    act(() => {
      camera.onCode(scanner.code);
      camera.onCode('0999999999');
    });
    await pass(4999);
    act(() => camera.onCode('0888888888'));
    expect(view.routes()).toEqual([scanner.home, scanner.target]);
    expect(currentParams()).toEqual({ param: scanner.code });
    // Takes the clock to 5000 ms, so the lock's time runs out inside the test.
    await pass(1);
  });
});

describe('the scan lock', () => {
  // A test may end while the tabs below the scanner run their clean-up timer: the test looks no further.
  afterEach(endScreen);

  it('ends 5000 ms after a code was taken', async () => {
    await signInAs(DEMO.distributor.phone, DEMO.password);
    const view = renderApp({ route: 'BottomTabsNavigatorForDistributor' });
    act(() => open('QrCodeScannerForDistrib'));
    await until(() => mockCamera.current !== null, 'the camera');
    fakeClock();
    // A stand-in for a replacement that has not taken the scanner away yet.
    const replaceSpy = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    const camera = mockCamera.current as NonNullable<typeof mockCamera.current>;
    // With dispatch doing nothing the scanner stays mounted, and the lock alone decides. The first
    // code dispatches at 0 ms, the second is ignored at 4999 ms, and the third dispatches at 5000
    // ms, which makes two calls.
    act(() => camera.onCode('first'));
    await pass(4999);
    act(() => camera.onCode('second'));
    expect(replaceSpy).toHaveBeenCalledTimes(1);
    await pass(1);
    act(() => camera.onCode('third'));
    expect(replaceSpy).toHaveBeenCalledTimes(2);
    // Needed because clearing mocks keeps their implementations: navigation would stay dead in the
    // tests that follow.
    replaceSpy.mockRestore();
    expect(view.routes()).toEqual(['BottomTabsNavigatorForDistributor', 'QrCodeScannerForDistrib']);
  });
});

describe('OnScanScreen', () => {
  it('shows the scanned text and the fixed card number right after its label', () => {
    renderApp({ route: 'OnScanScreen', params: '0830405060' });
    // The header's name and the first button.
    expect(screen.getAllByText('Dépot')).toHaveLength(2);
    expect(screen.getByTestId('on-scan-value').props.children).toBe('0830405060');
    // Label and number form one string without a blank between them. The number is the constant
    // ON_SCAN_CARD_NUMBER, whatever text was scanned.
    expect(screen.getByText('Numero Carte :1000200030')).toBeTruthy();
    expect(screen.getByTestId('carroucel')).toBeTruthy();
  });

  it.each([
    ['Dépot', 'DepotScreen'],
    ['Rétrait', 'RetraitScreen'],
  ])('"%s" opens %s with the scanned text and the card number', (button, target) => {
    const view = renderApp({ route: 'OnScanScreen', params: '0830405060' });
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Unlike the scanners, this screen stays in the stack beneath the operation it opens.
    expect(view.routes()).toEqual(['OnScanScreen', target]);
    // A record becomes the params as it is, whereas the scanners' plain text is wrapped under
    // "param". useScannedNumber accepts both and takes qrScaned from this one.
    expect(currentParams()).toEqual({ qrScaned: '0830405060', numeroCart: '1000200030' });
  });
});
