/*
 * Tests sign-up on two levels: `firstSignUpProblem` directly, with a table of forms, and the
 * screen, with real requests to a reference server. The table settles which problem is reported
 * first, and a few of its rows are replayed on the screen to see where the problem is shown and
 * that nothing is sent. The remaining tests follow a registration through the code confirmation
 * and back to sign-in, and cover the refusals.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, unwrapParam } from '../../app/navigation';
import { pointAtServer } from '../../core/settings';
import { AUTH_MESSAGES } from '../../server/routes/authRoutes';
import { DEMO } from '../../server/testing';
import { renderApp } from '../../testing/renderApp';
import { firstSignUpProblem } from './SignUpScreen';
import { closedOrigin, eventually, exact, requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';

const server = withReferenceServer();

type Form = { name: string; phone: string; password: string; confirmation: string };

/**
 * Passes every check, so a case that overrides one field shows the effect of that field alone.
 */
const good: Form = { name: 'Neema Kabila', phone: '+243990000101', password: 'motdepasse1', confirmation: 'motdepasse1' };

/**
 * Fills all four fields and submits, without waiting for the result.
 */
function fill(form: Form) {
  fireEvent.changeText(screen.getByTestId('signup-name'), form.name);
  fireEvent.changeText(screen.getByTestId('signup-phone'), form.phone);
  fireEvent.changeText(screen.getByTestId('signup-password'), form.password);
  fireEvent.changeText(screen.getByTestId('signup-confirmation'), form.confirmation);
  fireEvent.press(screen.getByTestId('signup-submit'));
}

/**
 * The member name tells where the problem appears: `message` is text on the screen, `alert` is a
 * system alert titled 'Erreur'.
 */
const EMPTY = { message: 'Un ou plusieurs champs sont vides' };
const MISMATCH = { message: 'les mot de passe ne correspondent pas' };
const PHONE = { alert: 'Vous devez saisir le numero au format +243xxxxxxxxx' };
const SHORT = { alert: 'Vous devez saisir un mot de passe de 8 caractere ou plus' };

// A short password shows which side of the phone check a number falls on.
const short = { password: 'court', confirmation: 'court' };

/**
 * Forms with two faults fix the order of the checks. 'court' with 'courT' is both different and
 * too short, and the mismatch wins. With the short password, PHONE means the number was refused
 * and SHORT that it passed: after +243, 9 and 11 digits pass, 8 and 12 do not. `null` means no
 * problem at all.
 */
const cases: { name: string; form: Partial<Form>; expected: { message: string } | { alert: string } | null }[] = [
  { name: 'empty name', form: { name: '' }, expected: EMPTY },
  { name: 'name of blanks', form: { name: '   ' }, expected: EMPTY },
  { name: 'phone of blanks', form: { phone: '  ' }, expected: EMPTY },
  { name: 'empty password', form: { password: '' }, expected: EMPTY },
  { name: 'empty confirmation', form: { confirmation: '' }, expected: EMPTY },
  { name: 'mismatch before a short password', form: { password: 'court', confirmation: 'courT' }, expected: MISMATCH },
  { name: 'mismatch by a trailing blank', form: { confirmation: 'motdepasse1 ' }, expected: MISMATCH },
  { name: 'phone with 8 digits', form: { phone: '+24381000010', ...short }, expected: PHONE },
  { name: 'phone with 9 digits', form: { phone: '+243810000101', ...short }, expected: SHORT },
  { name: 'phone with 11 digits', form: { phone: '+24381000010123', ...short }, expected: SHORT },
  { name: 'phone with 12 digits', form: { phone: '+243810000101234', ...short }, expected: PHONE },
  { name: 'phone with a leading blank', form: { phone: ' +243810000101', ...short }, expected: PHONE },
  { name: 'phone with a trailing blank', form: { phone: '+243810000101 ', ...short }, expected: PHONE },
  { name: 'phone with an inner blank', form: { phone: '+243 810000101', ...short }, expected: PHONE },
  { name: 'national phone', form: { phone: '0810203040', ...short }, expected: PHONE },
  { name: 'phone with letters', form: { phone: '+243abc000101', ...short }, expected: PHONE },
  { name: 'password of 7', form: { password: '1234567', confirmation: '1234567' }, expected: SHORT },
  { name: 'password of 8', form: { password: '12345678', confirmation: '12345678' }, expected: null },
];

