// The catalogue in memory behind the balance read: any change to a currency or
// a regime, whichever code writes it, shows at the next read; a change rolled
// back never does.
import { openDatabase, type Db } from './db';
import { createUser, openAccount, writeCatalogue } from './operations';
import { findAccountWithQrKey } from './records';

const AT = '2026-12-23 10:00:00';

describe('the catalogue behind the balance read', () => {
  let db: Db;
  let usdAccount: number;

  beforeEach(async () => {
    db = openDatabase(':memory:');
    writeCatalogue(db);
    const owner = await createUser(
      db,
      { name: 'Awa Ilunga', phone: '+243810000009', password: 'secret-1', role: 'client', confirmed: true },
      AT,
    );
    usdAccount = openAccount(db, owner, 1, 2, null, AT).id;
    // Read once, so that the catalogue is in memory before the change.
    expect(findAccountWithQrKey(db, usdAccount)?.account.devise).toEqual({ id: 1, name: 'USD', taux: 2850 });
  });
  afterEach(() => db.close());

  // The third column lists just the part of the account that should have changed; null means the
  // account is no longer found. Foreign keys are off in that last case because the account still
  // points at currency 1.
  it.each([
    ['a new rate', 'UPDATE devises SET taux = 2900 WHERE id = 1', { devise: { id: 1, name: 'USD', taux: 2900 } }],
    [
      'new regime settings',
      `UPDATE regimes SET parametres = '{"pourcentage":7}' WHERE id = 2`,
      { regime: { id: 2, name: 'pourcentage', parametres: { pourcentage: 7 } } },
    ],
    ['a currency gone', 'PRAGMA foreign_keys = OFF; DELETE FROM devises WHERE id = 1', null],
  ])('shows %s at the next read', (_change, sql, expected) => {
    db.exec(sql);
    const found = findAccountWithQrKey(db, usdAccount);
    if (expected === null) expect(found).toBeUndefined();
    else expect(found?.account).toMatchObject(expected);
  });

  // Currency 3 is absent from the catalogue read in beforeEach, so the account can be found with
  // it only if the insert emptied that catalogue.
  it('shows a new currency an account is moved to', () => {
    db.exec("INSERT INTO devises (id, name, taux) VALUES (3, 'EUR', 3100)");
    db.prepare('UPDATE accounts SET devise_id = 3 WHERE id = ?').run(usdAccount);
    expect(findAccountWithQrKey(db, usdAccount)?.account.devise).toEqual({ id: 3, name: 'EUR', taux: 3100 });
  });

  it('keeps nothing read inside a transaction that was rolled back', () => {
    // The update empties the catalogue, and the read inside the transaction sees the rate 1. The
    // throw makes better-sqlite3 roll back and pass the error on. Had that read been kept, the
    // last check would get 1 instead of 2850.
    expect(() =>
      db.transaction(() => {
        db.exec('UPDATE devises SET taux = 1 WHERE id = 1');
        expect(findAccountWithQrKey(db, usdAccount)?.account.devise.taux).toBe(1);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(findAccountWithQrKey(db, usdAccount)?.account.devise).toEqual({ id: 1, name: 'USD', taux: 2850 });
  });

  it('hands out records no answer can change for the next one', () => {
    // Reads share these objects, so a change made by one would reach the next. The settings are
    // checked separately because Object.freeze does not reach nested objects.
    const { regime } = findAccountWithQrKey(db, usdAccount)!.account;
    expect(Object.isFrozen(regime)).toBe(true);
    expect(Object.isFrozen(regime.parametres)).toBe(true);
  });
});
