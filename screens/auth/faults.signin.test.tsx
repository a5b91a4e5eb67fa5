// The sign-in and the push token it sends under every fault of the rig.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { readLoginRecord } from '../../core/loginRecord';
import { refusedMessage } from '../../core/api/http';
import { pointAtServer } from '../../core/settings';
import { DEMO } from '../../server/testing';
import { faultMatrix, type MatrixCase } from '../../testing/faultMatrix';
import { FAULTS_AFTER_THE_SERVER, FAULTS_WITHOUT_ANSWER, startFaultRig, type Fault, type FaultRig } from '../../testing/faultRig';
import { resetFakePush } from '../../testing/pushMock';
import { requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { eventually, settle } from '../../testing/session';
import { texts } from './texts';

// The push service and the device facts cannot run here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-notifications', () => require('../../testing/pushMock').notificationsModule);
jest.mock('expo-device', () => require('../../testing/pushMock').deviceModule);
/* eslint-enable @typescript-eslint/no-require-imports */
jest.setTimeout(30_000);

const server = withReferenceServer();
let rig: FaultRig;

beforeAll(async () => {
  rig = await startFaultRig(server().origin);
  pointAtServer(rig.origin);
});

afterAll(() => rig.close());

let alerts: jest.SpyInstance;
beforeEach(() => {
  resetFakePush();
  alerts = spyAlerts();
});

const route = () => navigationRef.getCurrentRoute()?.name;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const infoText = () => (screen.queryByTestId('info-message')?.props.accessibilityLabel as string | undefined) ?? null;
const lastAlert = () => (alerts.mock.calls.at(-1)?.[0] as string | undefined) ?? null;
/** The error status a fault answers with. */
const statusOf = (fault: Fault) => Number.parseInt(fault, 10);

/** The client's own message for a request that got no answer, as the push and recovery alerts show it. */
const NO_ANSWER_ALERT = JSON.stringify('Network Error');

function signIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signin-phone'), phone);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

async function atSignIn() {
  renderApp({ route: 'SignInScreen' });
  signIn(DEMO.user.phone, DEMO.password);
}

/** A sign-in answer the app can read: it carries a token. */
const readableToken = (fault: Fault) => fault === 'slow' || fault === 'data-numbers-as-texts';

const token: MatrixCase = {
  name: 'sign-in: POST /oauth/token',
  method: 'POST',
  path: '/oauth/token',
  arrange: atSignIn,
  trigger: () => fireEvent.press(screen.getByTestId('signin-submit')),
  read: () => ({ success: route() === 'SelectAccountScreen', failure: infoText(), busy: shown('signin-submit-busy') }),
  kept: () => [DEMO.user.phone],
  failureText(fault) {
    if (FAULTS_WITHOUT_ANSWER.includes(fault)) return texts.noConnection;
    // An answer without a usable token is no sign-in.
    return readableToken(fault) ? null : texts.refused;
  },
  async recover() {
    expect(alerts.mock.calls).toEqual([]);
    if (route() === 'SelectAccountScreen') {
      expect((await readLoginRecord())?.user.phone).toBe(DEMO.user.phone);
      return;
    }
    // Nobody is signed in: no record, the password still typed; the next press signs in.
    expect(await readLoginRecord()).toBeNull();
    expect(screen.getByTestId('signin-password').props.value).toBe(DEMO.password);
    fireEvent.press(screen.getByTestId('signin-submit'));
    await eventually(() => expect(route()).toBe('SelectAccountScreen'));
    expect((await readLoginRecord())?.user.phone).toBe(DEMO.user.phone);
  },
};

const pushToken: MatrixCase = {
  name: 'sign-in: POST /users/expo-token',
  method: 'POST',
  path: '/api/users/expo-token',
  // Its answer is never read.
  skip: ['data-10000-items'],
  arrange: atSignIn,
  trigger: () => fireEvent.press(screen.getByTestId('signin-submit')),
  // The registration shows nothing when it works; only its failure is told, in an alert.
  read: () => ({
    success: route() === 'SelectAccountScreen' && lastAlert() === null,
    failure: lastAlert(),
    busy: shown('signin-submit-busy'),
  }),
  kept: () => [DEMO.user.phone],
  clientWords: [NO_ANSWER_ALERT],
  failureText(fault) {
    if (FAULTS_WITHOUT_ANSWER.includes(fault)) return NO_ANSWER_ALERT;
    if (FAULTS_AFTER_THE_SERVER.includes(fault)) return null;
    return JSON.stringify(refusedMessage(statusOf(fault)));
  },
  async recover() {
    // The person is never held back by it: signed in, on the next screen, one alert at most.
    expect(route()).toBe('SelectAccountScreen');
    expect(alerts.mock.calls.length).toBeLessThanOrEqual(1);
    expect((await readLoginRecord())?.user.phone).toBe(DEMO.user.phone);
    // The next sign-in sends the token again, and the server takes it without a word.
    alerts.mockClear();
    screen.unmount();
    server().requests.length = 0;
    await atSignIn();
    fireEvent.press(screen.getByTestId('signin-submit'));
    await eventually(() => expect(route()).toBe('SelectAccountScreen'));
    await eventually(() => expect(requestsTo(server(), '/api/users/expo-token')).toHaveLength(1));
    await act(() => rig.idle());
    await settle(2);
    expect(alerts.mock.calls).toEqual([]);
  },
};

faultMatrix('sign-in', () => rig, [token, pushToken]);
