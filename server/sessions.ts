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

export type Session = Readonly<{ token: Readonly<TokenRow>; user: Readonly<UserRow> }>;

/** Enough for every person signed in on a busy day; beyond, the oldest entries go first. */
export const MAX_SESSIONS = 10_000;

export class SessionCache {
  private readonly byHash = new Map<string, Session>();

  constructor(private readonly limit = MAX_SESSIONS) {}

  get(tokenHash: string): Session | undefined {
    return this.byHash.get(tokenHash);
  }

  keep(tokenHash: string, session: Session): void {
    if (this.byHash.size >= this.limit) {
      const oldest = this.byHash.keys().next();
      if (!oldest.done) this.byHash.delete(oldest.value);
    }
    this.byHash.set(tokenHash, session);
  }

  forgetAll(): void {
    this.byHash.clear();
  }

  get size(): number {
    return this.byHash.size;
  }
}

const caches = new WeakMap<Database.Database, SessionCache>();

/**
 * Gives `db` its session cache and the temporary triggers that empty it.
 * Temporary triggers live with this connection only: the file itself gains
 * nothing that another program opening it would need to know about.
 */
export function watchSessions(db: Database.Database, limit = MAX_SESSIONS): SessionCache {
  const cache = new SessionCache(limit);
  db.function('valmeri_sessions_changed', { varargs: false, deterministic: false }, () => {
    cache.forgetAll();
    return null;
  });
  for (const table of ['users', 'tokens']) {
    for (const event of ['UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_sessions AFTER ${event} ON main.${table}
         BEGIN SELECT valmeri_sessions_changed(); END`,
      );
    }
  }
  caches.set(db, cache);
  return cache;
}

export function sessionsOf(db: Database.Database): SessionCache | undefined {
  return caches.get(db);
}
