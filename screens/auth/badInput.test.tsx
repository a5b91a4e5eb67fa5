// Phone numbers, names and passwords of every kind in the sign-in, sign-up and
// recovery forms: what the form refuses sends nothing; what it lets through
// reaches the server as the form sends it, is refused there, and the person is
// told so on the form, signed in nowhere and registered nowhere.
import { fireEvent, screen } from '@testing-library/react-native';

import { readLoginRecord } from '../../core/loginRecord';
import { DEMO } from '../../server/testing';
import { eventually, exact, requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-notifications', () => require('../../testing/pushMock').notificationsModule);
// Jest hoists these mock calls above the imports, so each factory has to require its module inside
// instead of using an imported name.
jest.mock('expo-device', () => require('../../testing/pushMock').deviceModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const server = withReferenceServer();

/** Texts typed into a phone field, none of them a number of the service. */
const PHONES: [string, string][] = [
  ['quotes', `+243' OR '1'='1`],
  ['slashes', '+243\\81//0000001'],
  ['a path upwards', '../../../etc/passwd'],
  ['HTML', '<script>alert("x")</script>'],
  ['4 KB of text', '8'.repeat(4096)],
  ['a URL', 'https://exemple.invalid/?tel=+243810000001'],
  ['Arabic-Indic digits', '+٢٤٣٨١٠٠٠٠٠٠١'],
  ['emoji', '📞📞📞'],
  ['20 digits', '+24381000000100000000'],
];

/**
 * The blank at the end belongs to the text. Text queries trim what is on the screen by default,
 * which would never equal this string, so the lookups pass `exact` along. Sign-in and recovery
 * both show this same message.
 */
const REFUSED = 'Les informations saisies sont incorrect ';

// Each phone goes through all three forms. Only sign-up checks the format before sending: the
// 20-digit row, for instance, has 17 digits after +243 where at most 11 are allowed, and
// Arabic-Indic digits fall outside [0-9].
describe.each(PHONES)('a phone with %s', (_what, phone) => {
  it('at sign-in: sent trimmed, refused, and nobody is signed in', async () => {
    renderApp({ route: 'SignInScreen' });
    fireEvent.changeText(screen.getByTestId('signin-phone'), phone);
    fireEvent.changeText(screen.getByTestId('signin-password'), DEMO.password);
    fireEvent.press(screen.getByTestId('signin-submit'));
    await eventually(() => expect(screen.getByText(REFUSED, exact)).toBeTruthy());
    // Comparing the whole list also proves that a single request went out, not just that one of
    // them carried this phone.
    expect(requestsTo(server(), '/oauth/token').map((request) => (request.body as { username: string }).username)).toEqual([phone.trim()]);
    // A refusal leaves the field as it was typed, so the person can correct it.
    expect(screen.getByTestId('signin-phone').props.value).toBe(phone);
    expect(await readLoginRecord()).toBeNull();
  });

  it('in the recovery: sent trimmed, refused, and no code is sent', async () => {
    renderApp({ route: 'ForgotPassword' });
    fireEvent.changeText(screen.getByTestId('forgot-phone'), phone);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await eventually(() => expect(screen.getByText(REFUSED, exact)).toBeTruthy());
    // Whole bodies are compared, so an extra field or a second request would fail the test as
    // well.
    expect(requestsTo(server(), '/api/get-otp').map((request) => request.body)).toEqual([{ mail_or_phone: phone.trim() }]);
    expect(server().smsCodes(phone.trim())).toEqual([]);
  });

  it('at sign-up: refused by the form, nothing sent', async () => {
    // The spy has to be in place before the press, since the alert is raised during it.
    const alerts = spyAlerts();
    renderApp({ route: 'SignUpScreen' });
    fireEvent.changeText(screen.getByTestId('signup-name'), 'Neema Kabila');
    fireEvent.changeText(screen.getByTestId('signup-phone'), phone);
    // Eleven characters, the same in both fields and next to a filled-in name, so the phone is the
    // only thing left for the form to refuse.
    fireEvent.changeText(screen.getByTestId('signup-password'), 'motdepasse1');
    fireEvent.changeText(screen.getByTestId('signup-confirmation'), 'motdepasse1');
    fireEvent.press(screen.getByTestId('signup-submit'));
    // No waiting is needed: the form's checks run synchronously in the press, before its first
    // await.
    expect(alerts).toHaveBeenCalledWith('Erreur', 'Vous devez saisir le numero au format +243xxxxxxxxx');
    // The absence of a request cannot be waited for, so a stray one gets 30 ms to reach the server
    // before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requestsTo(server(), '/api/register')).toEqual([]);
  });
});

describe('sign-up texts the form lets through', () => {
  // Both rows can use this number because neither registration succeeds. Its 9 digits after +243
  // are the fewest the form accepts.
  const NEW_PHONE = '+243990000777';
  // The form sets a minimum password length but no maximum for name or password, so 4096
  // characters pass its checks and the refusal has to come from the server.
  it.each([
    ['a name of 4 KB', { name: 'N'.repeat(4096), password: 'motdepasse1' }, 'Le nom est trop long.'],
    ['a password of 4 KB', { name: 'Neema Kabila', password: 'p'.repeat(4096) }, 'Le mot de passe est trop long.'],
  ])('%s: sent as typed, refused by the server with its message, and nobody registered', async (_what, form, message) => {
    renderApp({ route: 'SignUpScreen' });
    fireEvent.changeText(screen.getByTestId('signup-name'), form.name);
    fireEvent.changeText(screen.getByTestId('signup-phone'), NEW_PHONE);
    fireEvent.changeText(screen.getByTestId('signup-password'), form.password);
    fireEvent.changeText(screen.getByTestId('signup-confirmation'), form.password);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await eventually(() => expect(screen.getByText(message)).toBeTruthy());
    expect(requestsTo(server(), '/api/register').map((request) => request.body)).toEqual([
      { mail_or_phone: NEW_PHONE, name: form.name, password: form.password, password_confirmation: form.password },
    ]);
    // A registration that goes through texts a code, as the next group of tests shows; an empty
    // list means this one did not.
    expect(server().smsCodes(NEW_PHONE)).toEqual([]);
    expect(screen.getByTestId('signup-screen')).toBeTruthy();
  });

  it.each([
    ['quotes', `Neema "La Grande" O'Kabila`],
    ['HTML', '<b>Neema</b> <script>x</script>'],
    ['a path', '../../Neema'],
    ['emoji', 'Neema 🌸 Kabila'],
  ])('a name with %s is registered as typed, and the code screen opens', async (what, name) => {
    // Gives each row a number of its own, since these registrations succeed. 'HTML' is at index 1,
    // padded to '01', which makes +243990000801. A new row must be added to this list too: an
    // unknown label gives -1, and the form refuses a phone with a minus sign.
    const phone = `+2439900008${String(['quotes', 'HTML', 'a path', 'emoji'].indexOf(what)).padStart(2, '0')}`;
    const view = renderApp({ route: 'SignUpScreen' });
    fireEvent.changeText(screen.getByTestId('signup-name'), name);
    fireEvent.changeText(screen.getByTestId('signup-phone'), phone);
    fireEvent.changeText(screen.getByTestId('signup-password'), 'motdepasse1');
    fireEvent.changeText(screen.getByTestId('signup-confirmation'), 'motdepasse1');
    fireEvent.press(screen.getByTestId('signup-submit'));
    await eventually(() => expect(view.currentRoute()).toBe('ConfirmOPT'));
    // These names have no outer blanks, so the trimming on submit leaves them unchanged.
    expect((requestsTo(server(), '/api/register')[0].body as { name: string }).name).toBe(name);
    expect(server().smsCodes(phone)).toHaveLength(1);
  });
});

describe.each([
  ['quotes', `'"; DROP TABLE users; --`],
  ['HTML', '<script>alert(1)</script>'],
  ['4 KB of text', 'p'.repeat(4096)],
  ['emoji', '🔑🔑🔑🔑🔑🔑🔑🔑'],
])('a wrong password with %s at sign-in', (_what, password) => {
  it('is sent exactly as typed, refused, and signs nobody in', async () => {
    renderApp({ route: 'SignInScreen' });
    // The phone belongs to the demo user, so the password alone is the reason for the refusal.
    fireEvent.changeText(screen.getByTestId('signin-phone'), DEMO.user.phone);
    fireEvent.changeText(screen.getByTestId('signin-password'), password);
    fireEvent.press(screen.getByTestId('signin-submit'));
    await eventually(() => expect(screen.getByText(REFUSED, exact)).toBeTruthy());
    // Compared without trimming, unlike the phone: a password must reach the server character for
    // character.
    expect((requestsTo(server(), '/oauth/token')[0].body as { password: string }).password).toBe(password);
    expect(await readLoginRecord()).toBeNull();
  });
});
