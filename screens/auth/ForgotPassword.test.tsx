/*
 * Drives password recovery through the rendered app against a reference server, from phone number
 * to texted code to new password. The helpers act on whichever screen is open, so a test waits for
 * the right route before it calls the next helper. Results are read in three places: the route
 * stack, the requests the server recorded, and the alerts. The codes are read back from the
 * server, and the reset token from the params of the current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef, open, unwrapParam } from '../../app/navigation';
import { postGetOtp, postToken } from '../../core/api/endpoints';
import { buildLoginRecord, readAccessToken, saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer, settings } from '../../core/settings';
import { DEMO } from '../../server/testing';
import { renderApp } from '../../testing/renderApp';
import { closedOrigin, eventually, exact, requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';

const server = withReferenceServer();

/**
 * The trailing blank is part of the expected text. Testing Library trims the screen's text by
 * default, so a string ending in a blank needs the `exact` options in its lookups.
 */
const REFUSED = 'Les informations saisies sont incorrect ';

/**
 * Needs the code screen to be open. No button is pressed afterwards: filling the boxes is enough
 * to start the verification.
 */
function typeCode(code: string) {
  // Spreading the string gives one character per box, so '1234' would fill otp-box-0 to otp-box-3
  // in order.
  [...code].forEach((character, index) => fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), character));
}

/**
 * Types the phone exactly as given, blanks included, so that a test can see what the form itself
 * does with them.
 */
function askForCode(phone: string) {
  fireEvent.changeText(screen.getByTestId('forgot-phone'), phone);
  fireEvent.press(screen.getByTestId('forgot-submit'));
}

function choosePassword(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('change-password'), password);
  fireEvent.changeText(screen.getByTestId('change-confirmation'), confirmation);
  fireEvent.press(screen.getByTestId('change-submit'));
}

/** A reset token, as the code verification gives it, for `phone`. */
async function resetTokenFor(phone: string): Promise<string> {
  // Asks for the code without the form. The code must exist before it is typed below, so a refusal
  // stops the helper here.
  expect((await postGetOtp(phone)).ok).toBe(true);
  const view = renderApp({ route: 'SignInScreen' });
  await act(async () => open('ForgotPassword'));
  // Here the param is the bare flow name, whereas the form passes an object with phone and flow.
  // Both have to lead on to ChangePassword.
  await act(async () => open('ConfirmOPT', 'ForgotPassword'));
  // Takes the newest code, as the same number may have been sent others before.
  typeCode(server().smsCodes(phone).at(-1)!);
  await eventually(() => expect(view.routes()).toContain('ChangePassword'));
  // The verification hands its token to ChangePassword as the route param, so it can be read only
  // once that screen is the current one.
  return unwrapParam<string>(navigationRef.getCurrentRoute()?.params)!;
}

describe('code request', () => {
  it('shows its texts and links', () => {
    // Replaces the real opening of a browser; restored at the end so that other tests get the
    // genuine function back.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const view = renderApp({ route: 'ForgotPassword' });
    for (const text of ['Mot de passe oublié ', 'Votre numero', 'Envoyer le code SMS ']) expect(screen.getByText(text, exact)).toBeTruthy();
    expect(screen.getByTestId('forgot-phone').props.placeholder).toBe('eg.+243810203040');
    fireEvent.press(screen.getByRole('link', { name: 'Vous vous rappeler du mot de passe ?Connectez vous' }));
    expect(opened).toHaveBeenCalledWith(settings.LINK_RECOVERY_PAGE);
    fireEvent.press(screen.getByRole('link', { name: "Vous n'avez pas de compte ? Créer un compte" }));
    expect(view.routes()).toEqual(['ForgotPassword', 'SignUpScreen']);
    opened.mockRestore();
  });

  it('an empty phone is refused before anything is sent', async () => {
    renderApp({ route: 'ForgotPassword' });
    askForCode('   ');
    expect(screen.getByText('Veillez saisir dans tous les champs')).toBeTruthy();
    // A request reaches the server some time after the press. Checking at once would pass even
    // with one on its way.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The whole list is compared, so a request to any other path would fail this too.
    expect(server().requests).toEqual([]);
  });

  it('sends the trimmed phone, then opens the code confirmation for recovery; the code is texted', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    fireEvent.press(screen.getByTestId('signin-forgot'));
    askForCode(`  ${DEMO.userWithoutAccount.phone} `);
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'ForgotPassword', 'ConfirmOPT']));
    // The code screen is told the flow and the number, which it sends with the code.
    expect(unwrapParam(navigationRef.getCurrentRoute()?.params)).toEqual({ flow: 'ForgotPassword', phone: DEMO.userWithoutAccount.phone });
    const [request] = requestsTo(server(), '/api/get-otp');
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    // The person is not signed in during recovery, so the request must carry no bearer token.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-requested-with']).toBeUndefined();
    expect(request.body).toEqual({ mail_or_phone: DEMO.userWithoutAccount.phone });
    expect(server().smsCodes(DEMO.userWithoutAccount.phone).length).toBeGreaterThan(0);
  });

  it('one attempt at a time: presses while it runs send nothing more and check nothing', async () => {
    const view = renderApp({ route: 'ForgotPassword' });
    askForCode(DEMO.userWithoutAccount.phone);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    // No await separates these presses, so the first request is still running. If the check ran
    // for these blanks, it would show the message whose absence is verified below.
    askForCode('  ');
    await eventually(() => expect(view.routes()).toEqual(['ForgotPassword', 'ConfirmOPT']));
    // The button was pressed three times in all, and one request came of it.
    expect(requestsTo(server(), '/api/get-otp')).toHaveLength(1);
    expect(screen.queryByText('Veillez saisir dans tous les champs')).toBeNull();
  });

  it.each([
    { situation: 'an unknown number', closed: false, alert: '"Le serveur a répondu par une erreur (code 422)"' },
    { situation: 'no server to answer', closed: true, alert: '"Network Error"' },
  ])("$situation: the failure's message in an alert, then the refusal", async ({ closed, alert }) => {
    const alerts = spyAlerts();
    const view = renderApp({ route: 'ForgotPassword' });
    if (closed) pointAtServer(await closedOrigin());
    try {
      askForCode('+243990000999');
      await eventually(() => expect(screen.getByText(REFUSED, exact)).toBeTruthy());
    } finally {
      // In a finally block, so that a failed wait does not leave the app pointed at the closed
      // origin.
      pointAtServer(server().origin);
    }
    // The inner double quotes are expected: the message is shown in JSON form, which puts a string
    // between quotes.
    expect(alerts).toHaveBeenCalledWith(alert);
    expect(view.routes()).toEqual(['ForgotPassword']);
    // The number stays in the field, so the person can try again without retyping it.
    expect(screen.getByTestId('forgot-phone').props.value).toBe('+243990000999');
  });
});