describe('sign-up checks, in their order', () => {
  it.each(cases)('$name', ({ form, expected }) => {
    // Later members win in a spread, so the case's fields replace those of the good form.
    expect(firstSignUpProblem({ ...good, ...form })).toEqual(expected);
  });

  // One case of each check on the screen: a message or an alert, and no request.
  const onScreen = ['name of blanks', 'mismatch before a short password', 'phone with a trailing blank', 'password of 7'];

  // The rows are picked by their name, so renaming one in the table without changing `onScreen`
  // would silently drop it from this run.
  it.each(cases.filter((entry) => onScreen.includes(entry.name)))(
    'on the screen, $name: told, and nothing sent',
    async ({ form, expected }) => {
      const alerts = spyAlerts();
      renderApp({ route: 'SignUpScreen' });
      fill({ ...good, ...form });
      // `in` tells the two kinds apart for the compiler too. The first half of the test excludes
      // `null`, which marks a valid form.
      if (expected && 'message' in expected) {
        expect(screen.getByText(expected.message)).toBeTruthy();
        expect(alerts).not.toHaveBeenCalled();
      } else if (expected) {
        expect(alerts).toHaveBeenCalledWith('Erreur', expected.alert);
      }
      expect(screen.queryByTestId('signup-submit-busy')).toBeNull();
      // Gives a request time to arrive before the list is expected to be empty.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(requestsTo(server(), '/api/register')).toEqual([]);
    },
  );
});

