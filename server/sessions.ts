// Bearer tokens already checked, kept in memory with their person so that a
// protected request does not read the store each time.
//
// The server is the only writer of its store, and every change to a person or
// a token (sign-out, a password changed or reset, a profile, a push token)
// goes through this connection: SQL triggers on `users` and `tokens` empty the
// cache on any UPDATE or DELETE, whichever code runs it, so a revoked token or
// a changed person is never served from memory. Expiry and purpose are checked
// at every use, against the server's clock.
import type Database from 'better-sqlite3';

import type { TokenRow, UserRow } from './records';
import { BoundedCache, onTableChange } from './watchTables';

export type Session = Readonly<{ token: Readonly<TokenRow>; user: Readonly<UserRow> }>;

/** Enough for every person signed in on a busy day; beyond, the oldest entries go first. */
export const MAX_SESSIONS = 10_000;

export class SessionCache extends BoundedCache<Session> {
  constructor(limit = MAX_SESSIONS) {
    super(limit);
  }
}

const caches = new WeakMap<Database.Database, SessionCache>();

/** Gives `db` its session cache, emptied by any change to a person or a token. */
export function watchSessions(db: Database.Database, limit = MAX_SESSIONS): SessionCache {
  const cache = new SessionCache(limit);
  onTableChange(db, 'sessions', ['users', 'tokens'], ['UPDATE', 'DELETE'], () => cache.forgetAll());
  caches.set(db, cache);
  return cache;
}

export function sessionsOf(db: Database.Database): SessionCache | undefined {
  return caches.get(db);
}
