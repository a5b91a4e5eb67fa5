/*
 * Feeds single actions to the root reducer and compares one slice, or the whole state, with the
 * expected value. Most tests call the reducer directly, since it needs no store; the last one goes
 * through a real store. They start either from `signedIn`, where a person and an account are
 * present, or from `initial()`, which holds the defaults.
 */
import { createAppStore } from './index';
import { rootReducer, type AppAction, type RootState } from './reducers';

const account = {
  id: 7,
  num_carte: 'kov-CDF-0a1b2c3d-1',
  solde: 2500,
  devise: { id: 2, name: 'CDF', taux: null },
  regime: { id: 1, name: 'fixe' },
  regime_option: { mise: '500' },
};

/**
 * The profile has members that the sign-in payloads below lack, such as `prenom` and `avatar`.
 * That is how a replaced profile can be told from a merged one.
 */
const signedIn: RootState = {
  theme: 'dark',
  profile: {
    id: 1,
    name: 'Kalo Teviri',
    phone: '+243810000001',
    prenom: 'Kalo',
    nom: 'Teviri',
    avatar: 'file:///photo.jpg',
    typeUser: 'client',
  },
  currentAcout: account,
  accountForUser: [account],
};

/**
 * An undefined state makes each slice take its default, and the @@ type matches no case, so those
 * defaults come back unchanged.
 */
const initial = () => rootReducer(undefined, { type: '@@INIT' });

describe('store slices', () => {
  it('starts dark, with the placeholder profile, an empty current account and no account list', () => {
    const state = initial();
    expect(state.theme).toBe('dark');
    expect(state.profile).toMatchObject({ prenom: 'Kalo', nom: 'Teviri', number: '0810203040' });
    expect(typeof state.profile.avatar).toBe('string');
    expect(state.currentAcout).toEqual({});
    expect(state.accountForUser).toBeNull();
  });

  // Columns: name, action, the part of the state to look at, its expected value. `as never` lets
  // through actions the types forbid. In the EDIT_PROFILE_ALL row the extra `prenom: 'X'` is
  // dropped and 'Kalo' stays, because the reducer copies name and phone by name.
  it.each<[string, AppAction, (state: RootState) => unknown, unknown]>([
    ['TOGGLE_THEME takes its playload', { type: 'TOGGLE_THEME', playload: 'light' }, (s) => s.theme, 'light'],
    [
      'LOGIN_ACCOUNT drops every member the new profile lacks, avatar included',
      { type: 'LOGIN_ACCOUNT', payload: { id: 2, name: 'Amani Lumbu', phone: '+243810000002', typeUser: 'client' } },
      (s) => s.profile,
      { id: 2, name: 'Amani Lumbu', phone: '+243810000002', typeUser: 'client' },
    ],
    [
      'LOAD_USER_DETAILS replaces the profile the same way',
      { type: 'LOAD_USER_DETAILS', payload: { id: 3, name: 'Bosange', phone: '+243820000001', avatar: null } },
      (s) => s.profile,
      { id: 3, name: 'Bosange', phone: '+243820000001', avatar: null },
    ],
    [
      'EDIT_PROFILE_AVATAR changes the avatar only',
      { type: 'EDIT_PROFILE_AVATAR', payload: { avatar: 'file:///new.jpg' } },
      (s) => s.profile,
      { ...signedIn.profile, avatar: 'file:///new.jpg' },
    ],
    [
      'EDIT_PROFILE_ALL changes name and phone and ignores other members',
      { type: 'EDIT_PROFILE_ALL', payload: { name: 'K. Teviri', phone: '+243899999999', prenom: 'X' } as never },
      (s) => s.profile,
      { ...signedIn.profile, name: 'K. Teviri', phone: '+243899999999' },
    ],
    ['GET_ACCOUNT with null gives an empty record, not null', { type: 'GET_ACCOUNT', playload: null }, (s) => s.currentAcout, {}],
    [
      'GET_ACCOUNT_FOR_USER with an empty list gives an empty list',
      { type: 'GET_ACCOUNT_FOR_USER', playload: [] },
      (s) => s.accountForUser,
      [],
    ],
    ['an unknown type changes nothing', { type: 'SOMETHING_ELSE' } as never, (s) => s, signedIn],
  ])('%s', (_name, action, pick, expected) => {
    // Every row starts from the same `signedIn` object, so a reducer that changed its input would
    // upset the rows after it.
    expect(pick(rootReducer(signedIn, action))).toEqual(expected);
  });

  it('copies the account it is given, so later changes to the source do not leak in', () => {
    const source = { ...account };
    const state = rootReducer(initial(), { type: 'SELECT_ACCOUNT', playload: source });
    // The source goes from 2500 to 0 after the action, while the state must still hold 2500. The
    // copy is one level deep: nested records such as `devise` are still shared with the source.
    source.solde = 0;
    expect(state.currentAcout).toEqual({ ...account });
    const fromStart = rootReducer(initial(), { type: 'GET_ACCOUNT', playload: source });
    // Compares identity, since the contents are equal either way.
    expect(fromStart.currentAcout).not.toBe(source);
  });

  it('RESET_STATE forgets the person who signed out but keeps the theme', () => {
    // Light on purpose: dark is the default, so with it a reset theme would look the same as a
    // kept one.
    const light: RootState = { ...signedIn, theme: 'light' };
    const state = rootReducer(light, { type: 'RESET_STATE' });
    expect(state.theme).toBe('light');
    // Compares by content, because each reset builds a new placeholder object.
    expect(state.profile).toEqual(initial().profile);
    expect(state.currentAcout).toEqual({});
    expect(state.accountForUser).toBeNull();
  });

  it('returns to dark after toggling twice through the store', () => {
    const store = createAppStore();
    // The action names the theme it wants rather than flipping the current one, so sending 'light'
    // twice would stay light.
    store.dispatch({ type: 'TOGGLE_THEME', playload: 'light' });
    store.dispatch({ type: 'TOGGLE_THEME', playload: 'dark' });
    expect(store.getState().theme).toBe('dark');
  });
});
