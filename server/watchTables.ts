// In-memory copies of tables (checked sessions, the catalogue) stay right
// because the database tells them of every change: temporary triggers call a
// function of this connection, whatever code runs the statement. Temporary
// triggers live with this connection only: the file itself gains nothing that
// another program opening it would need to know about.
import type Database from 'better-sqlite3';

type Event = 'INSERT' | 'UPDATE' | 'DELETE';

/** Calls `forget` after any of `events` on any of `tables`; `name` keeps each watcher's triggers apart. */
export function onTableChange(
  db: Database.Database,
  name: string,
  tables: readonly string[],
  events: readonly Event[],
  forget: () => void,
): void {
  const fn = `valmeri_${name}_changed`;
  db.function(fn, { varargs: false, deterministic: false }, () => {
    forget();
    return null;
  });
  for (const table of tables) {
    for (const event of events) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_${name} AFTER ${event} ON main.${table}
         BEGIN SELECT ${fn}(); END`,
      );
    }
  }
}

/** A map of copies kept while the tables stay unchanged; beyond `limit` entries, the oldest go first. */
export class BoundedCache<V> {
  private readonly byKey = new Map<string, V>();

  constructor(private readonly limit: number) {}

  get(key: string): V | undefined {
    return this.byKey.get(key);
  }

  keep(key: string, value: V): void {
    if (this.byKey.size >= this.limit) {
      const oldest = this.byKey.keys().next();
      if (!oldest.done) this.byKey.delete(oldest.value);
    }
    this.byKey.set(key, value);
  }

  forgetAll(): void {
    if (this.byKey.size > 0) this.byKey.clear();
  }

  get size(): number {
    return this.byKey.size;
  }
}
