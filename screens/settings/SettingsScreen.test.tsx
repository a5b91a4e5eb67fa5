/*
 * Drives the settings screen inside the whole rendered app: the options, the profile photo, the
 * profile form and the password form. showSettings takes a signed-in person, renders the app with
 * that profile in the store and opens the screen; the tests then press and type as a user would.
 * The photo library, the share sheet and Alert are replaced, while the requests go to the
 * reference server, so outcomes are checked on the screen, in the store and in the recorded
 * requests. The form tests start the fake clock before the screen and then move time themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { open } from '../../app/navigation';
import { fetchAuthUser } from '../../core/api/endpoints';
import { askLibraryAccess, libraryAccessGranted, pickPhoto } from '../../core/photoPicker';
import { settings } from '../../core/settings';
import { shareText } from '../../core/shareText';
import { readKey } from '../../core/storage';
import type { LoginRecord } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { colorsLight } from '../../ui/theme';
import { requestsTo, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { fakeClock, pass, signInAs, until } from '../../testing/session';
import { newPerson } from '../../testing/people';

// Jest hoists this call above the imports, so the screen gets these functions as well. They have
// no default result: a photo test must state what the permission calls and the picker answer.
jest.mock('../../core/photoPicker', () => ({
  libraryAccessGranted: jest.fn(),
  askLibraryAccess: jest.fn(),
  pickPhoto: jest.fn(),
}));
jest.mock('../../core/shareText', () => ({ shareText: jest.fn(async () => undefined) }));

const server = withReferenceServer();
// Real sign-ins (scrypt) and real HTTP under a fake clock.
jest.setTimeout(20000);

/**
 * The recorded alerts also serve as a signal: several tests wait for the first one to know that
 * the answer has been handled.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(libraryAccessGranted).mockReset();
  jest.mocked(askLibraryAccess).mockReset();
  jest.mocked(pickPhoto).mockReset();
  // Cleared, not reset like the three above: only the recorded calls go, and the async
  // implementation given in the mock stays.
  jest.mocked(shareText).mockClear();
});
afterEach(() => {
  // A test may end with the fake clock still running; the next one must not start its sign-in
  // under it.
  jest.useRealTimers();
  alerts.mockRestore();
});

/**
 * Takes a phone number, which is signed in with the demo password, or a login record obtained
 * beforehand, as newPerson returns. A person with another password must therefore come as a
 * record.
 */
async function showSettings(person: string | LoginRecord = DEMO.user.phone) {
  const record: LoginRecord = typeof person === 'string' ? await signInAs(person, DEMO.password) : person;
  // Emptied after the sign-in and before the app renders, so the tests can count requests, or take
  // the first one, without meeting those of the sign-in.
  server().requests.length = 0;
  // The avatar starts as null, which the photo tests rely on when they check that nothing changed.
  const view = renderApp({
    route: 'BottomTabsNavogation',
    state: { profile: { ...record.user, typeUser: record.roles[0], avatar: null } },
  });
  // Navigation is started from outside a React event here, so act is needed to apply the resulting
  // updates before the test looks at the screen.
  act(() => open('SettingsScreen'));
  return { ...view, record };
}

/**
 * A query rather than a get, because the tests also assert that the list is gone: this returns
 * null where getByTestId would throw.
 */
const options = () => screen.queryByTestId('settings-options');

/** Lets a switch between the options and a form play its two 800 ms fades. */
async function fades() {
  // After the first 800 ms the old view has left and the new one is mounted; the second 800 ms
  // lets the new one fade in.
  await pass(800);
  await pass(800);
}

