// The answers of the balance read (GET /api/accounts/{id}), kept in memory as
// the JSON text that was sent: a card's balance is read far more often than it
// changes, and the store read and the serialisation were a good part of the
// read's cost.
//
// As with the session cache and the catalogue, temporary triggers empty it on
// any INSERT, UPDATE or DELETE of an account, a QR key, a currency or a regime,
// whichever code runs it (a deposit, a withdrawal, a new QR key), so a changed
// balance is never served from memory; what is read inside a transaction,
// which may still be rolled back, is sent but not kept. The owner is kept with
// the answer and checked at every read.
import type Database from 'better-sqlite3';

import { BoundedCache, onTableChange } from './watchTables';

export type KeptBalance = Readonly<{ ownerId: number; text: string }>;

/** Enough for every card read on a busy day; beyond, the oldest entries go first. */
export const MAX_BALANCES = 10_000;

/** Keyed by the account and the address base its QR path was written with. */
export class BalanceAnswers extends BoundedCache<KeptBalance> {
  constructor(limit = MAX_BALANCES) {
    super(limit);
  }
}

const caches = new WeakMap<Database.Database, BalanceAnswers>();

/** Gives `db` its balance answers, emptied by any change to what they show. */
export function watchBalances(db: Database.Database, limit = MAX_BALANCES): BalanceAnswers {
  const cache = new BalanceAnswers(limit);
  onTableChange(db, 'balances', ['accounts', 'qr_codes', 'devises', 'regimes'], ['INSERT', 'UPDATE', 'DELETE'], () => cache.forgetAll());
  caches.set(db, cache);
  return cache;
}

export function balancesOf(db: Database.Database): BalanceAnswers | undefined {
  return caches.get(db);
}
