// Names, phone numbers and passwords of every kind in the profile and password
// forms: the forms send what is typed, the server refuses what is not a value of
// its field, and the person is told, with the profile as it was and the password
// unchanged.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { open } from '../../app/navigation';
import { fetchAuthUser, postToken } from '../../core/api/endpoints';
import { DEMO } from '../../server/testing';
import { requestsTo, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { fakeClock, pass, signInAs, until } from '../../testing/session';

jest.mock('../../core/photoPicker', () => ({
  libraryAccessGranted: jest.fn(),
  askLibraryAccess: jest.fn(),
  pickPhoto: jest.fn(),
}));
jest.mock('../../core/shareText', () => ({ shareText: jest.fn(async () => undefined) }));

/**
 * A function, called at the moment of use in each test, not the server itself.
 */
const server = withReferenceServer();
jest.setTimeout(20000);

let alerts: jest.SpyInstance;
// The spy keeps alerts from opening and records their arguments, which the tests read as title
// first, then message.
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Runs after a failed test too, so a fake clock left on by one case can't stall the next.
afterEach(() => {
  jest.useRealTimers();
  alerts.mockRestore();
});

/**
 * Two steps of 800 ms because the second fade is started only after the first has ended and its
 * promise has resolved.
 */
async function fades() {
  await pass(800);
  await pass(800);
}

/**
 * Signs in as the demo user, opens the settings tab and waits until the chosen form is at rest.
 * The clock is faked before rendering so that the screen's animations run on it.
 */
async function openForm(option: 'Modifier profile' | 'Changer votre mot de passe') {
  fakeClock();
  const record = await signInAs(DEMO.user.phone, DEMO.password);
  // Drops the requests made by signing in, so the log covers only what the screen does.
  server().requests.length = 0;
  const view = renderApp({
    route: 'BottomTabsNavogation',
    state: { profile: { ...record.user, typeUser: record.roles[0], avatar: null } },
  });
  act(() => open('SettingsScreen'));
  fireEvent.press(screen.getByRole('button', { name: option }));
  await fades();
  return view;
}

const NOT_CHANGED = "Votre profil n'a pas été modifié";

// Each row gives a label, the one field that is altered and the server's expected message. The
// other field keeps its current value, so the refusal can only come from the altered one.
describe.each<[string, { name?: string; phone?: string }, string]>([
  ['a phone with quotes', { phone: `+243' OR '1'='1` }, 'Le numéro de téléphone doit être au format +243xxxxxxxxx.'],
  ['a phone path', { phone: '../../../etc/passwd' }, 'Le numéro de téléphone doit être au format +243xxxxxxxxx.'],
  ['a phone in Arabic-Indic digits', { phone: '+٢٤٣٨١٠٠٠٠٠٠١' }, 'Le numéro de téléphone doit être au format +243xxxxxxxxx.'],
  ['a phone of emoji', { phone: '📞📞' }, 'Le numéro de téléphone doit être au format +243xxxxxxxxx.'],
  ['a phone of 4 KB', { phone: '8'.repeat(4096) }, 'Le numéro de téléphone doit être au format +243xxxxxxxxx.'],
  ['an empty phone', { phone: '' }, 'Le numéro de téléphone est obligatoire.'],
  ['a name of blanks', { name: '   ' }, 'Le nom complet est obligatoire.'],
  ['a name of 4 KB', { name: 'N'.repeat(4096) }, 'Le nom est trop long.'],
])('the profile with %s', (_what, change, message) => {
  it('is sent as typed, refused with the server’s message, and the profile stays as it was', async () => {
    const { store } = await openForm('Modifier profile');
    const before = { name: store.getState().profile.name, phone: store.getState().profile.phone };
    // The ?? operator matters for the empty phone: '' is kept and typed as it is, where || would
    // replace it with the current number and the row would test nothing.
    const typed = { name: change.name ?? String(before.name), phone: change.phone ?? String(before.phone) };
    fireEvent.changeText(screen.getByTestId('profile-name'), typed.name);
    fireEvent.changeText(screen.getByTestId('profile-phone'), typed.phone);
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    await until(() => alerts.mock.calls.length === 1, 'the refusal');
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual([NOT_CHANGED, message]);
    // Comparing the whole list also proves that a single request was sent, and that blanks were
    // not trimmed on the way.
    expect(requestsTo(server(), '/api/update-profile').map((request) => request.body)).toEqual([typed]);
    // The form had put the typed values in the store, so equality here shows that the screen
    // restored them.
    expect({ name: store.getState().profile.name, phone: store.getState().profile.phone }).toEqual(before);
    // The direct calls to the server that follow run on real time, since no one advances the fake
    // clock for them.
    jest.useRealTimers();
    const kept = await fetchAuthUser();
    // If the fetch fails, the expression is false and the comparison fails, so a lost answer can't
    // pass as an unchanged profile.
    expect(kept.ok && { name: kept.body.data.name, phone: kept.body.data.phone }).toEqual(before);
  });
});

describe.each([
  ['quotes', `'"; DROP TABLE users; --`],
  ['HTML', '<script>alert(1)</script>'],
  ['4 KB of text', 'p'.repeat(4096)],
  ['7 characters', '1234567'],
])('a new password with %s and a wrong old one', (_what, password) => {
  it('is sent as typed, refused, and the old password still signs in', async () => {
    await openForm('Changer votre mot de passe');
    // Adding a suffix gives an old password different from the new one, for example
    // 1234567-ancien, and wrong for the demo account. New password and confirmation agree.
    fireEvent.changeText(screen.getByTestId('password-old'), `${password}-ancien`);
    fireEvent.changeText(screen.getByTestId('password-new'), password);
    fireEvent.changeText(screen.getByTestId('password-confirmation'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    // The password form leaves without waiting for the answer, so its fades are played before the
    // alert is awaited.
    await fades();
    await until(() => alerts.mock.calls.length === 1, 'the alert');
    expect(alerts.mock.calls[0][0]).toBe(
      "Le mot de passe n'a pas été changer ancien mot de passe incorect ou non correspondance du nouveau code",
    );
    expect(requestsTo(server(), '/api/update-password').map((request) => request.body)).toEqual([
      { old_password: `${password}-ancien`, password, password_confirmation: password },
    ]);
    jest.useRealTimers();
    // A real sign-in with the demo password is the proof that the server still holds the old one.
    expect((await postToken(DEMO.user.phone, DEMO.password)).ok).toBe(true);
  });
});