describe('sign-up screen', () => {
  it('shows its texts; the form keeps the password fields at size 16', () => {
    renderApp({ route: 'SignUpScreen' });
    for (const text of ['Inscription', 'Votre nom complet', 'Votre numero de téléphone', "S'inscrire", 'Se connecter']) {
      expect(screen.getByText(text, exact)).toBeTruthy();
    }
    // Both password fields carry the same label, so a query for a single match would throw.
    expect(screen.getAllByText('Votre mot de passe')).toHaveLength(2);
    expect(screen.getByText("En s'inscrivant vous acceptez les conditions d'utilisation")).toBeTruthy();
    expect(screen.getByTestId('signup-name').props.placeholder).toBe('eg.Kalo Teviri');
    expect(screen.getByTestId('signup-phone').props.placeholder).toBe('+243810203040');
    // Styles may be nested arrays in which the last value wins. Flattening and keeping the latest
    // `fontSize` follows that rule: [{ fontSize: 12 }, [{ fontSize: 16 }]] gives 16. Empty parts
    // are skipped, and 0 means that no size was set.
    const sizeOf = (testID: string) => [screen.getByTestId(testID).props.style].flat(3).reduce((size, part) => part?.fontSize ?? size, 0);
    expect(sizeOf('signup-password')).toBe(16);
    expect(sizeOf('signup-confirmation')).toBe(16);
  });

  it('the two eyes switch their own field only', () => {
    renderApp({ route: 'SignUpScreen' });
    fireEvent.press(screen.getByTestId('signup-confirmation-eye'));
    expect(screen.getByTestId('signup-confirmation').props.secureTextEntry).toBe(false);
    // The other field must stay masked, which shows that each eye has its own state.
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(true);
  });

  it('a registration opens the code confirmation; the wire carries the four members as agreed', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    fireEvent.press(screen.getByTestId('signin-create'));
    // Blanks surround both the name and the password to show the difference: the name is sent
    // trimmed, the password with its blanks.
    fill({ name: '  Neema Kabila ', phone: '+243990000102', password: ' mot de passe ', confirmation: ' mot de passe ' });
    // The spinner is there right after the press, before any answer can have come.
    expect(screen.getByTestId('signup-submit-busy')).toBeTruthy();
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'SignUpScreen', 'ConfirmOPT']));

    const [register] = requestsTo(server(), '/api/register');
    expect(register.method).toBe('POST');
    expect(register.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(register.headers.authorization).toBeUndefined();
    expect(register.headers['x-requested-with']).toBeUndefined();
    // toEqual ignores the order of members, so the keys are listed separately. JSON parsing keeps
    // names like these in the order they were sent.
    expect(Object.keys(register.body as object)).toEqual(['mail_or_phone', 'name', 'password', 'password_confirmation']);
    expect(register.body).toEqual({
      mail_or_phone: '+243990000102',
      name: 'Neema Kabila',
      password: ' mot de passe ',
      password_confirmation: ' mot de passe ',
    });
    expect(server().smsCodes('+243990000102')).toHaveLength(1);
  });

  it('the code screen it opens sends the number with the code, then returns to the sign-in screen', async () => {
    const phone = '+243990000104';
    const view = renderApp({ route: 'SignInScreen' });
    fireEvent.press(screen.getByTestId('signin-create'));
    // Uses a number of its own, because one that already has an account is refused.
    fill({ ...good, phone });
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'SignUpScreen', 'ConfirmOPT']));
    // No flow is passed here, unlike in password recovery, and the code screen ends at sign-in
    // instead of asking for a new password.
    expect(unwrapParam(navigationRef.getCurrentRoute()?.params)).toEqual({ phone });

    const code = server().smsCodes(phone).at(-1)!;
    [...code].forEach((character, index) => fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), character));
    // Both the code screen and the sign-up screen leave the stack, so going back cannot reach the
    // finished form.
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen']));
    const [verify] = requestsTo(server(), '/api/verify-otp');
    expect(verify.body).toEqual({ otp: code, mail_or_phone: phone });
    // Again a check of the order, which the comparison above does not make.
    expect(Object.keys(verify.body as object)).toEqual(['otp', 'mail_or_phone']);
  });

  it("a refusal shows the server's own message unchanged, and the fields keep their content", async () => {
    const view = renderApp({ route: 'SignUpScreen' });
    // The demo user already has an account, so the form passes the checks on the phone and it is
    // the server that refuses.
    fill({ ...good, phone: DEMO.user.phone });
    // The expected text is taken from the server's own constants, so the two cannot drift apart.
    await eventually(() => expect(screen.getByText(AUTH_MESSAGES.phoneTaken, exact)).toBeTruthy());
    expect(view.routes()).toEqual(['SignUpScreen']);
    expect(screen.getByTestId('signup-phone').props.value).toBe(DEMO.user.phone);
    expect(screen.queryByTestId('signup-submit-busy')).toBeNull();
  });

  it('without a server to answer, it asks to check the Internet connection', async () => {
    const view = renderApp({ route: 'SignUpScreen' });
    pointAtServer(await closedOrigin());
    try {
      fill({ ...good, phone: '+243990000103' });
      await eventually(() => expect(screen.getByText('Verifier votre connexion Internet', exact)).toBeTruthy());
    } finally {
      // Restores the address even if the wait fails, so the closed origin does not outlive this
      // test.
      pointAtServer(server().origin);
    }
    expect(view.routes()).toEqual(['SignUpScreen']);
  });

  it('"Se connecter" returns to the sign-in screen below', () => {
    const view = renderApp({ route: 'SignInScreen' });
    fireEvent.press(screen.getByTestId('signin-create'));
    fireEvent.press(screen.getByTestId('signup-signin'));
    // The stack holds a single sign-in screen: the link goes back to the one below and does not
    // open a second on top.
    expect(view.routes()).toEqual(['SignInScreen']);
  });
});
