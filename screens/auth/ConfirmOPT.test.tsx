/*
 * Types codes into the code screens of the rendered app and checks where the focus goes, what
 * reaches the reference server and which routes are left open. Codes come from the server's own
 * list of texted messages, so a sign-up or a code request has to precede the typing whenever a
 * right code is needed. Each typed character passes through its box's change handler, and the
 * sixth one sets off the verification, whose effects are then awaited. The focus and blur mocks
 * are shared by all the fields and are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { navigationRef, open, unwrapParam } from '../../app/navigation';
import { postGetOtp, postRegister } from '../../core/api/endpoints';
import { pointAtServer } from '../../core/settings';
import { DEMO } from '../../server/testing';
import { renderApp } from '../../testing/renderApp';
import { closedOrigin, collectLog, eventually, exact, requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';

const server = withReferenceServer();

// The test renderer's text fields record focus and blur calls on their shared prototype.
const focusCalls = TextInput.prototype.focus as jest.Mock;
const blurCalls = TextInput.prototype.blur as jest.Mock;
/**
 * Each call's `this` is the field it was made on, so the result lists the testIDs in call order.
 */
const targets = (calls: jest.Mock) =>
  calls.mock.contexts.map((field) => (field as TextInput & { props: { testID?: string } }).props.testID);

// Cleared and not restored, because the mocks sit on a prototype that outlives each test.
beforeEach(() => {
  focusCalls.mockClear();
  blurCalls.mockClear();
});

function box(index: number, prefix = 'otp-box') {
  return screen.getByTestId(`${prefix}-${index}`);
}

/**
 * One change per box, as a person would type. Starting from empty boxes, a six-character code
 * completes on its last character and is handed over once.
 */
function typeCode(code: string, prefix = 'otp-box') {
  [...code].forEach((character, index) => fireEvent.changeText(box(index, prefix), character));
}

/** A person who has just signed up, and the code texted to them. */
async function newPersonCode(phone: string): Promise<string> {
  const outcome = await postRegister({
    mail_or_phone: phone,
    name: 'Neema Kabila',
    password: 'motdepasse1',
    password_confirmation: 'motdepasse1',
  });
  // Stops here with the server's reason; otherwise a refused sign-up would show up later as a
  // missing code.
  if (!outcome.ok) throw new Error(`sign-up refused: ${JSON.stringify(outcome.failure)}`);
  // The newest message is taken, since the same number may have been texted before.
  return server().smsCodes(phone).at(-1)!;
}

/** A six-digit code that no pending code equals. */
function wrongCode(...issued: string[]): string {
  // Counting up from 100000 keeps the code at six digits: if '100000' was issued, the result is
  // '100001'.
  let code = 100000;
  while (issued.includes(String(code))) code += 1;
  return String(code);
}

/** The sign-up road: sign-in, sign-up, then the confirmation on top. */
async function atConfirmationAfterSignUp() {
  const view = renderApp({ route: 'SignInScreen' });
  // Each route is opened in its own act, so the stack is built in order and the confirmation ends
  // up on top of the other two.
  await act(async () => open('SignUpScreen'));
  await act(async () => open('ConfirmOPT'));
  return view;
}

describe('code boxes', () => {
  it('shows the title, the six boxes, the sentence and the resend line', () => {
    renderApp({ route: 'ConfirmOPT' });
    expect(screen.getByText('Confirmer Votre numero')).toBeTruthy();
    expect(screen.getByText("Notre equipe veux s'assurée si ce numero vous appartient")).toBeTruthy();
    expect(screen.getByText('Renvoyer le code')).toBeTruthy();
    for (let index = 0; index < 6; index += 1) expect(box(index).props.maxLength).toBe(1);
  });

  it.each([
    { change: 'a character in box 0', index: 0, text: '4', focused: ['otp-box-1'], blurred: [] },
    { change: 'a character in box 3', index: 3, text: '4', focused: ['otp-box-4'], blurred: [] },
    { change: 'a character in the last box', index: 5, text: '4', focused: [], blurred: [] },
    { change: 'box 0 emptied', index: 0, text: '', focused: [], blurred: [] },
    { change: 'box 3 emptied', index: 3, text: '', focused: ['otp-box-2'], blurred: ['otp-box-3'] },
    { change: 'the last box emptied', index: 5, text: '', focused: ['otp-box-4'], blurred: ['otp-box-5'] },
  ])('$change moves the focus to $focused', ({ index, text, focused, blurred }) => {
    renderApp({ route: 'ConfirmOPT' });
    // The box starts empty, so it is filled first to make the emptying a real change.
    if (text === '') fireEvent.changeText(box(index), '9');
    // Filling box 3 has just moved the focus to box 4; that call must not count. Filling never
    // blurs, so the blur calls need no clearing.
    focusCalls.mockClear();
    fireEvent.changeText(box(index), text);
    expect(targets(focusCalls)).toEqual(focused);
    expect(targets(blurCalls)).toEqual(blurred);
  });
});

