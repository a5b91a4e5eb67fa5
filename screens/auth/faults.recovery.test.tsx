// Password recovery under every fault of the rig: the code request, the code
// verification that yields the reset token, and the reset itself. A step whose
// answer is lost may have been carried out (a code sent, a code spent, a
// password set): the person then goes one step back and the road still works.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, open } from '../../app/navigation';
import { postGetOtp, postRegister, postVerifyOtp } from '../../core/api/endpoints';
import { refusedMessage } from '../../core/api/http';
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

const OLD_PASSWORD = 'motdepasse1';
const NEW_PASSWORD = 'nouveau-mdp-2';

/** A confirmed person of its own for each row, since a row may change the password. */
let lastNumber = 980_000_000;
let phone = '';
const latestCode = () => server().smsCodes(phone).at(-1) ?? '';

async function newPerson(): Promise<void> {
  phone = `+243${(lastNumber += 1)}`;
  const registered = await postRegister({
    mail_or_phone: phone,
    name: 'Amani Lusamba',
    password: OLD_PASSWORD,
    password_confirmation: OLD_PASSWORD,
  });
  const confirmed = registered.ok ? await postVerifyOtp(latestCode(), phone) : registered;
  if (!confirmed.ok) throw new Error(`sign-up refused: ${JSON.stringify(confirmed.failure)}`);
}

/** The person asks for a reset code, beside the app. */
async function codeAsked(): Promise<void> {
  const asked = await postGetOtp(phone);
  if (!asked.ok) throw new Error(`code refused: ${JSON.stringify(asked.failure)}`);
}

const route = () => navigationRef.getCurrentRoute()?.name;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const infoText = () => (screen.queryByTestId('info-message')?.props.accessibilityLabel as string | undefined) ?? null;
const lastAlert = () => (alerts.mock.calls.at(-1)?.[0] as string | undefined) ?? null;
const carriedOut = () => rig.hits.some((hit) => hit.carriedOut);
const metFault = () => rig.hits[0]?.fault as Fault;
/** A failure the client was told of: no answer, or an error status. */
const failed = (fault: Fault) => FAULTS_WITHOUT_ANSWER.includes(fault) || !FAULTS_AFTER_THE_SERVER.includes(fault);

function typeCode(code: string) {
  [...code].forEach((character, index) => fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), character));
}

/** On the new password screen: the reset goes through, and the new password signs in. */
async function resetsAndSignsIn() {
  await eventually(() => expect(route()).toBe('ChangePassword'));
  fireEvent.changeText(screen.getByTestId('change-password'), NEW_PASSWORD);
  fireEvent.changeText(screen.getByTestId('change-confirmation'), NEW_PASSWORD);
  fireEvent.press(screen.getByTestId('change-submit'));
  await signsInWithNewPassword();
}

async function signsInWithNewPassword() {
  await eventually(() => expect(route()).toBe('SignInScreen'));
  fireEvent.changeText(screen.getByTestId('signin-phone'), phone);
  fireEvent.changeText(screen.getByTestId('signin-password'), NEW_PASSWORD);
  fireEvent.press(screen.getByTestId('signin-submit'));
  await eventually(() => expect(route()).toBe('SelectAccountScreen'));
}

const codeRequest: MatrixCase = {
  name: 'recovery: POST /get-otp',
  method: 'POST',
  path: '/api/get-otp',
  // Its answer is not read.
  skip: ['data-10000-items'],
  async arrange() {
    await newPerson();
    renderApp({ route: 'SignInScreen' });
    act(() => open('ForgotPassword'));
    fireEvent.changeText(screen.getByTestId('forgot-phone'), phone);
  },
  trigger: () => fireEvent.press(screen.getByTestId('forgot-submit')),
  read: () => ({ success: route() === 'ConfirmOPT', failure: infoText(), busy: shown('forgot-submit-busy') }),
  kept: () => [phone],
  failureText: (fault) => (failed(fault) ? texts.refused : null),
  async recover() {
    const fault = metFault();
    if (!failed(fault)) expect(alerts.mock.calls).toEqual([]);
    else {
      // First the client's message in JSON form, in French for an error status.
      const message = FAULTS_WITHOUT_ANSWER.includes(fault) ? 'Network Error' : refusedMessage(Number.parseInt(fault, 10));
      expect(alerts.mock.calls).toEqual([[JSON.stringify(message)]]);
      fireEvent.press(screen.getByTestId('forgot-submit'));
    }
    // The latest code texted is the one that works.
    await eventually(() => expect(route()).toBe('ConfirmOPT'));
    typeCode(latestCode());
    await resetsAndSignsIn();
  },
};

