// Action creators. All but resetState return deferred actions (thunks).
import type { Dispatch } from '@reduxjs/toolkit';

import { fetchAccounts, postRegister, postToken, postVerifyOtp, type Registration } from '../api/endpoints';
import { serverMessage, type Outcome } from '../api/http';
import { buildLoginRecord, roleOf, saveLoginRecord, type Profile } from '../loginRecord';
import { logLine } from '../log';
import { writeKey } from '../storage';
import type { Account, TokenAnswer } from '../../shared/types';
import type { AppAction, Theme } from './reducers';

type Thunk<R = void> = (dispatch: Dispatch<AppAction>) => R;

export const actionChangeTheme =
  (theme: Theme): Thunk =>
  (dispatch) => {
    dispatch({ type: 'TOGGLE_THEME', playload: theme });
  };

export const actionLoadUsersDetails =
  (profile: Profile): Thunk =>
  (dispatch) => {
    dispatch({ type: 'LOAD_USER_DETAILS', payload: profile });
  };

export const actionGetCurrentAccount =
  (account: Account | null): Thunk =>
  (dispatch) => {
    dispatch({ type: 'GET_ACCOUNT', playload: account });
  };

export const actionSelectAccount =
  (account: Account): Thunk =>
  (dispatch) => {
    // The store changes at once; the write finishes on its own.
    writeKey('currentAccount', JSON.stringify({ ...account })).catch((error: unknown) =>
      logLine('Enregistrement du compte courant impossible', error),
    );
    dispatch({ type: 'SELECT_ACCOUNT', playload: account });
  };

export const actionEditProfileAvatar =
  (uri: string): Thunk =>
  (dispatch) => {
    dispatch({ type: 'EDIT_PROFILE_AVATAR', payload: { avatar: uri } });
  };

export const actionEditProfileAll =
  (record: { name: string; phone: string }): Thunk =>
  (dispatch) => {
    dispatch({ type: 'EDIT_PROFILE_ALL', payload: { ...record } });
  };

export const resetState = (): AppAction => ({ type: 'RESET_STATE' });

/**
 * Fetches the person's accounts into the store; on any failure the list keeps
 * its value. The failure is written to the log here, and the outcome handed
 * back so that a screen can drive its spinner with it.
 */
export const actionGetAccountForUser = (): Thunk<Promise<Outcome<Account[]>>> => async (dispatch) => {
  const outcome = await fetchAccounts();
  if (!outcome.ok) {
    logLine('Chargement des comptes impossible', outcome.failure);
    return outcome;
  }
  const list = outcome.body?.data;
  if (!Array.isArray(list)) {
    logLine('Réponse des comptes illisible', outcome.body);
    return { ok: false, failure: { kind: 'other', message: 'Réponse des comptes illisible' } };
  }
  // A null among the items is no account: no row can be drawn from it.
  const accounts = list.filter((item): item is Account => item !== null && typeof item === 'object');
  dispatch({ type: 'GET_ACCOUNT_FOR_USER', playload: accounts });
  return { ok: true, status: outcome.status, body: accounts };
};

export type LoginOutcome = '200' | '300' | '400';
export type LoginCallback = (code: LoginOutcome, role?: string, data?: TokenAnswer['data']) => unknown;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An answer to sign in with: a token, a user record and the roles. */
function isTokenAnswer(body: unknown): body is TokenAnswer {
  if (!isRecord(body) || !isRecord(body.data) || !isRecord(body.user) || !Array.isArray(body.roles)) return false;
  const token = body.data.access_token;
  return typeof token === 'string' && token !== '';
}

/** The password grant; the password goes to the request and nowhere else. */
export const actionLoginUser =
  (phone: string, password: string, callback: LoginCallback): Thunk<Promise<void>> =>
  async (dispatch) => {
    const outcome = await postToken(phone, password);
    if (!outcome.ok) {
      if (outcome.failure.kind !== 'refused') logLine('Connexion impossible', outcome.failure);
      await callback(outcome.failure.kind === 'no-connection' ? '300' : '400');
      return;
    }
    if (!isTokenAnswer(outcome.body)) {
      logLine('Réponse de connexion illisible', outcome.body);
      await callback('400');
      return;
    }
    const answer = outcome.body;
    saveLoginRecord(buildLoginRecord(answer, new Date())).catch((error: unknown) =>
      logLine('Enregistrement de la connexion impossible', error),
    );
    const role = roleOf(answer.roles[0]);
    // Any success status counts, so the screen never stays busy.
    await callback('200', role, answer.data);
    dispatch({ type: 'LOGIN_ACCOUNT', payload: { ...answer.user, typeUser: role } });
  };

export type ErrorFirstCallback<T> = (error: string | unknown | null, result: T | null) => unknown;

export const REGISTER_NO_CONNECTION = 'Verifier votre connexion Internet';
export const REGISTER_REFUSED_WITHOUT_MESSAGE = 'Les informations saisies sont incorrect ';

export const actionRegisterAccount =
  (registration: Registration, callback: ErrorFirstCallback<unknown>): Thunk<Promise<void>> =>
  async () => {
    const outcome = await postRegister(registration);
    if (outcome.ok) {
      await callback(null, outcome.body?.data ?? null);
      return;
    }
    if (outcome.failure.kind === 'no-connection') {
      await callback(REGISTER_NO_CONNECTION, null);
      return;
    }
    // A refusal without a message must not pass for a success.
    const message = serverMessage(outcome.failure);
    await callback(message && message !== '' ? message : REGISTER_REFUSED_WITHOUT_MESSAGE, null);
  };

/** `phone`, when known, is the number the code was texted to; it goes with the code. */
export const actionVerifyOTP =
  (
    code: string,
    callback: ErrorFirstCallback<{ access_token?: string; [member: string]: unknown }>,
    phone?: string,
  ): Thunk<Promise<void>> =>
  async () => {
    const outcome = await postVerifyOtp(code, phone);
    if (outcome.ok) {
      await callback(null, outcome.body);
      return;
    }
    await callback(outcome.failure, null);
  };