describe('code confirmation after sign-up', () => {
  it('five boxes send nothing; the sixth sends the code and returns to the sign-in screen', async () => {
    const code = await newPersonCode('+243990000201');
    const view = await atConfirmationAfterSignUp();
    typeCode(code.slice(0, 5));
    // A real pause, so that a request sent too early would have time to reach the server before
    // the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo(server(), '/api/verify-otp')).toEqual([]);

    fireEvent.changeText(box(5), code[5]);
    // Sign-in was already at the bottom of the stack: opening it goes back to it, and the two
    // screens above are gone.
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen']));
    const [verify] = requestsTo(server(), '/api/verify-otp');
    expect(verify.method).toBe('POST');
    expect(verify.headers).toMatchObject({
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'content-type': 'application/json',
    });
    expect(verify.headers.authorization).toBeUndefined();
    // No route parameter was given, so the body holds the code without a number.
    expect(verify.body).toEqual({ otp: code });
  });

  it('a wrong code gives the alert and keeps the boxes; emptying and retyping one sends the same code again', async () => {
    const alerts = spyAlerts();
    const code = wrongCode(...server().smsCodes('+243990000201'));
    const view = await atConfirmationAfterSignUp();
    typeCode(code);
    await eventually(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(alerts).toHaveBeenCalledWith('Une erreur est survenue :');
    expect(view.routes()).toEqual(['SignInScreen', 'SignUpScreen', 'ConfirmOPT']);
    // The refused characters stay in their boxes, which is what lets the next steps change one box
    // alone.
    expect(box(5).props.value).toBe(code[5]);

    // Five boxes are left filled, so the count of requests must stay at one.
    fireEvent.changeText(box(2), '');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo(server(), '/api/verify-otp')).toHaveLength(1);
    // Refilling box 2 makes all six full again, and the unchanged code goes out a second time.
    fireEvent.changeText(box(2), code[2]);
    await eventually(() => expect(alerts).toHaveBeenCalledTimes(2));
    expect(requestsTo(server(), '/api/verify-otp').map((request) => request.body)).toEqual([{ otp: code }, { otp: code }]);
  });

  it('a comma fills its box but is left out of the code sent', async () => {
    const alerts = spyAlerts();
    await atConfirmationAfterSignUp();
    // Six characters fill the six boxes; with both commas removed, the code sent is '1246'.
    typeCode('12,4,6');
    await eventually(() => expect(alerts).toHaveBeenCalledWith('Une erreur est survenue :'));
    expect(requestsTo(server(), '/api/verify-otp').map((request) => request.body)).toEqual([{ otp: '1246' }]);
  });

  it('without a server to answer, the same alert', async () => {
    const alerts = spyAlerts();
    await atConfirmationAfterSignUp();
    // The address changes after the screen is open, so the verification itself is what finds no
    // server.
    pointAtServer(await closedOrigin());
    try {
      typeCode('123456');
      await eventually(() => expect(alerts).toHaveBeenCalledWith('Une erreur est survenue :'));
    } finally {
      // Put back even when the expectation fails, so that later tests still reach the reference
      // server.
      pointAtServer(server().origin);
    }
  });
});

describe('code confirmation in password recovery', () => {
  it('opens the new password screen above it, with the token the verification returned', async () => {
    expect((await postGetOtp(DEMO.userWithoutAccount.phone)).ok).toBe(true);
    const code = server().smsCodes(DEMO.userWithoutAccount.phone).at(-1)!;
    const view = renderApp({ route: 'SignInScreen' });
    await act(async () => open('ForgotPassword'));
    // The flow's name alone is the parameter here; it makes the answer lead to the new password
    // and not back to sign-in.
    await act(async () => open('ConfirmOPT', 'ForgotPassword'));
    typeCode(code);
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'ForgotPassword', 'ConfirmOPT', 'ChangePassword']));
    // The token travels as the new screen's route parameter, so it is read from the current route.
    const token = unwrapParam<string>(navigationRef.getCurrentRoute()?.params);
    expect(typeof token).toBe('string');
    // The server makes the token, so its type and a minimum length are checked instead of a fixed
    // value.
    expect(token!.length).toBeGreaterThan(20);
  });
});

describe('the number sent with the code', () => {
  it.each([
    { given: 'the number and the flow', params: (phone: string) => ({ phone, flow: 'ForgotPassword' }), withNumber: true },
    { given: "the flow's name alone", params: () => 'ForgotPassword', withNumber: false },
  ])('given $given, the code screen sends what it knows and opens the new password screen', async ({ params, withNumber }) => {
    // Passed to `params` below, so the record form carries the same number the code was texted to.
    const phone = DEMO.user.phone;
    expect((await postGetOtp(phone)).ok).toBe(true);
    const code = server().smsCodes(phone).at(-1)!;
    const view = renderApp({ route: 'SignInScreen' });
    await act(async () => open('ConfirmOPT', params(phone)));
    typeCode(code);
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'ConfirmOPT', 'ChangePassword']));
    const [verify] = requestsTo(server(), '/api/verify-otp');
    // The two parameter forms differ in the body alone: the record adds the number, the bare name
    // leaves the key out.
    expect(verify.body).toEqual(withNumber ? { otp: code, mail_or_phone: phone } : { otp: code });
  });
});

describe('the unused code screen that compares with its parameter', () => {
  it.each([
    { typed: '123456', logged: 'good' },
    { typed: '123457', logged: 'Une erreur est survenue :' },
    { typed: '12,345', logged: 'Une erreur est survenue :' },
  ])('typed $typed, it logs "$logged" and sends nothing', async ({ typed, logged }) => {
    const log = collectLog();
    const view = renderApp({ route: 'ConfirmOTPForgot', params: '123456' });
    typeCode(typed, 'otp-forgot-box');
    // Checked right after typing, without waiting: the comparison logs during the last change, and
    // exactly one line is expected.
    expect(log.map((line) => line.text)).toEqual([logged]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The whole list of requests is checked, whatever their path, after a pause that would let a
    // stray one arrive.
    expect(server().requests).toEqual([]);
    expect(view.routes()).toEqual(['ConfirmOTPForgot']);
  });

  it('its resend line goes back', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    await act(async () => open('ConfirmOTPForgot', '123456'));
    fireEvent.press(screen.getByText('Renvoyer le code', exact));
    expect(view.routes()).toEqual(['SignInScreen']);
  });
});
