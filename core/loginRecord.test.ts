import { buildLoginRecord, decideStart, parseLoginRecord } from './loginRecord';

const now = new Date('2026-12-23T10:00:00.000Z');

function record(overrides: { access_token?: unknown; dateExpired?: string; role?: string } = {}) {
  return JSON.stringify({
    data: { access_token: 'access_token' in overrides ? overrides.access_token : 'jeton', token_type: 'Bearer', expires_in: 3600 },
    user: { id: 5, name: 'Kalo Teviri', phone: '+243810000001', avatar: 'https://serveur/photo.png' },
    roles: [overrides.role ?? 'client'],
    dateExpired: overrides.dateExpired ?? '2026-12-23T11:00:00.000Z',
  });
}

const account = JSON.stringify({ id: 9, num_carte: 'kov-USD-0011aabb-2' });

describe('start-up decision', () => {
  it.each([
    ['nothing stored', null, account, 'SignInScreen'],
    ['a record that is not JSON', '{pas du json', null, 'SignInScreen'],
    ['a record without roles', JSON.stringify({ data: { access_token: 'x' }, user: { id: 1 } }), null, 'SignInScreen'],
    [
      'a record without data',
      JSON.stringify({ user: { id: 1 }, roles: ['client'], dateExpired: '2027-01-01T00:00:00.000Z' }),
      null,
      'SignInScreen',
    ],
    ['JSON null', 'null', null, 'SignInScreen'],
    ['expiry exactly now', record({ dateExpired: now.toISOString() }), account, 'SignInScreen'],
    ['expiry in the past', record({ dateExpired: '2026-12-23T09:59:59.999Z' }), account, 'SignInScreen'],
    ['an unreadable expiry', record({ dateExpired: 'demain' }), account, 'SignInScreen'],
    ['an empty access token', record({ access_token: '' }), account, 'SignInScreen'],
    ['no access token', record({ access_token: undefined }), account, 'SignInScreen'],
    ['a valid distributor', record({ role: 'distributeur' }), null, 'BottomTabsNavigatorForDistributor'],
    ['a valid user with an account', record(), account, 'BottomTabsNavogation'],
    ['a valid user of another role name', record({ role: 'admin' }), account, 'BottomTabsNavogation'],
    ['a valid user without an account', record(), null, 'SelectAccountScreen'],
  ])('%s → %s', (_case, userDetails, currentAccount, next) => {
    expect(decideStart({ userDetails, currentAccount, profileImage: null }, now).next).toBe(next);
  });

  it('builds the profile from the user record, the first role and the stored photo only', () => {
    const withPhoto = decideStart({ userDetails: record(), currentAccount: account, profileImage: 'file:///photo.jpg' }, now);
    const withoutPhoto = decideStart({ userDetails: record(), currentAccount: account, profileImage: null }, now);
    expect(withPhoto).toMatchObject({ profile: { id: 5, name: 'Kalo Teviri', typeUser: 'client', avatar: 'file:///photo.jpg' } });
    // The server's avatar never wins at start-up.
    expect(withoutPhoto).toMatchObject({ profile: { avatar: null }, currentAccount: { id: 9 } });
  });

  it('gives the distributor an empty current account when none is stored', () => {
    expect(decideStart({ userDetails: record({ role: 'distributeur' }), currentAccount: null, profileImage: null }, now)).toMatchObject({
      currentAccount: null,
    });
  });
});

describe('login record', () => {
  it.each([
    [3600, '2026-12-23T11:00:00.000Z'],
    ['7200', '2026-12-23T12:00:00.000Z'],
    ['31536000', '2027-12-23T10:00:00.000Z'],
  ])('expires_in %p gives dateExpired %s', (expiresIn, expected) => {
    const built = buildLoginRecord(
      {
        data: { access_token: 'a', token_type: 'Bearer', expires_in: expiresIn },
        user: { id: 1, name: 'n', phone: 'p' },
        roles: ['client'],
      },
      now,
    );
    expect(built.dateExpired).toBe(expected);
    expect(parseLoginRecord(JSON.stringify(built))).toEqual(built);
  });
});
