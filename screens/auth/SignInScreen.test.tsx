/*
 * Exercises sign-in from the typed fields to the next screen, against a reference server and a
 * fake push service. A test sets up the fake or the server address first, signs in through the
 * form, then waits for a route, a text or a recorded request before checking the rest. Besides the
 * screen, the tests inspect the store, the stored login record, the log and the bodies sent. The
 * fake push state is shared and changed by tests, so it is reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Dimensions, Linking } from 'react-native';

import { readLoginRecord } from '../../core/loginRecord';
import { pointAtServer, settings } from '../../core/settings';
import { readKey } from '../../core/storage';
import { DEMO } from '../../server/testing';
import { fakePush, resetFakePush } from '../../testing/pushMock';
import { colorsDark } from '../../ui/theme';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/session';
import { styleOf } from '../../testing/styles';
import { closedOrigin, collectLog, eventually, exact, requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';

// The push service and the device facts cannot run here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-notifications', () => require('../../testing/pushMock').notificationsModule);
// Jest lifts these calls above the imports, so the factories have to load the mock with `require`:
// an imported name would not be ready yet. Both modules come from the same file as `fakePush`,
// which is how a test changes their behaviour.
jest.mock('expo-device', () => require('../../testing/pushMock').deviceModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const server = withReferenceServer();

// `resetFakePush` undoes what a test changed in the fake. `clearAllMocks` drops recorded calls but
// keeps the implementations, so that call counts and `invocationCallOrder[0]` below speak of the
// current test alone.
beforeEach(() => {
  resetFakePush();
  jest.clearAllMocks();
});

/**
 * Types both values untouched and presses at once; the caller waits for the outcome.
 */
function signIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signin-phone'), phone);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
  fireEvent.press(screen.getByTestId('signin-submit'));
}