const verifyForReset: MatrixCase = {
  name: 'recovery code: POST /verify-otp',
  method: 'POST',
  path: '/api/verify-otp',
  async arrange() {
    await newPerson();
    await codeAsked();
    renderApp({ route: 'SignInScreen' });
    act(() => open('ForgotPassword'));
    fireEvent.changeText(screen.getByTestId('forgot-phone'), phone);
    act(() => open('ConfirmOPT', { phone, flow: texts.recoveryFlow }));
    typeCode(latestCode().slice(0, 5));
  },
  trigger: () => fireEvent.changeText(screen.getByTestId('otp-box-5'), latestCode()[5]),
  // No busy state here: the screen is waiting until it has either told the error or moved on.
  read: () => ({ success: route() === 'ChangePassword', failure: lastAlert(), busy: route() === 'ConfirmOPT' && lastAlert() === null }),
  // Without the reset token at the top of the answer there is nothing to reset with.
  failureText: (fault) => (failed(fault) || fault === 'not-json' || fault === 'no-data' ? texts.otpError : null),
  async recover() {
    if (route() === 'ConfirmOPT') {
      const code = latestCode();
      [...code].forEach((character, index) => expect(screen.getByTestId(`otp-box-${index}`).props.value).toBe(character));
      if (carriedOut()) {
        // The code was spent: back on the first screen, the number still typed, a new code.
        act(() => navigationRef.goBack());
        expect(screen.getByTestId('forgot-phone').props.value).toBe(phone);
        fireEvent.press(screen.getByTestId('forgot-submit'));
        await eventually(() => expect(route()).toBe('ConfirmOPT'));
        typeCode(latestCode());
      } else {
        // Typing the last figure again sends the code again.
        fireEvent.changeText(screen.getByTestId('otp-box-5'), '');
        fireEvent.changeText(screen.getByTestId('otp-box-5'), code[5]);
      }
    }
    await resetsAndSignsIn();
  },
};

const reset: MatrixCase = {
  name: 'recovery: POST /reset-password',
  method: 'POST',
  path: '/api/reset-password',
  // Its answer is not read.
  skip: ['data-10000-items'],
  async arrange() {
    await newPerson();
    await codeAsked();
    const verified = await postVerifyOtp(latestCode(), phone);
    const token = verified.ok ? verified.body.access_token : undefined;
    if (typeof token !== 'string') throw new Error('no reset token');
    renderApp({ route: 'SignInScreen' });
    act(() => open('ChangePassword', token));
    fireEvent.changeText(screen.getByTestId('change-password'), NEW_PASSWORD);
    fireEvent.changeText(screen.getByTestId('change-confirmation'), NEW_PASSWORD);
  },
  trigger: () => fireEvent.press(screen.getByTestId('change-submit')),
  read: () => ({ success: route() === 'SignInScreen', failure: infoText(), busy: shown('change-submit-busy') }),
  failureText: (fault) => (failed(fault) ? texts.refused : null),
  async recover() {
    if (route() === 'SignInScreen') {
      expect(alerts.mock.calls).toEqual([[texts.resetDone]]);
      await signsInWithNewPassword();
      return;
    }
    expect(alerts.mock.calls).toEqual([]);
    expect(screen.getByTestId('change-password').props.value).toBe(NEW_PASSWORD);
    expect(screen.getByTestId('change-confirmation').props.value).toBe(NEW_PASSWORD);
    // The message is closed by a touch, so that the next one is the second press's.
    fireEvent.press(screen.getByTestId('info-message'));
    expect(infoText()).toBeNull();
    fireEvent.press(screen.getByTestId('change-submit'));
    if (carriedOut()) {
      // The lost answer had set the password and spent the token: the second
      // press is refused, and the new password signs in.
      await eventually(() => expect(infoText()).toBe(texts.refused));
      expect(alerts.mock.calls).toEqual([]);
      act(() => navigationRef.goBack());
    } else {
      await eventually(() => expect(alerts.mock.calls).toEqual([[texts.resetDone]]));
    }
    await signsInWithNewPassword();
  },
};

faultMatrix('password recovery', () => rig, [codeRequest, verifyForReset, reset]);
