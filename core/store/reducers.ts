// The four slices of the store and the exact action types they answer to.
import { combineReducers } from '@reduxjs/toolkit';

import type { Profile } from '../loginRecord';
import { settings } from '../settings';
import type { Account } from '../../shared/types';

export type Theme = 'dark' | 'light' | string;

/** An account record, or the empty record when no account is current. */
export type CurrentAccount = Account | Record<string, never>;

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

/** The profile shown before anyone has signed in during this run. */
export function placeholderProfile(): Profile {
  return {
    prenom: 'Kalo',
    nom: 'Teviri',
    number: '0810203040',
    avatar: settings.LINK_DEFAULT_AVATAR,
    dateOfbirth: '1990-01-01',
  } as unknown as Profile;
}

function theme(state: Theme = 'dark', action: AppAction): Theme {
  return action.type === 'TOGGLE_THEME' ? action.playload : state;
}

function profile(state: Profile = placeholderProfile(), action: AppAction): Profile {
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

function currentAcout(state: CurrentAccount = {}, action: AppAction): CurrentAccount {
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

function accountForUser(state: Account[] | null = null, action: AppAction): Account[] | null {
  switch (action.type) {
    case 'GET_ACCOUNT_FOR_USER':
      return action.playload;
    case 'RESET_STATE':
      return null;
    default:
      return state;
  }
}

// combineReducers hands every reducer the generic Redux action; each one only
// reads the types above.
export const rootReducer = combineReducers({ theme, profile, currentAcout, accountForUser } as never) as unknown as (
  state: RootState | undefined,
  action: AppAction | { type: string },
) => RootState;

export type RootState = {
  theme: Theme;
  profile: Profile;
  currentAcout: CurrentAccount;
  accountForUser: Account[] | null;
};

/** True when `account` is a real account record rather than the empty one. */
export function isAccount(account: CurrentAccount | null | undefined): account is Account {
  return !!account && (account as Partial<Account>).id !== undefined;
}