describe('new password', () => {
  // A row has either `told`, a message on the screen, or `alert`, a system alert. The password of
  // blanks is long enough to meet the length rule, so that row shows that blanks are refused in
  // their own right.
  it.each([
    { case: 'both empty', password: '', confirmation: '', told: 'Veillez saisir dans tous les champs' },
    { case: 'password of blanks', password: '         ', confirmation: 'motdepasse1', told: 'Veillez saisir dans tous les champs' },
    { case: 'confirmation of blanks', password: 'motdepasse1', confirmation: '  ', told: 'Veillez saisir dans tous les champs' },
    {
      case: 'password of 7',
      password: '1234567',
      confirmation: '1234567',
      alert: 'Vous devez saisir un mot de passe de 8 caractere ou plus',
    },
  ])('$case: refused on the phone, nothing sent', async ({ password, confirmation, told, alert }) => {
    const alerts = spyAlerts();
    renderApp({ route: 'ChangePassword', params: 'jeton-de-test' });
    choosePassword(password, confirmation);
    if (told) expect(screen.getByText(told)).toBeTruthy();
    // The else branch matters as well: a message on the screen must not come with an alert on top.
    if (alert) expect(alerts).toHaveBeenCalledWith('Erreur', alert);
    else expect(alerts).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server().requests).toEqual([]);
  });

  // The length is counted before trimming: ' 123456 ' has eight characters and passes on the
  // phone, yet six are sent and the server refuses them. The second row shows that the phone does
  // not compare the two passwords itself.
  it.each([
    {
      case: 'eight characters counting the blanks around them',
      password: ' 123456 ',
      confirmation: ' 123456 ',
      sent: ['123456', '123456'],
    },
    { case: 'two different passwords', password: 'motdepasse1', confirmation: 'motdepasse2', sent: ['motdepasse1', 'motdepasse2'] },
  ])('$case: sent trimmed, refused by the server only', async ({ password, confirmation, sent }) => {
    const token = await resetTokenFor(DEMO.distributor.phone);
    choosePassword(password, confirmation);
    await eventually(() => expect(screen.getByText(REFUSED, exact)).toBeTruthy());
    const [reset] = requestsTo(server(), '/api/reset-password');
    expect(reset.body).toEqual({ password: sent[0], password_confirmation: sent[1] });
    // The reset is authorised by the token that the code verification gave.
    expect(reset.headers.authorization).toBe(`Bearer ${token}`);
  });

  it("the whole road: the reset carries the verification's token, not the stored one; then the new password signs in", async () => {
    // Signs in a different user first, so that a login record is stored. Without it, a reset that
    // wrongly used the stored token would go unnoticed.
    const signedIn = await postToken(DEMO.user.phone, DEMO.password);
    if (!signedIn.ok) throw new Error('demo sign-in refused');
    await saveLoginRecord(buildLoginRecord(signedIn.body, new Date()));
    const stored = await readAccessToken();
    const alerts = spyAlerts();

    const phone = DEMO.distributorWithoutAddress.phone;
    const view = renderApp({ route: 'SignInScreen' });
    fireEvent.press(screen.getByTestId('signin-forgot'));
    askForCode(phone);
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'ForgotPassword', 'ConfirmOPT']));
    // Read only after the code screen has opened, when the request for the code has been answered.
    const code = server().smsCodes(phone).at(-1)!;
    typeCode(code);
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'ForgotPassword', 'ConfirmOPT', 'ChangePassword']));
    const token = unwrapParam<string>(navigationRef.getCurrentRoute()?.params);
    // Comparing the mapped list also proves that exactly one verification was sent. Its number
    // comes from the first form, handed on through the route param.
    expect(requestsTo(server(), '/api/verify-otp').map((request) => request.body)).toEqual([{ otp: code, mail_or_phone: phone }]);

    choosePassword('nouveau-mdp-26', 'nouveau-mdp-26');
    // All three recovery screens leave the stack, which uncovers the sign-in screen they were
    // opened from.
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen']));
    expect(alerts).toHaveBeenCalledWith('Mot de passe réuniialisé ! ');

    const [reset] = requestsTo(server(), '/api/reset-password');
    expect(reset.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    expect(reset.headers.authorization).not.toBe(`Bearer ${stored}`);
    expect(reset.body).toEqual({ password: 'nouveau-mdp-26', password_confirmation: 'nouveau-mdp-26' });
    expect((await postToken(phone, 'nouveau-mdp-26')).ok).toBe(true);
    // The old password has to stop working; the new one being accepted would not prove that alone.
    expect((await postToken(phone, DEMO.password)).ok).toBe(false);
  });
});
