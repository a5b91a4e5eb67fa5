// The login record kept under `userDetails`, and what start-up makes of it.
import type { Account, LoginRecord, RoleName, TokenAnswer, UserRecord } from '../shared/types';
import { readKey, writeKey } from './storage';

/** The whole token answer plus the moment the token expires. */
export function buildLoginRecord(answer: TokenAnswer, receivedAt: Date): LoginRecord {
  const seconds = Number.parseInt(String(answer.data.expires_in), 10);
  const lifetime = Number.isFinite(seconds) ? seconds * 1000 : 0;
  return { ...answer, dateExpired: new Date(receivedAt.getTime() + lifetime).toISOString() };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The parsed record, or null when the text is absent, not JSON, or lacks the
 * members every reader relies on (`data`, `user`, `roles`).
 */
export function parseLoginRecord(text: string | null): LoginRecord | null {
  if (text === null || text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || !isObject(parsed.data) || !isObject(parsed.user) || !Array.isArray(parsed.roles)) {
    return null;
  }
  return parsed as LoginRecord;
}

export async function readLoginRecord(): Promise<LoginRecord | null> {
  return parseLoginRecord(await readKey('userDetails'));
}

/** The bearer token of the stored record, read at the moment of the call. */
export async function readAccessToken(): Promise<string | null> {
  const record = await readLoginRecord();
  const token = record?.data.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

export function saveLoginRecord(record: LoginRecord): Promise<void> {
  return writeKey('userDetails', JSON.stringify(record));
}

/** "distributeur" reads as the distributor's role; any other value, stored or sent, as the client's. */
export function roleOf(value: unknown): RoleName {
  return value === 'distributeur' ? 'distributeur' : 'client';
}

export type Profile = UserRecord & { typeUser?: RoleName; avatar?: string | null };

export type StartDecision =
  | { next: 'SignInScreen' }
  | {
      next: 'BottomTabsNavigatorForDistributor' | 'BottomTabsNavogation' | 'SelectAccountScreen';
      currentAccount: Account | null;
      profile: Profile;
    };

function parseAccount(text: string | null): Account | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? (parsed as Account) : null;
  } catch {
    return null;
  }
}

/** What start-up does with the three stored values, at the moment `now`. */
export function decideStart(
  stored: { userDetails: string | null; currentAccount: string | null; profileImage: string | null },
  now: Date,
): StartDecision {
  const record = parseLoginRecord(stored.userDetails);
  if (record === null) return { next: 'SignInScreen' };
  const token = record.data.access_token;
  const expiresAt = Date.parse(String(record.dateExpired));
  if (typeof token !== 'string' || token === '' || !(expiresAt > now.getTime())) {
    return { next: 'SignInScreen' };
  }
  const role = roleOf(record.roles[0]);
  const profile: Profile = { ...record.user, typeUser: role, avatar: stored.profileImage ?? null };
  const currentAccount = parseAccount(stored.currentAccount);
  if (role === 'distributeur') {
    return { next: 'BottomTabsNavigatorForDistributor', currentAccount, profile };
  }
  // Without a chosen account the home has nothing to show: the person chooses one first.
  return { next: currentAccount ? 'BottomTabsNavogation' : 'SelectAccountScreen', currentAccount, profile };
}
