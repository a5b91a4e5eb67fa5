/*
 * Signs a person out against the reference server and checks what is left on the phone, in the
 * store, on the navigation stack and on the server. phoneInUse fills the storage through a real
 * sign-in, signedInState gives the store the matching person and account, and the app is then
 * rendered on top of both. One test goes through the settings button and follows the token to its
 * refusal by the server; the table calls signOut directly where the server cannot or will not
 * revoke anything. Storage must be filled before the network is cut, since phoneInUse itself needs
 * the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open } from '../../app/navigation';
import { placeholderProfile } from '../../core/store/reducers';
import { closedOrigin, eventually, requestsTo, spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { DEMO } from '../../server/testing';
import { renderApp } from '../../testing/renderApp';
import { postToken } from '../../core/api/endpoints';
import { send } from '../../core/api/http';
import { buildLoginRecord, saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer } from '../../core/settings';
import { readKey, writeKey } from '../../core/storage';
import { signOut } from './signOut';
import type { Account } from '../../shared/types';

const server = withReferenceServer();

/** A phone in use: a real login record, a chosen account and a profile photo. */
async function phoneInUse(record?: { access_token?: string }) {
  const signedIn = await postToken(DEMO.user.phone, DEMO.password);
  if (!signedIn.ok) throw new Error('demo sign-in refused');
  // The override is spread last: { access_token: 'jeton-inconnu' } replaces the real token and
  // leaves the rest of the answer intact, while {} or no argument keeps the real one.
  const answer = { ...signedIn.body, data: { ...signedIn.body.data, ...record } };
  await saveLoginRecord(buildLoginRecord(answer, new Date()));
  await writeKey('currentAccount', JSON.stringify({ id: 1, num_carte: 'kov-CDF-00000000-1' }));
  await writeKey('profileImage', 'file:///photo.jpg');
  // Drops the sign-in's own request, so that later checks see what the sign-out sends.
  server().requests.length = 0;
  return answer;
}

const signedInState = () => ({
  profile: { id: 1, name: DEMO.user.name, phone: DEMO.user.phone, typeUser: 'client' as const },
  currentAcout: { id: 1, num_carte: 'kov-CDF-00000000-1' } as unknown as Account,
  accountForUser: [{ id: 1, num_carte: 'kov-CDF-00000000-1' }] as unknown as Account[],
});

async function storedKeys() {
  return {
    userDetails: await readKey('userDetails'),
    currentAccount: await readKey('currentAccount'),
    profileImage: await readKey('profileImage'),
  };
}

const EMPTY = { userDetails: null, currentAccount: null, profileImage: null };

// Clears the recorded calls, without which the count of AsyncStorage.clear calls would add up
// across tests.
beforeEach(() => jest.clearAllMocks());

describe('sign-out', () => {
  it('from the settings tab: the server revokes the token, its message is shown, and a new sign-in screen replaces the tabs', async () => {
    const answer = await phoneInUse();
    const alerts = spyAlerts();
    const view = renderApp({ route: 'SignInScreen', state: signedInState() });
    await act(async () => open('BottomTabsNavogation'));
    await act(async () => open('SettingsScreen'));
    fireEvent.press(screen.getByRole('button', { name: 'Déconnecter' }));

    // The press returns before the sign-out is over, hence the waiting. The first entry is the
    // screen the app started on, the second the one that took the place of the tabs.
    await eventually(() => expect(view.routes()).toEqual(['SignInScreen', 'SignInScreen']));
    await eventually(() => expect(AsyncStorage.clear).toHaveBeenCalledTimes(2));
    expect(await storedKeys()).toEqual(EMPTY);
    expect(alerts).toHaveBeenCalledTimes(1);
    // The inner quotes are part of the expected text: the alert shows the message in JSON form.
    expect(alerts).toHaveBeenCalledWith('"Vous êtes déconnecté."');
    expect(view.store.getState()).toMatchObject({ profile: placeholderProfile(), currentAcout: {}, accountForUser: null });

    const [logout] = requestsTo(server(), '/api/logout');
    const token = answer.data.access_token;
    expect(logout.method).toBe('POST');
    expect(logout.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    expect(logout.body).toEqual({ token_id: token });
    const afterwards = await send({ method: 'GET', path: '/auth-user', headers: 'authenticated read', token });
    // If the read were accepted, the text 'accepted' would fail the match, so this passes only
    // when the revoked token gets a 401.
    expect(afterwards.ok ? 'accepted' : afterwards.failure).toMatchObject({ kind: 'refused', status: 401 });
  });

  it.each([
    {
      situation: 'no network',
      prepare: async () => pointAtServer(await closedOrigin()),
      record: {} as { access_token?: string } | null,
      reached: 0,
    },
    { situation: 'a token the server refuses', prepare: async () => undefined, record: { access_token: 'jeton-inconnu' }, reached: 1 },
    { situation: 'no login record', prepare: async () => undefined, record: null, reached: 0 },
  ])('$situation: no alert, yet the sign-in screen with nothing kept on the phone', async ({ prepare, record, reached }) => {
    // An empty record is still truthy and signs in with the real token; null leaves the phone
    // without a login record, with just a photo to erase.
    if (record) await phoneInUse(record);
    else await writeKey('profileImage', 'file:///photo.jpg');
    const alerts = spyAlerts();
    const view = renderApp({ route: 'SignInScreen', state: signedInState() });
    await act(async () => open('BottomTabsNavogation'));
    await prepare();
    try {
      await act(async () => signOut(view.store.dispatch));
    } finally {
      // The address outlives the test, so it is restored even when signOut throws; the next row
      // signs in through it.
      pointAtServer(server().origin);
    }
    expect(view.routes()).toEqual(['SignInScreen', 'SignInScreen']);
    expect(await storedKeys()).toEqual(EMPTY);
    expect(alerts).not.toHaveBeenCalled();
    expect(requestsTo(server(), '/api/logout')).toHaveLength(reached);
    // The next person on this phone finds nothing of this one.
    expect(view.store.getState()).toMatchObject({ profile: placeholderProfile(), currentAcout: {}, accountForUser: null });
  });
});
