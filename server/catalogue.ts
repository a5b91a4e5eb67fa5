// The currencies and regimes, kept in memory for the balance read: they are
// written at start and hardly ever change, and joining them to each account
// read was a good part of its cost.
//
// As with the session cache, temporary triggers on `devises` and `regimes`
// empty it on any INSERT, UPDATE or DELETE, whichever code runs it; what is read
// inside a transaction (which may still be rolled back) is used but not kept.
import type Database from 'better-sqlite3';

import type { Devise, Regime } from '../shared/types';
import { onTableChange } from './watchTables';

export type Catalogue = Readonly<{ devises: ReadonlyMap<number, Devise>; regimes: ReadonlyMap<number, Regime> }>;

const kept = new WeakMap<Database.Database, Catalogue>();

function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) frozen(item);
    Object.freeze(value);
  }
  return value;
}

function parametres(text: string | null): Regime['parametres'] {
  if (text === null) return null;
  try {
    return JSON.parse(text) as Regime['parametres'];
  } catch {
    return null;
  }
}

function read(db: Database.Database): Catalogue {
  const devises = db.prepare('SELECT id, name, taux FROM devises').all() as Devise[];
  const regimes = db.prepare('SELECT id, name, parametres FROM regimes').all() as { id: number; name: string; parametres: string | null }[];
  return {
    devises: new Map(devises.map((devise) => [devise.id, frozen({ id: devise.id, name: devise.name, taux: devise.taux })])),
    regimes: new Map(
      regimes.map((regime) => [regime.id, frozen({ id: regime.id, name: regime.name, parametres: parametres(regime.parametres) })]),
    ),
  };
}

/** The catalogue of `db`, every record frozen (answers share them). */
export function catalogueOf(db: Database.Database): Catalogue {
  const found = kept.get(db);
  if (found) return found;
  const catalogue = read(db);
  if (!db.inTransaction) kept.set(db, catalogue);
  return catalogue;
}

/** Empties `db`'s catalogue on any change to a currency or a plan. */
export function watchCatalogue(db: Database.Database): void {
  onTableChange(db, 'catalogue', ['devises', 'regimes'], ['INSERT', 'UPDATE', 'DELETE'], () => kept.delete(db));
}
