// The four slices of the store and the exact action types they answer to.
import type { Profile } from '../loginRecord';
import { settings } from '../settings';
import type { Account } from '../../shared/types';

export type Theme = 'dark' | 'light';

/** "dark" reads as the dark theme; any other value, stored or passed, as the light one. */
export function themeOf(value: unknown): Theme {
  return value === 'dark' ? 'dark' : 'light';
}

/** An account record, or the empty record when no account is current. */
export type CurrentAccount = Account | Record<string, never>;

/**
 * The profile shown before anyone has signed in during this run: no id and no
 * role (a name, a phone or an avatar may be edited onto it).
 */
export type PlaceholderProfile = {
  id?: undefined;
  typeUser?: undefined;
  name?: string;
  phone?: string;
  prenom: string;
  nom: string;
  number: string;
  avatar: string | null;
  dateOfbirth: string;
};

export type StoredProfile = Profile | PlaceholderProfile;

export type AppAction =
  | { type: 'TOGGLE_THEME'; playload: Theme }
  | { type: 'LOGIN_ACCOUNT'; payload: Profile }
  | { type: 'LOAD_USER_DETAILS'; payload: Profile }
  | { type: 'EDIT_PROFILE_AVATAR'; payload: { avatar: string | null } }
  | { type: 'EDIT_PROFILE_ALL'; payload: { name: string; phone: string } }
  | { type: 'SELECT_ACCOUNT'; playload: Account }
  | { type: 'GET_ACCOUNT'; playload: Account | null }
  | { type: 'GET_ACCOUNT_FOR_USER'; playload: Account[] }
  | { type: 'RESET_STATE' };

/** Redux's own actions (the store's start, a reducer's replacement): every slice keeps its state. */
export type ReduxOwnAction = { type: `@@${string}` };

export type StoreAction = AppAction | ReduxOwnAction;

export function placeholderProfile(): PlaceholderProfile {
  return {
    prenom: 'Kalo',
    nom: 'Teviri',
    number: '0810203040',
    avatar: settings.LINK_DEFAULT_AVATAR,
    dateOfbirth: '1990-01-01',
  };
}

function theme(state: Theme = 'dark', action: StoreAction): Theme {
  return action.type === 'TOGGLE_THEME' ? themeOf(action.playload) : state;
}

function profile(state: StoredProfile = placeholderProfile(), action: StoreAction): StoredProfile {
  switch (action.type) {
    case 'LOGIN_ACCOUNT':
    case 'LOAD_USER_DETAILS':
      return { ...action.payload };
    case 'EDIT_PROFILE_AVATAR':
      return { ...state, avatar: action.payload.avatar };
    case 'EDIT_PROFILE_ALL':
      return { ...state, name: action.payload.name, phone: action.payload.phone };
    case 'RESET_STATE':
      // The next person on this phone must not see the previous person's profile.
      return placeholderProfile();
    default:
      return state;
  }
}

function currentAcout(state: CurrentAccount = {}, action: StoreAction): CurrentAccount {
  switch (action.type) {
    case 'SELECT_ACCOUNT':
      return { ...action.playload };
    case 'GET_ACCOUNT':
      return action.playload ? { ...action.playload } : {};
    case 'RESET_STATE':
      return {};
    default:
      return state;
  }
}

function accountForUser(state: Account[] | null = null, action: StoreAction): Account[] | null {
  switch (action.type) {
    case 'GET_ACCOUNT_FOR_USER':
      return action.playload;
    case 'RESET_STATE':
      return null;
    default:
      return state;
  }
}

export type RootState = {
  theme: Theme;
  profile: StoredProfile;
  currentAcout: CurrentAccount;
  accountForUser: Account[] | null;
};

/**
 * Each slice from its own reducer. A slice missing from the state (a partial
 * preloaded state) starts from its default. When no slice changes, the state
 * itself is returned, so that nothing re-renders for an action that changed nothing.
 */
export function rootReducer(state: Partial<RootState> | undefined, action: StoreAction): RootState {
  const next: RootState = {
    theme: theme(state?.theme, action),
    profile: profile(state?.profile, action),
    currentAcout: currentAcout(state?.currentAcout, action),
    accountForUser: accountForUser(state?.accountForUser, action),
  };
  return state !== undefined && holdsSameSlices(state, next) ? state : next;
}

function holdsSameSlices(state: Partial<RootState>, next: RootState): state is RootState {
  return (
    state.theme === next.theme &&
    state.profile === next.profile &&
    state.currentAcout === next.currentAcout &&
    state.accountForUser === next.accountForUser
  );
}

/** True when `account` is a real account record rather than the empty one. */
export function isAccount(account: CurrentAccount | null | undefined): account is Account {
  return !!account && 'id' in account && account.id !== undefined;
}
