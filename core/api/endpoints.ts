// Every endpoint the app calls, each a small typed function named after what it does.
import { readLoginRecord } from '../loginRecord';
import { settings } from '../settings';
import type { Account, Devise, Distributor, NotificationRecord, Regime, Stake, Stock, TokenAnswer, UserRecord } from '../../shared/types';
import { send, type Outcome } from './http';
import { newIdempotencyKey } from './idempotencyKey';

type Data<T> = { data: T };

export function postToken(phone: string, password: string): Promise<Outcome<TokenAnswer>> {
  return send<TokenAnswer>({
    method: 'POST',
    base: 'root',
    path: '/oauth/token',
    headers: 'marked anonymous write',
    body: {
      grant_type: 'password',
      client_id: settings.CLIENT_ID,
      client_secret: settings.CLIENT_SECRET,
      username: phone,
      password,
      scope: '*',
    },
  });
}

/** Sent with the token of the sign-in answer itself, not the stored one. */
export function postExpoToken(accessToken: string, expoToken: string): Promise<Outcome<unknown>> {
  return send({
    method: 'POST',
    path: '/users/expo-token',
    headers: 'authenticated write',
    token: accessToken,
    body: { expo_token: expoToken },
  });
}

export type Registration = { mail_or_phone: string; name: string; password: string; password_confirmation: string };

export function postRegister(registration: Registration): Promise<Outcome<Data<unknown>>> {
  return send({ method: 'POST', path: '/register', headers: 'anonymous write', body: registration });
}

/** With the number the code was texted to, the server matches the code against that number's code only. */
export function postVerifyOtp(otp: string, phone?: string): Promise<Outcome<{ access_token?: string; [member: string]: unknown }>> {
  const body = phone === undefined ? { otp } : { otp, mail_or_phone: phone };
  return send({ method: 'POST', path: '/verify-otp', headers: 'marked anonymous write', body });
}

export function postGetOtp(phone: string): Promise<Outcome<unknown>> {
  return send({ method: 'POST', path: '/get-otp', headers: 'anonymous write', body: { mail_or_phone: phone } });
}

/** Authorised by the token of the code verification, never the login record's. */
export function postResetPassword(resetToken: string, password: string, confirmation: string): Promise<Outcome<unknown>> {
  return send({
    method: 'POST',
    path: '/reset-password',
    headers: 'authenticated write',
    token: resetToken,
    body: { password, password_confirmation: confirmation },
  });
}

async function storedUserId(): Promise<UserRecord['id'] | null> {
  const record = await readLoginRecord();
  return record?.user?.id ?? null;
}

/** The signed-in person's accounts. */
export async function fetchAccounts(): Promise<Outcome<Data<Account[]>>> {
  const id = await storedUserId();
  if (id === null) return { ok: false, failure: { kind: 'signed-out', message: 'Aucune connexion enregistrée' } };
  return send({ method: 'GET', path: `/users/${encodeURIComponent(String(id))}/account`, headers: 'authenticated read' });
}

export function fetchRegimes(): Promise<Outcome<Data<Regime[]>>> {
  return send({ method: 'GET', path: '/regimes', headers: 'authenticated read' });
}

export function fetchDevises(): Promise<Outcome<Data<Devise[]>>> {
  return send({ method: 'GET', path: '/devises', headers: 'authenticated read' });
}

export type AccountOpening = { devise_id: number; regime_id: number; regime_option?: string };

export function postUserAccount(opening: AccountOpening): Promise<Outcome<Data<Account>>> {
  return send({ method: 'POST', path: '/users/account', headers: 'authenticated write', body: opening });
}

export function fetchAccount(id: Account['id']): Promise<Outcome<Data<Account>>> {
  return send({ method: 'GET', path: `/accounts/${encodeURIComponent(String(id))}`, headers: 'authenticated read' });
}

export function fetchStakes(accountId: Account['id']): Promise<Outcome<Data<Stake[]>>> {
  return send({ method: 'GET', path: `/mises/account/${encodeURIComponent(String(accountId))}`, headers: 'authenticated read' });
}

/** `account_id` is null when there is no current account: the server refuses it. */
export type Withdrawal = { montant: number; tel_distributeur: string; account_id: number | null };

/**
 * One key per confirmation: a copy of the request sent again by the transport
 * is not a second withdrawal. Without a key from the caller, the call makes its own.
 */
export function postWithdrawal(withdrawal: Withdrawal, idempotencyKey: string = newIdempotencyKey()): Promise<Outcome<Data<Stake>>> {
  return send({ method: 'POST', path: '/mises/retrait', headers: 'authenticated write', body: withdrawal, idempotencyKey });
}

export type Deposit = { num_carte: string; montant: number };

/** One key per confirmation, as for a withdrawal. */
export function postDeposit(deposit: Deposit, idempotencyKey: string = newIdempotencyKey()): Promise<Outcome<Data<Stake>>> {
  return send({ method: 'POST', path: '/mises', headers: 'authenticated write', body: deposit, idempotencyKey });
}

export function fetchAuthUser(): Promise<Outcome<Data<UserRecord>>> {
  return send({ method: 'GET', path: '/auth-user', headers: 'authenticated read' });
}

/** The signed-in distributor's stock per currency. */
export async function fetchStock(): Promise<Outcome<Data<Stock[]>>> {
  const id = await storedUserId();
  if (id === null) return { ok: false, failure: { kind: 'signed-out', message: 'Aucune connexion enregistrée' } };
  return send({ method: 'GET', path: `/stocks/distributeur/${encodeURIComponent(String(id))}`, headers: 'authenticated read' });
}

export function fetchNotifications(): Promise<Outcome<Data<NotificationRecord[]>>> {
  return send({ method: 'GET', path: '/notifications', headers: 'authenticated read' });
}

export function fetchDistributors(): Promise<Outcome<Data<Distributor[]>>> {
  return send({ method: 'GET', path: '/users/distributeurs', headers: 'authenticated read' });
}

export function postUpdateProfile(profile: { name: string; phone: string }): Promise<Outcome<Data<unknown>>> {
  return send({ method: 'POST', path: '/update-profile', headers: 'authenticated write', body: profile });
}

export function postUpdatePassword(change: {
  old_password: string;
  password: string;
  password_confirmation: string;
}): Promise<Outcome<Data<unknown>>> {
  return send({ method: 'POST', path: '/update-password', headers: 'authenticated write', body: change });
}

/** `token_id` is the access token itself, the same text as in the Authorization header. */
export function postLogout(accessToken: string): Promise<Outcome<{ message?: unknown }>> {
  return send({ method: 'POST', path: '/logout', headers: 'authenticated write', token: accessToken, body: { token_id: accessToken } });
}
