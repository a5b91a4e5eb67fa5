// The service's store: one SQLite file (or memory for tests), migrated at open.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { watchBalances } from './balances';
import { watchCatalogue } from './catalogue';
import { watchSessions } from './sessions';

export type Db = Database.Database;

// Each entry runs once, in order; `user_version` remembers how far a file got.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    prenom TEXT,
    nom TEXT,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('client', 'distributeur')),
    confirmed INTEGER NOT NULL DEFAULT 0,
    avatar TEXT,
    expo_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE addresses (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    ville TEXT NOT NULL,
    commune TEXT NOT NULL,
    adresse TEXT NOT NULL
  );
  CREATE TABLE devises (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    taux REAL
  );
  CREATE TABLE regimes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    parametres TEXT
  );
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    devise_id INTEGER NOT NULL REFERENCES devises(id),
    regime_id INTEGER NOT NULL REFERENCES regimes(id),
    regime_option TEXT,
    num_carte TEXT NOT NULL UNIQUE,
    solde INTEGER NOT NULL DEFAULT 0 CHECK (solde >= 0),
    created_at TEXT NOT NULL
  );
  CREATE INDEX accounts_user ON accounts(user_id);
  CREATE TABLE stocks (
    id INTEGER PRIMARY KEY,
    distributor_id INTEGER NOT NULL REFERENCES users(id),
    devise_id INTEGER NOT NULL REFERENCES devises(id),
    solde INTEGER NOT NULL DEFAULT 0 CHECK (solde >= 0),
    UNIQUE (distributor_id, devise_id)
  );
  CREATE TABLE mises (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    distributor_id INTEGER NOT NULL REFERENCES users(id),
    devise_id INTEGER NOT NULL REFERENCES devises(id),
    type TEXT NOT NULL CHECK (type IN ('depot', 'retrait')),
    montant INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX mises_account ON mises(account_id);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id);
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    purpose TEXT NOT NULL CHECK (purpose IN ('access', 'reset')),
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otps_code ON otps(code_hash);
  CREATE TABLE qr_codes (
    key TEXT PRIMARY KEY,
    account_id INTEGER UNIQUE REFERENCES accounts(id),
    user_id INTEGER UNIQUE REFERENCES users(id),
    CHECK ((account_id IS NULL) <> (user_id IS NULL))
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Money requests carried out once per key: the first answer is kept and replayed.
  `
  CREATE TABLE idempotency_keys (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX idempotency_keys_user_key ON idempotency_keys(user_id, key);
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  // Wrong tries against a number's pending code.
  `
  ALTER TABLE otps ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX otps_user ON otps(user_id);
  `,
];

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath === ':memory:') {
    // A store in memory pays twice for its page size: each page a transaction
    // first writes is copied whole into the rollback journal (larger pages,
    // more to copy), and each commit walks the page cache (smaller pages, more
    // to walk as the store grows). 8 KiB pages made a deposit cheapest, from an
    // empty store to some 200,000 deposits (a file keeps the default size,
    // where smaller pages mean less to write at each commit).
    db.pragma('page_size = 8192');
  } else {
    // Write-ahead log, synced at checkpoints rather than at every commit: a
    // committed write survives the process being killed (SIGKILL included),
    // since it is in the log the system holds; only a power cut or a system
    // crash may lose the last commits, never leave the store corrupt.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  watchSessions(db);
  watchCatalogue(db);
  watchBalances(db);
  return db;
}

function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql` on `db`, prepared on its first use and kept with the
 * database: preparing is a good part of a small query's cost. Only for SQL
 * written in the code (the set of texts stays small), never for text built
 * from input.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) {
    kept = new Map();
    statements.set(db, kept);
  }
  let prepared = kept.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    kept.set(sql, prepared);
  }
  return prepared;
}

type Body = (...args: any[]) => unknown;
const transactions = new WeakMap<Db, WeakMap<Body, Database.Transaction<Body>>>();

/**
 * Runs `body(db, ...args)` in one immediate transaction (a savepoint inside
 * another). The transaction function is made once per database and body, so
 * `body` should be a function of its module that takes everything it needs as
 * arguments, not a closure made for each call.
 */
export function immediate<A extends unknown[], R>(db: Db, body: (db: Db, ...args: A) => R, ...args: A): R {
  let kept = transactions.get(db);
  if (!kept) {
    kept = new WeakMap();
    transactions.set(db, kept);
  }
  let run = kept.get(body);
  if (!run) {
    run = db.transaction(body);
    kept.set(body, run);
  }
  return run.immediate(db, ...args) as R;
}