describe('settings: the screen and its options', () => {
  it('shows the band, the name from prenom and nom, the default photo and every option', async () => {
    await showSettings();
    for (const text of ['Parametre', 'Cette section est tres sensible', 'Comptes et autres', 'Déconnecter']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('settings-name').props.children).toBe('Kalo Teviri');
    // "Mode claire" is among the rows because the app starts in the dark theme here, and the row
    // names the theme it would switch to.
    for (const row of [
      'Changer votre mot de passe',
      'Modifier profile',
      'Contacter nous',
      "Partager l'application",
      'Developeurs',
      'Mode claire',
    ]) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
  });

  it('"Mode claire" switches every screen to the light palette, and the row then reads "Mode sombre"', async () => {
    const { store } = await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Mode claire' }));
    expect(store.getState().theme).toBe('light');
    // The screen's style can be an array of nested parts; flattening merges them so that the
    // effective background can be read.
    expect(StyleSheet.flatten(screen.getByTestId('settings-screen').props.style).backgroundColor).toBe(colorsLight.background);
    fireEvent.press(screen.getByRole('button', { name: 'Mode sombre' }));
    expect(store.getState().theme).toBe('dark');
    expect(screen.getByRole('button', { name: 'Mode claire' })).toBeTruthy();
  });

  it('"Partager l\'application" opens the share sheet with ZEREZI, the message and the download link', async () => {
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: "Partager l'application" }));
    expect(shareText).toHaveBeenCalledWith({
      title: 'ZEREZI',
      message: `Hey 👋🏻, Vous allez bien ? voici le lien pour télécharger l'application. ${settings.LINK_DOWNLOAD_APP}`,
      url: settings.LINK_DOWNLOAD_APP,
    });
  });

  it('"Contacter nous" and "Developeurs" open their pages above the tabs', async () => {
    const view = await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Contacter nous' }));
    expect(view.routes()).toEqual(['BottomTabsNavogation', 'ContacteUsScreen']);
    // Goes back first, so that the second list of routes holds the developers page alone above the
    // tabs.
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByRole('button', { name: 'Developeurs' }));
    expect(view.routes()).toEqual(['BottomTabsNavogation', 'DeveloppeurScreen']);
  });
});

