// The sign-up and the confirmation of its code under every fault of the rig.
// A sign-up whose answer is lost may have registered the person: signing up
// again must then lead to the code already sent, and the code to a sign-in.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, open } from '../../app/navigation';
import { postRegister } from '../../core/api/endpoints';
import { REGISTER_NO_CONNECTION, REGISTER_REFUSED_WITHOUT_MESSAGE } from '../../core/store/actions';
import { pointAtServer } from '../../core/settings';
import { faultMatrix, type MatrixCase } from '../../testing/faultMatrix';
import { FAULTS_AFTER_THE_SERVER, FAULTS_WITHOUT_ANSWER, startFaultRig, type Fault, type FaultRig } from '../../testing/faultRig';
import { fakePush, resetFakePush } from '../../testing/pushMock';
import { spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { eventually } from '../../testing/session';
import { texts } from './texts';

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
  // No push token is sent after the sign-ins here (its rows are the sign-in file's).
  resetFakePush();
  fakePush.isDevice = false;
  alerts = spyAlerts();
});

const NAME = 'Neema Kabila';
const PASSWORD = 'motdepasse1';

/** A number nobody has registered yet, one per row. */
let lastNumber = 970_000_000;
const freshPhone = () => `+243${(lastNumber += 1)}`;
let phone = '';

/** The messages the rig's error statuses carry, as the sign-up shows them. */
const RIG_MESSAGES: Partial<Record<Fault, string>> = {
  '401': 'Votre session a expiré. Veuillez vous reconnecter.',
  '403': "Vous n'avez pas accès à cette ressource.",
  '404': 'Ressource introuvable.',
  '429': 'Trop de tentatives. Veuillez réessayer plus tard.',
};

const route = () => navigationRef.getCurrentRoute()?.name;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const infoText = () => (screen.queryByTestId('info-message')?.props.accessibilityLabel as string | undefined) ?? null;
const lastAlert = () => (alerts.mock.calls.at(-1)?.[0] as string | undefined) ?? null;
const carriedOut = () => rig.hits.some((hit) => hit.carriedOut);
const latestCode = () => server().smsCodes(phone).at(-1) ?? '';

function typeCode(code: string) {
  [...code].forEach((character, index) => fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), character));
}

/** On the sign-in screen: signing in with the new person's number reaches the account selection. */
async function signsIn() {
  await eventually(() => expect(route()).toBe('SignInScreen'));
  fireEvent.changeText(screen.getByTestId('signin-phone'), phone);
  fireEvent.changeText(screen.getByTestId('signin-password'), PASSWORD);
  fireEvent.press(screen.getByTestId('signin-submit'));
  await eventually(() => expect(route()).toBe('SelectAccountScreen'));
}

const register: MatrixCase = {
  name: 'sign-up: POST /register',
  method: 'POST',
  path: '/api/register',
  // Its answer is not read.
  skip: ['data-10000-items'],
  async arrange() {
    phone = freshPhone();
    renderApp({ route: 'SignInScreen' });
    act(() => open('SignUpScreen'));
    fireEvent.changeText(screen.getByTestId('signup-name'), NAME);
    fireEvent.changeText(screen.getByTestId('signup-phone'), phone);
    fireEvent.changeText(screen.getByTestId('signup-password'), PASSWORD);
    fireEvent.changeText(screen.getByTestId('signup-confirmation'), PASSWORD);
  },
  trigger: () => fireEvent.press(screen.getByTestId('signup-submit')),
  read: () => ({ success: route() === 'ConfirmOPT', failure: infoText(), busy: shown('signup-submit-busy') }),
  kept: () => [NAME, phone],
  failureText(fault) {
    if (FAULTS_WITHOUT_ANSWER.includes(fault)) return REGISTER_NO_CONNECTION;
    if (FAULTS_AFTER_THE_SERVER.includes(fault)) return null;
    // The server's own message, or ours when it gave none.
    return RIG_MESSAGES[fault] ?? REGISTER_REFUSED_WITHOUT_MESSAGE;
  },
  async recover() {
    expect(alerts.mock.calls).toEqual([]);
    if (route() !== 'ConfirmOPT') {
      // Signing up again: a registration the lost answer hid leads to the code already sent.
      expect(screen.getByTestId('signup-password').props.value).toBe(PASSWORD);
      expect(screen.getByTestId('signup-confirmation').props.value).toBe(PASSWORD);
      const codesBefore = server().smsCodes(phone).length;
      fireEvent.press(screen.getByTestId('signup-submit'));
      await eventually(() => expect(route()).toBe('ConfirmOPT'));
      expect(server().smsCodes(phone)).toHaveLength(carriedOut() ? codesBefore : codesBefore + 1);
    }
    expect(server().smsCodes(phone)).toHaveLength(1);
    typeCode(latestCode());
    await signsIn();
    expect(alerts.mock.calls).toEqual([]);
  },
};

const verifyAfterSignUp: MatrixCase = {
  name: 'sign-up code: POST /verify-otp',
  method: 'POST',
  path: '/api/verify-otp',
  // Its answer is not read after a sign-up.
  skip: ['data-10000-items'],
  async arrange() {
    phone = freshPhone();
    const outcome = await postRegister({ mail_or_phone: phone, name: NAME, password: PASSWORD, password_confirmation: PASSWORD });
    if (!outcome.ok) throw new Error(`sign-up refused: ${JSON.stringify(outcome.failure)}`);
    renderApp({ route: 'SignInScreen' });
    act(() => open('SignUpScreen'));
    act(() => open('ConfirmOPT', { phone }));
    typeCode(latestCode().slice(0, 5));
  },
  trigger: () => fireEvent.changeText(screen.getByTestId('otp-box-5'), latestCode()[5]),
  // The screen has no busy state; it is waiting until it has either told the error or moved on.
  read: () => ({ success: route() === 'SignInScreen', failure: lastAlert(), busy: route() === 'ConfirmOPT' && lastAlert() === null }),
  // Any failure, with or without an answer; an answer of success is not read.
  failureText: (fault) => (FAULTS_WITHOUT_ANSWER.includes(fault) || !FAULTS_AFTER_THE_SERVER.includes(fault) ? texts.otpError : null),
  async recover() {
    if (route() === 'ConfirmOPT') {
      // The boxes keep the code; typing its last figure again sends it again.
      const code = latestCode();
      [...code].forEach((character, index) => expect(screen.getByTestId(`otp-box-${index}`).props.value).toBe(character));
      alerts.mockClear();
      fireEvent.changeText(screen.getByTestId('otp-box-5'), '');
      fireEvent.changeText(screen.getByTestId('otp-box-5'), code[5]);
      if (carriedOut()) {
        // The lost answer had confirmed the number: the code is spent. Back on
        // the sign-up form, its sign-in link leads to a sign-in that works.
        await eventually(() => expect(lastAlert()).toBe(texts.otpError));
        act(() => navigationRef.goBack());
        fireEvent.press(screen.getByTestId('signup-signin'));
      }
    }
    await signsIn();
  },
};

faultMatrix('sign-up', () => rig, [register, verifyAfterSignUp]);
