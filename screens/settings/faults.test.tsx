// The settings tab's calls under every fault of the rig: the profile edit, the
// password change and the sign-out. The forms' fades run on a fake clock.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open } from '../../app/navigation';
import { postToken } from '../../core/api/endpoints';
import { saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer } from '../../core/settings';
import { readKey, writeKey } from '../../core/storage';
import type { LoginRecord } from '../../shared/types';
import type { AppStore } from '../../core/store';
import { faultMatrix, type MatrixCase, type Reading } from '../../testing/faultMatrix';
import { FAULTS_WITHOUT_ANSWER, startFaultRig, type Fault, type FaultRig } from '../../testing/faultRig';
import { spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { fakeClock, pass, serverGet, signInAs, until } from '../../testing/session';
import { newPerson } from '../../testing/people';
import { texts } from './texts';

jest.mock('../../core/photoPicker', () => ({ libraryAccessGranted: jest.fn(), askLibraryAccess: jest.fn(), pickPhoto: jest.fn() }));
jest.setTimeout(30_000);

const FADE_MS = 800;

const server = withReferenceServer();
let rig: FaultRig;
/** One person per call, so that what one call changes on the server does not reach the others. */
let editor: LoginRecord;
let changer: LoginRecord;
let leaver: LoginRecord;
/** The changer's password as the server holds it, followed from row to row. */
let password = 'nouveau-2026';
let nextPassword = 0;
let store: AppStore;

beforeAll(async () => {
  rig = await startFaultRig(server().origin);
  pointAtServer(rig.origin);
  editor = await newPerson(server(), '+243899000071', 'Neema Kabila');
  changer = await newPerson(server(), '+243899000072', 'Amani Lukusa');
  leaver = await newPerson(server(), '+243899000073', 'Furaha Mbuyi');
});

afterAll(() => rig.close());

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});
afterEach(() => {
  jest.useRealTimers();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const alertTexts = () => alerts.mock.calls.map((call) => (call as unknown[]).filter((part) => typeof part === 'string').join('\n'));
const faultMet = (): Fault => rig.hits[0].fault;
const carriedOut = () => rig.hits.some((hit) => hit.carriedOut);

async function showSettings(record: LoginRecord) {
  await saveLoginRecord(record);
  const view = renderApp({ route: 'BottomTabsNavogation', state: { profile: { ...record.user, typeUser: 'client', avatar: null } } });
  store = view.store;
  act(() => open('SettingsScreen'));
  return view;
}

/** The two 800 ms fades between the options and a form. */
async function fades() {
  await pass(FADE_MS);
  await pass(FADE_MS);
}

async function openForm(option: 'option-profile' | 'option-password') {
  press(option);
  await fades();
}

/** Every alert given must be a sentence: never empty, never the word undefined. */
function expectReadableAlerts() {
  for (const text of alertTexts()) {
    expect(text.trim()).not.toBe('');
    expect(text).not.toMatch(/undefined|\[object Object\]|<html/i);
  }
}

// --- Profile edit ---

const refusalTitle = texts.profileNotChangedTitle;
let typedName = '';
let editCount = 0;
const profileShown = () => {
  const { name, phone } = store.getState().profile;
  return { name, phone };
};
let profileBefore: { name?: string | null; phone?: string | null } = {};

/** The refusal alert for each fault: the server's own message when it gave one. */
function profileRefusal(fault: Fault): string | null {
  if (FAULTS_WITHOUT_ANSWER.includes(fault)) return `${refusalTitle}\n${texts.profileNotChangedNoConnection}`;
  const withMessage: Partial<Record<Fault, string>> = {
    '401': 'Votre session a expiré. Veuillez vous reconnecter.',
    '403': "Vous n'avez pas accès à cette ressource.",
    '404': 'Ressource introuvable.',
    '429': 'Trop de tentatives. Veuillez réessayer plus tard.',
  };
  if (withMessage[fault]) return `${refusalTitle}\n${withMessage[fault]}`;
  if (['422-no-message', '422-errors-only', '500-html'].includes(fault)) return `${refusalTitle}\n${texts.profileNotChangedOther}`;
  return null;
}

/** Types a new name in the open profile form (a press on "Modifier" sends it). */
function typeNewName() {
  editCount += 1;
  typedName = `Neema Kabila ${editCount}`;
  fireEvent.changeText(screen.getByTestId('profile-name'), typedName);
}

const profileEdit: MatrixCase = {
  name: 'profile edit: POST /update-profile',
  method: 'POST',
  path: '/api/update-profile',
  // The answer is one record, never read as a list.
  skip: ['data-10000-items'],
  async arrange() {
    fakeClock();
    await showSettings(editor);
    await openForm('option-profile');
    profileBefore = profileShown();
    typeNewName();
  },
  trigger: () => press('profile-modify'),
  read: (): Reading => {
    const refusal = alertTexts().find((text) => text.startsWith(refusalTitle)) ?? null;
    return {
      success: alerts.mock.calls.length > 0 && refusal === null && profileShown().name === typedName,
      failure: refusal,
      // The form waits for the answer; an alert tells the person it has come.
      busy: alerts.mock.calls.length === 0,
    };
  },
  kept: () => [texts.title, `${editor.user.prenom ?? ''} ${editor.user.nom ?? ''}`],
  failureText: profileRefusal,
  async recover() {
    expectReadableAlerts();
    expect(alerts).toHaveBeenCalledTimes(1);
    const refused = profileRefusal(faultMet()) !== null;
    // Refused: the previous name and phone are back; accepted: the typed ones stay.
    expect(profileShown()).toEqual(refused ? profileBefore : { ...profileBefore, name: typedName });
    if (!refused) expect(alertTexts()[0]).toMatch(/^(\{|\[|"|Votre profil a été modifié)/);
    // The screen is back on its options, and the next edit goes through.
    await fades();
    expect(shown('settings-options')).toBe(true);
    await openForm('option-profile');
    typeNewName();
    press('profile-modify');
    await until(() => alerts.mock.calls.length === 2, 'the answer of the next edit');
    expect(JSON.parse(alertTexts()[1])).toMatchObject({ name: typedName });
    expect(profileShown().name).toBe(typedName);
    await fades();
    expect(shown('settings-options')).toBe(true);
    const onServer = await serverGet<{ name: string }>(server().origin, editor.data.access_token, '/auth-user');
    expect(onServer.name).toBe(typedName);
  },
};

// --- Password change ---

let typedPassword = '';
/** The password typed for the call under the fault, and whether the row's own next change has been made. */
let faultPassword = '';
let changedAfter = false;

// A row that failed before its recovery still leaves the server's password known to the next row.
afterEach(() => {
  if (!changedAfter && rig.hits.some((hit) => hit.path === '/api/update-password' && hit.carriedOut)) password = faultPassword;
});

/** Types the current password and a new one twice in the open password form. */
function typeNewPassword() {
  nextPassword += 1;
  typedPassword = `changement-${nextPassword}`;
  fireEvent.changeText(screen.getByTestId('password-old'), password);
  fireEvent.changeText(screen.getByTestId('password-new'), typedPassword);
  fireEvent.changeText(screen.getByTestId('password-confirmation'), typedPassword);
}

/** Whether the password the server now holds is the one just typed (a real sign-in tells). */
async function signsInWith(candidate: string): Promise<boolean> {
  let accepted = false;
  await act(async () => {
    accepted = (await postToken(changer.user.phone, candidate)).ok;
  });
  return accepted;
}

const passwordChange: MatrixCase = {
  name: 'password change: POST /update-password',
  method: 'POST',
  path: '/api/update-password',
  skip: ['data-10000-items'],
  async arrange() {
    fakeClock();
    await showSettings(changer);
    await openForm('option-password');
    typeNewPassword();
    faultPassword = typedPassword;
    changedAfter = false;
  },
  trigger: () => press('password-modify'),
  read: (): Reading => {
    const failure = alertTexts().find((text) => text === texts.passwordNotChanged || text === texts.passwordMaybeChanged) ?? null;
    return { success: alerts.mock.calls.length > 0 && failure === null, failure, busy: alerts.mock.calls.length === 0 };
  },
  kept: () => [texts.title],
  // An answer that came, whatever its body, is a success; without one the change may have been made.
  failureText: (fault) => {
    if (FAULTS_WITHOUT_ANSWER.includes(fault)) return texts.passwordMaybeChanged;
    const answered: Fault[] = ['not-json', 'no-data', 'data-wrong-shape', 'data-null-members', 'data-numbers-as-texts', 'slow'];
    return answered.includes(fault) ? null : texts.passwordNotChanged;
  },
  async recover() {
    expectReadableAlerts();
    expect(alerts).toHaveBeenCalledTimes(1);
    if (carriedOut()) password = faultPassword;
    // The form left at once, whatever the answer.
    await fades();
    expect(shown('settings-options')).toBe(true);
    expect(await signsInWith(password)).toBe(true);
    await openForm('option-password');
    typeNewPassword();
    press('password-modify');
    await until(() => alerts.mock.calls.length === 2, 'the answer of the next change');
    expect(alertTexts()[1]).toBe(JSON.stringify('Votre mot de passe a été changé.'));
    password = typedPassword;
    changedAfter = true;
    await fades();
    expect(shown('settings-options')).toBe(true);
  },
};

// --- Sign-out ---

let routes: () => string[] = () => [];

async function signedInSettings() {
  const record = await signInAs(leaver.user.phone, 'nouveau-2026');
  await writeKey('currentAccount', JSON.stringify({ id: 1, num_carte: 'kov-CDF-00000000-1' }));
  await writeKey('profileImage', 'file:///photo.jpg');
  routes = (await showSettings(record)).routes;
}

async function storedKeys() {
  return {
    userDetails: await readKey('userDetails'),
    currentAccount: await readKey('currentAccount'),
    profileImage: await readKey('profileImage'),
  };
}

const FORGOTTEN = { userDetails: null, currentAccount: null, profileImage: null };

const signOut: MatrixCase = {
  name: 'sign-out: POST /logout',
  method: 'POST',
  path: '/api/logout',
  // Its answer is a message, never read as a list.
  skip: ['data-10000-items'],
  arrange: signedInSettings,
  trigger: () => press('settings-signout'),
  read: (): Reading => ({
    // The server's confirmation, shown as its message in double quotes.
    success: alerts.mock.calls.length > 0,
    failure: null,
    busy: !shown('signin-screen'),
  }),
  // Whatever the server answers, the person sees no failure: only the sign-in screen.
  failureText: () => null,
  async recover() {
    expectReadableAlerts();
    // Signed out on the phone whatever the server answered: nothing kept, a new sign-in screen alone.
    await until(async () => (await readKey('userDetails')) === null, 'the login record removed');
    expect(await storedKeys()).toEqual(FORGOTTEN);
    expect(routes()).toEqual(['SignInScreen']);
    expect(screen.getByTestId('signin-phone').props.value ?? '').toBe('');
    if (alerts.mock.calls.length > 0) expect(alertTexts()).toEqual([expect.stringMatching(/^".+"$/)]);
    // The next sign-in and sign-out go through, with the server's confirmation.
    screen.unmount();
    alerts.mockClear();
    await signedInSettings();
    press('settings-signout');
    await until(() => alerts.mock.calls.length === 1 && shown('signin-screen'), 'the confirmed sign-out');
    expect(alertTexts()).toEqual(['"Vous êtes déconnecté."']);
    expect(await storedKeys()).toEqual(FORGOTTEN);
  },
};

faultMatrix('settings', () => rig, [profileEdit, passwordChange, signOut]);