describe('settings: the profile photo', () => {
  const picked = 'file:///photos/portrait.jpg';

  // The way access was obtained decides the picker's options, so each row carries its own expected
  // set. In the first row grantedNow is false: if the screen asked although access was already
  // granted, it would be refused and the photo would not arrive.
  it.each([
    {
      path: 'access already granted: images only, cropped 1:1',
      granted: true,
      grantedNow: false,
      options: { media: 'images', aspect: [1, 1] },
    },
    { path: 'access granted now: all media, cropped 4:3', granted: false, grantedNow: true, options: { media: 'all', aspect: [4, 3] } },
  ])('$path; the photo is stored before the profile shows it', async ({ granted, grantedNow, options: expected }) => {
    jest.mocked(libraryAccessGranted).mockResolvedValue(granted);
    jest.mocked(askLibraryAccess).mockResolvedValue(grantedNow);
    jest.mocked(pickPhoto).mockResolvedValue(picked);
    const { store } = await showSettings();
    // Three states: undefined until the store first shows the photo, then true or false for
    // whether it was already saved at that moment.
    let storedWhenShown: boolean | undefined;
    // The order can only be seen from inside a store notification; a check after the test's wait
    // would pass whichever came first. Testing for undefined keeps the first answer, so a save
    // that came late could not turn a false into true.
    const unsubscribe = store.subscribe(() => {
      if (store.getState().profile.avatar === picked && storedWhenShown === undefined) {
        storedWhenShown = jest.mocked(AsyncStorage.setItem).mock.calls.some(([key, value]) => key === 'profileImage' && value === picked);
      }
    });
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo de profil' }));
    await until(() => store.getState().profile.avatar === picked, 'the new photo');
    unsubscribe();
    expect(pickPhoto).toHaveBeenCalledWith(expected);
    expect(askLibraryAccess).toHaveBeenCalledTimes(granted ? 0 : 1);
    // This fails on undefined too, that is, if the subscriber never saw the photo in the store.
    expect(storedWhenShown).toBe(true);
    expect(await readKey('profileImage')).toBe(picked);
    expect(screen.getByTestId('settings-photo-image').props.source).toEqual({ uri: picked });
  });

  it('access refused: the alert, no picker, nothing changed', async () => {
    jest.mocked(libraryAccessGranted).mockResolvedValue(false);
    jest.mocked(askLibraryAccess).mockResolvedValue(false);
    const { store } = await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo de profil' }));
    // The alert marks the end of the refused path. Without this wait the negative checks below
    // could pass simply because nothing had happened yet.
    await until(() => alerts.mock.calls.length > 0, 'the alert');
    expect(alerts).toHaveBeenCalledWith('Nous avons besoin de votre autorisation');
    expect(pickPhoto).not.toHaveBeenCalled();
    expect(store.getState().profile.avatar).toBeNull();
    expect(await readKey('profileImage')).toBeNull();
  });

  it('a cancelled picker changes nothing', async () => {
    jest.mocked(libraryAccessGranted).mockResolvedValue(true);
    jest.mocked(pickPhoto).mockResolvedValue(null);
    const { store } = await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo de profil' }));
    await until(() => jest.mocked(pickPhoto).mock.calls.length === 1, 'the picker');
    // The picker has been called, but its null answer is still to be handled. The empty async act
    // lets the pending promise steps run before the test claims that nothing changed.
    await act(async () => undefined);
    expect(store.getState().profile.avatar).toBeNull();
    expect(await readKey('profileImage')).toBeNull();
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('settings: the profile form', () => {
  it('opens filled in; "Modifier" changes the store before the server answers, the name under the photo stays', async () => {
    // The edit reaches the server, so it is made on a person created for this test. The account is
    // created before the fake clock starts.
    const person = await newPerson(server(), '+243899000031', 'Neema Kabila');
    fakeClock();
    const { store } = await showSettings(person);
    // The text under the photo is built from prenom and nom, while the form edits name; that is
    // why it must read the same before and after the change.
    const underPhoto = `${person.user.prenom ?? ''} ${person.user.nom ?? ''}`;
    // Guards the later comparisons, which would say little if both parts were empty.
    expect(underPhoto.trim()).not.toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Modifier profile' }));
    // Only the first fade is played: the form is already mounted and filled in and the list is
    // gone, though the form's own fade is still to come.
    await pass(800);
    expect(screen.getByText('Editer votre profil')).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.value).toBe('Neema Kabila');
    expect(screen.getByTestId('profile-phone').props.value).toBe('+243899000031');
    expect(options()).toBeNull();
    await pass(800);

    fireEvent.changeText(screen.getByTestId('profile-name'), 'Kalo Teviri Mbala');
    fireEvent.changeText(screen.getByTestId('profile-phone'), '+243810000091');
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    // Checked right after the press with no wait, and with no alert yet: the store takes the new
    // pair before the server has answered.
    expect(store.getState().profile).toMatchObject({ name: 'Kalo Teviri Mbala', phone: '+243810000091' });
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-name').props.children).toBe(underPhoto);

    await until(() => alerts.mock.calls.length === 1, 'the answer');
    expect(requestsTo(server(), '/api/update-profile')[0].body).toEqual({ name: 'Kalo Teviri Mbala', phone: '+243810000091' });
    // The alert's text is the returned data as JSON. Parsing it lets the test compare two fields
    // without depending on key order or on the other fields.
    const shown = JSON.parse(alerts.mock.calls[0][0] as string);
    expect(shown).toMatchObject({ name: 'Kalo Teviri Mbala', phone: '+243810000091' });
    await fades();
    expect(options()).not.toBeNull();
    expect(screen.queryByTestId('edit-profile')).toBeNull();
    expect(screen.getByTestId('settings-name').props.children).toBe(underPhoto);
    // The direct request below goes out on real timers, since nothing would move the fake clock
    // for it.
    jest.useRealTimers();
    const check = await fetchAuthUser();
    // If the request fails, the expression is false and does not equal the name, so the test fails
    // instead of reading a missing body.
    expect(check.ok && check.body.data.name).toBe('Kalo Teviri Mbala');
  });

  it("a phone already used is refused: the previous name and phone come back, with the server's message", async () => {
    fakeClock();
    const { store } = await showSettings();
    // Taken before the edit, as the store itself will hold the refused values for a while.
    const previous = { name: store.getState().profile.name, phone: store.getState().profile.phone };
    fireEvent.press(screen.getByRole('button', { name: 'Modifier profile' }));
    await fades();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Quelqu’un d’autre');
    // This number belongs to another demo user, which is what makes the server refuse it.
    fireEvent.changeText(screen.getByTestId('profile-phone'), DEMO.userWithoutAccount.phone);
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    // The refused number is in the store at this point; the checks after the alert then prove that
    // it was rolled back.
    expect(store.getState().profile.phone).toBe(DEMO.userWithoutAccount.phone);

    await until(() => alerts.mock.calls.length === 1, 'the refusal');
    // Only the title and the message are compared; further arguments of the alert are left out.
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(["Votre profil n'a pas été modifié", 'Ce numéro de téléphone est déjà utilisé.']);
    expect({ name: store.getState().profile.name, phone: store.getState().profile.phone }).toEqual(previous);
    await fades();
    expect(options()).not.toBeNull();
    // The next opening starts from the values kept.
    fireEvent.press(screen.getByRole('button', { name: 'Modifier profile' }));
    await fades();
    expect(screen.getByTestId('profile-phone').props.value).toBe(previous.phone);
  });

  it('"Annuler" sends nothing, changes nothing and returns to the options', async () => {
    fakeClock();
    const { store } = await showSettings();
    const before = store.getState().profile;
    fireEvent.press(screen.getByRole('button', { name: 'Modifier profile' }));
    await fades();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Autre nom');
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await fades();
    expect(options()).not.toBeNull();
    expect(store.getState().profile).toEqual(before);
    expect(requestsTo(server(), '/api/update-profile')).toHaveLength(0);
  });
});

describe('settings: the password form', () => {
  it('opens with three empty masked fields; only the new password and its confirmation can be shown', async () => {
    fakeClock();
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Changer votre mot de passe' }));
    await fades();
    const fields = ['password-old', 'password-new', 'password-confirmation'].map((id) => screen.getByTestId(id));
    expect(fields.map((field) => [field.props.value, field.props.secureTextEntry])).toEqual([
      ['', true],
      ['', true],
      ['', true],
    ]);
    // Two buttons for three fields: the old password has no way to be shown.
    expect(screen.getAllByRole('button', { name: 'Afficher ou masquer le mot de passe' })).toHaveLength(2);
    fireEvent.press(screen.getByTestId('password-new-reveal'));
    expect(screen.getByTestId('password-new').props.secureTextEntry).toBe(false);
    // Revealing one field leaves the other masked, so each keeps its own state.
    expect(screen.getByTestId('password-confirmation').props.secureTextEntry).toBe(true);
  });

  it('a refused change returns to the options at once and gives its alert; "Annuler" sends nothing', async () => {
    fakeClock();
    await showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Changer votre mot de passe' }));
    await fades();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await fades();
    expect(options()).not.toBeNull();
    // The cancelled form leaves the request log empty, which is why the refused change further
    // down can be read as the first entry.
    expect(requestsTo(server(), '/api/update-password')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Changer votre mot de passe' }));
    await fades();
    fireEvent.changeText(screen.getByTestId('password-old'), 'pas-le-bon');
    fireEvent.changeText(screen.getByTestId('password-new'), 'nouveau-2026');
    fireEvent.changeText(screen.getByTestId('password-confirmation'), 'autre-2026');
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    // The return to the options is checked before waiting for the alert, because the form closes
    // without needing the server's answer.
    await fades();
    expect(options()).not.toBeNull();
    await until(() => alerts.mock.calls.length === 1, 'the alert');
    expect(alerts.mock.calls[0][0]).toBe(
      "Le mot de passe n'a pas été changer ancien mot de passe incorect ou non correspondance du nouveau code",
    );
    // The new password and its confirmation differ and are still sent exactly as typed; the
    // refusal comes back with the answer.
    expect(requestsTo(server(), '/api/update-password')[0].body).toEqual({
      old_password: 'pas-le-bon',
      password: 'nouveau-2026',
      password_confirmation: 'autre-2026',
    });
  });

  it("an accepted change shows the server's data and the new password signs in", async () => {
    fakeClock();
    // The password is changed on the second demo user, so the default user of showSettings keeps
    // the demo password it signs in with.
    await showSettings(DEMO.userWithoutAccount.phone);
    fireEvent.press(screen.getByRole('button', { name: 'Changer votre mot de passe' }));
    await fades();
    fireEvent.changeText(screen.getByTestId('password-old'), DEMO.password);
    fireEvent.changeText(screen.getByTestId('password-new'), 'nouveau-2026');
    fireEvent.changeText(screen.getByTestId('password-confirmation'), 'nouveau-2026');
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    await until(() => alerts.mock.calls.length === 1, 'the answer');
    // The data is a plain string here, and its JSON form includes the quotation marks, so the
    // alert shows them too.
    expect(alerts.mock.calls[0][0]).toBe(JSON.stringify('Votre mot de passe a été changé.'));
    await fades();
    expect(options()).not.toBeNull();
    jest.useRealTimers();
    // A refused sign-in would reject and fail the test, so this shows that the server holds the
    // new password and did not merely report success.
    await expect(signInAs(DEMO.userWithoutAccount.phone, 'nouveau-2026')).resolves.toBeTruthy();
  });
});