describe('sign-in screen', () => {
  it('shows its texts letter for letter, trailing blanks included', () => {
    renderApp({ route: 'SignInScreen' });
    for (const text of [
      'Connexion ',
      'Votre numero',
      'Votre mot de passe',
      'Connectez-vous ',
      'Mot de passe oublié ?',
      'Créer un compte',
    ]) {
      expect(screen.getByText(text, exact)).toBeTruthy();
    }
    // The line is built from two texts, but its label joins them, so it is found as a single link.
    expect(screen.getByRole('link', { name: "En se connectant vous acceptez les conditions d'utilisation" })).toBeTruthy();
    expect(screen.getByTestId('signin-phone').props.placeholder).toBe('eg.+243810203040');
    expect(screen.getByTestId('signin-phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('signin-password').props.placeholder).toBe('********');
  });

  it('sizes its texts from the window area', () => {
    renderApp({ route: 'SignInScreen' });
    const { width, height } = Dimensions.get('window');
    const sizeOf = (text: string) => styleOf(screen.getByText(text, exact)).fontSize;
    // A larger divisor gives a smaller text. A window of 400 by 800 has an area of 320000, which
    // gives about 29.5 for the title, 19.7 for labels and button, and 15.8 for the links.
    expect(sizeOf('Connexion ')).toBeCloseTo((width * height) / 10830);
    expect(sizeOf('Votre numero')).toBeCloseTo((width * height) / 16245);
    expect(sizeOf('Connectez-vous ')).toBeCloseTo((width * height) / 16245);
    expect(sizeOf('Créer un compte')).toBeCloseTo((width * height) / 20245);
  });

  it('the eye switches the password between masked and plain', () => {
    renderApp({ route: 'SignInScreen' });
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('signin-password-eye'));
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(false);
    // The second press shows that the eye toggles and does not merely reveal.
    fireEvent.press(screen.getByTestId('signin-password-eye'));
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
  });

  it('a user reaches the account selection above the sign-in screen, with profile and login record kept', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    // Taken before and after the sign-in, the two times enclose the moment the record was built,
    // which the test cannot know exactly.
    const before = Date.now();
    signIn(`  ${DEMO.user.phone} `, DEMO.password);
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'SelectAccountScreen']));
    const after = Date.now();

    const record = await readLoginRecord();
    expect(record).not.toBeNull();
    expect(record!.user.phone).toBe(DEMO.user.phone);
    expect(record!.roles).toEqual(['client']);
    // `expires_in` is in seconds and the dates are in milliseconds. With 3600, the expiry must lie
    // between `before` + 3600000 and `after` + 3600000.
    const lifetime = Number(record!.data.expires_in) * 1000;
    const expiry = Date.parse(record!.dateExpired);
    expect(expiry).toBeGreaterThanOrEqual(before + lifetime);
    expect(expiry).toBeLessThanOrEqual(after + lifetime);
    // The fixed form is that of `toISOString`: UTC, with three digits of milliseconds.
    expect(record!.dateExpired).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The profile is the user of the record with the role added as `typeUser`; toEqual would fail
    // on any further member with a value.
    expect(view.store.getState().profile).toEqual({ ...record!.user, typeUser: 'client' });

    // The sign-in screen below keeps the phone but not the password.
    const below = { includeHiddenElements: true };
    // The account selection now covers this screen, and the default queries may skip covered
    // elements, hence the option.
    expect(screen.getByTestId('signin-phone', below).props.value).toBe(`  ${DEMO.user.phone} `);
    expect(screen.getByTestId('signin-password', below).props.value).toBe('');
  });

  it('a distributor reaches the distributor tabs, never the account selection', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    signIn(DEMO.distributor.phone, DEMO.password);
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'BottomTabsNavigatorForDistributor']));
    expect(view.store.getState().profile).toMatchObject({ phone: DEMO.distributor.phone, typeUser: 'distributeur' });
    expect((await readLoginRecord())?.roles).toEqual(['distributeur']);
  });

  it('a wrong password is refused on the screen; nothing is kept', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    const profileBefore = view.store.getState().profile;
    signIn(DEMO.user.phone, 'pas-le-bon');
    await eventually(() => expect(screen.getByText('Les informations saisies sont incorrect ', exact)).toBeTruthy());
    expect(view.routes()).toEqual(['SignInScreen']);
    // Reads the raw storage key, so even a record that could not be parsed would be noticed.
    expect(await readKey('userDetails')).toBeNull();
    // toBe compares identity: the profile must be the very same object, so replacing it with an
    // equal copy would fail as well.
    expect(view.store.getState().profile).toBe(profileBefore);
    // The fields keep what was typed, and the button is back.
    expect(screen.getByTestId('signin-password').props.value).toBe('pas-le-bon');
    expect(screen.queryByTestId('signin-submit-busy')).toBeNull();
  });

  it('shows the gold spinner in place of the button while the request runs', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    signIn(DEMO.user.phone, 'pas-le-bon');
    // A wrong password keeps the app on this screen, so the spinner and the refusal that follows
    // it can both be seen here.
    await eventually(() => expect(screen.getByTestId('signin-submit-busy')).toBeTruthy());
    expect(screen.getByTestId('signin-submit-busy').props.color).toBe(colorsDark.constante.doree);
    await eventually(() => expect(screen.getByText('Les informations saisies sont incorrect ', exact)).toBeTruthy());
    expect(view.routes()).toEqual(['SignInScreen']);
  });

  it('without a server to answer, it asks to check the connection', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    // Changed after rendering and before the press, so it is the sign-in request that finds no
    // server.
    pointAtServer(await closedOrigin());
    try {
      signIn(DEMO.user.phone, DEMO.password);
      // This text differs from the refusal of a wrong password: the screen shows the refusal for
      // code '400' and this one for other failures.
      await eventually(() => expect(screen.getByText('Verifier votre connexion ', exact)).toBeTruthy());
    } finally {
      pointAtServer(server().origin);
    }
    expect(view.routes()).toEqual(['SignInScreen']);
    expect(await readKey('userDetails')).toBeNull();
  });

  // The password row is empty rather than blank on purpose: the phone is trimmed before the check,
  // the password is not, so blanks alone count as a password.
  it.each([
    { phone: '', password: DEMO.password },
    { phone: '    ', password: DEMO.password },
    { phone: DEMO.user.phone, password: '' },
  ])('refuses phone "$phone" with password "$password" before anything is sent', async ({ phone, password }) => {
    renderApp({ route: 'SignInScreen' });
    signIn(phone, password);
    // No wait is needed, since the check runs within the press itself.
    expect(screen.getByText('Veillez saisir dans tous les champs')).toBeTruthy();
    expect(screen.queryByTestId('signin-submit-busy')).toBeNull();
    // Leaves time for a request to arrive, so that the empty list below means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server().requests).toEqual([]);
  });

  it('sends the phone trimmed (inner blanks kept) and the password exactly as typed, blanks alone included', async () => {
    renderApp({ route: 'SignInScreen' });
    // Three blanks pass the check because the password is compared untrimmed with an empty string.
    // The phone loses its outer blanks and keeps the one after +243.
    signIn('  +243 810000001  ', '   ');
    // The refusal proves that the server has answered, so the request is already on its list.
    await eventually(() => expect(screen.getByText('Les informations saisies sont incorrect ', exact)).toBeTruthy());
    const [token] = requestsTo(server(), '/oauth/token');
    expect(token.body).toMatchObject({ username: '+243 810000001', password: '   ' });
  });

  it('speaks the token endpoint and the push endpoint as agreed', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    signIn(` ${DEMO.user.phone}`, DEMO.password);
    await eventually(() => expect(view.routes()).toContain('SelectAccountScreen'));
    // The open route does not by itself prove that the push request has arrived, so it gets a wait
    // of its own.
    await eventually(() => expect(requestsTo(server(), '/api/users/expo-token')).toHaveLength(1));

    const [token] = requestsTo(server(), '/oauth/token');
    expect(token.method).toBe('POST');
    expect(token.headers).toMatchObject({
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'content-type': 'application/json',
    });
    expect(token.headers.authorization).toBeUndefined();
    // toEqual fixes the full set of members. The client secret is checked by its shape alone,
    // forty letters or digits.
    expect(token.body).toEqual({
      grant_type: 'password',
      client_id: '2',
      client_secret: expect.stringMatching(/^[A-Za-z0-9]{40}$/),
      username: DEMO.user.phone,
      password: DEMO.password,
      scope: '*',
    });

    // The push request must be authorised with the token this sign-in obtained, so it is compared
    // with the one in the stored record.
    const answerToken = (await readLoginRecord())!.data.access_token;
    const [push] = requestsTo(server(), '/api/users/expo-token');
    expect(push.method).toBe('POST');
    expect(push.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${answerToken}`,
    });
    expect(push.body).toEqual({ expo_token: 'ExponentPushToken[essai-1]' });
  });

  it('keeps the password out of the store, the log and the phone storage', async () => {
    // Collecting starts before the first sign-in, so that nothing logged on the way is missed.
    const log = collectLog();
    const secret = 'secret-tapé-9';
    const view = renderApp({ route: 'SignInScreen' });
    signIn(DEMO.user.phone, secret);
    await eventually(() => expect(screen.getByText('Les informations saisies sont incorrect ', exact)).toBeTruthy());
    // One refused and one accepted sign-in, so both paths are searched for the password typed on
    // them.
    signIn(DEMO.user.phone, DEMO.password);
    await eventually(() => expect(view.routes()).toContain('SelectAccountScreen'));
    for (const password of [secret, DEMO.password]) {
      expect(JSON.stringify(view.store.getState())).not.toContain(password);
      expect(JSON.stringify(log)).not.toContain(password);
      // `String` turns a missing key into 'null', so the check also works when nothing is stored.
      expect(String(await readKey('userDetails'))).not.toContain(password);
    }
  });
});

describe('push registration at sign-in', () => {
  it('asks for the permission again when it is not granted yet, then sends the token', async () => {
    fakePush.permission = 'undetermined';
    const view = renderApp({ route: 'SignInScreen' });
    signIn(DEMO.user.phone, DEMO.password);
    await eventually(() => expect(view.routes()).toContain('SelectAccountScreen'));
    // Exactly one question to the person; the count starts from zero thanks to `clearAllMocks`.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    await eventually(() => expect(requestsTo(server(), '/api/users/expo-token')).toHaveLength(1));
  });

  it('creates the notification channel first, then asks the push service for the project token', async () => {
    const view = renderApp({ route: 'SignInScreen' });
    signIn(DEMO.user.phone, DEMO.password);
    await eventually(() => expect(view.routes()).toContain('SelectAccountScreen'));
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      sound: 'notification.wav',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#252525',
    });
    // Jest numbers the calls of all mocks with one shared counter, so the order numbers of two
    // different mocks can be compared.
    const channelOrder = (Notifications.setNotificationChannelAsync as jest.Mock).mock.invocationCallOrder[0];
    const tokenOrder = (Notifications.getExpoPushTokenAsync as jest.Mock).mock.invocationCallOrder[0];
    expect(channelOrder).toBeLessThan(tokenOrder);
    // Checked by form: 36 characters of lower-case hexadecimal digits and hyphens, as in a UUID.
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
  });

  it.each([
    { phone: 'not a device', set: () => (fakePush.isDevice = false), reason: 'Must use physical device for push notifications' },
    {
      phone: 'permission refused',
      set: () => Object.assign(fakePush, { permission: 'denied', answer: 'denied' }),
      reason: 'Permission not granted to get push token for push notification!',
    },
    { phone: 'push service down', set: () => (fakePush.token = new Error('service indisponible')), reason: 'service indisponible' },
  ])('$phone: the sign-in still reaches the next screen and no push token is sent', async ({ set, reason }) => {
    // Must run before the sign-in, which is when the push registration reads the fake.
    set();
    const log = collectLog();
    const view = renderApp({ route: 'SignInScreen' });
    signIn(DEMO.distributor.phone, DEMO.password);
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'BottomTabsNavigatorForDistributor']));
    // An absence cannot be waited for, so pending work is given time to finish before the list is
    // found empty.
    await settle();
    expect(requestsTo(server(), '/api/users/expo-token')).toEqual([]);
    // The failure goes to the log instead of the screen. The thrown reason is kept behind the
    // prefix 'Registration error: '.
    const line = log.find((entry) => entry.text === 'Error retrieving push token:');
    expect(line?.detail).toMatchObject({ message: `Registration error: ${reason}` });
  });

  it('a refused push token is shown in an alert, in JSON form, once the next screen is open', async () => {
    fakePush.token = '';
    const alerts = spyAlerts();
    const view = renderApp({ route: 'SignInScreen' });
    signIn(DEMO.user.phone, DEMO.password);
    await eventually(() => expect(alerts).toHaveBeenCalledWith('"Le serveur a répondu par une erreur (code 422)"'));
    // The failed push request does not undo the navigation: the account selection stays open
    // beneath the alert.
    expect(view.routes()).toEqual(['SignInScreen', 'SelectAccountScreen']);
  });
});

describe('links of the sign-in screen', () => {
  it.each([
    { link: 'signin-forgot', route: 'ForgotPassword' },
    { link: 'signin-create', route: 'SignUpScreen' },
  ])('$link opens $route above the sign-in screen', ({ link, route }) => {
    const view = renderApp({ route: 'SignInScreen' });
    fireEvent.press(screen.getByTestId(link));
    expect(view.routes()).toEqual(['SignInScreen', route]);
  });

  it('the terms line opens the terms page in the browser', () => {
    // The mock keeps the press from really leaving the app, and records the address it was given.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderApp({ route: 'SignInScreen' });
    fireEvent.press(screen.getByTestId('signin-terms'));
    expect(opened).toHaveBeenCalledWith(settings.LINK_CONDITIONS);
    // Checks the end of the address, which leaves the host to the settings.
    expect(settings.LINK_CONDITIONS).toMatch(/\/conditions-generales$/);
    opened.mockRestore();
  });
});
