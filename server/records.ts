// Rows of the store turned into the records the app reads.
import type {
  Account,
  Address,
  Devise,
  Distributor,
  NotificationRecord,
  Regime,
  RegimeOption,
  Stake,
  Stock,
  UserRecord,
} from '../shared/types';
import { catalogueOf } from './catalogue';
import { type Db, statement } from './db';

/**
 * The full row, including password_hash; userRecord picks the fields that go into a record.
 * confirmed is a number because SQLite has no boolean type.
 */
export type UserRow = {
  id: number;
  name: string;
  prenom: string | null;
  nom: string | null;
  phone: string;
  password_hash: string;
  role: 'client' | 'distributeur';
  confirmed: number;
  avatar: string | null;
};

export type TokenRow = { id: number; user_id: number; purpose: 'access' | 'reset'; expires_at: number; revoked: number };

/**
 * One flat row of ACCOUNT_SELECT. The devise_ and regime_ prefixes keep the joined columns apart
 * until accountRecord nests them.
 */
type AccountRow = {
  id: number;
  user_id: number;
  num_carte: string;
  solde: number;
  regime_option: string | null;
  devise_id: number;
  devise_name: string;
  devise_taux: number | null;
  regime_id: number;
  regime_name: string;
  regime_parametres: string | null;
};

/**
 * The field names must match the columns and aliases of STAKE_SELECT; the casts below are not
 * checked at run time, so a renamed alias would show up as undefined values.
 */
export type StakeRow = {
  id: number;
  account_id: number;
  type: 'depot' | 'retrait';
  montant: number;
  created_at: string;
  distributor_id: number;
  distributor_name: string;
  distributor_phone: string;
  devise_id: number;
  devise_name: string;
  devise_taux: number | null;
  num_carte: string;
};

/**
 * Null and malformed text both give null, so one damaged cell does not make a whole list fail. T
 * is only asserted: the text "5" comes back as the number 5, whatever T says.
 */
function parseJson<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/**
 * Fields are copied by name rather than spread, which keeps password_hash, role and confirmed out
 * of the record. A new column appears here only once it is added.
 */
export function userRecord(user: UserRow): UserRecord {
  return { id: user.id, name: user.name, phone: user.phone, prenom: user.prenom, nom: user.nom, avatar: user.avatar };
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function listDevises(db: Db): Devise[] {
  return statement(db, 'SELECT id, name, taux FROM devises ORDER BY id').all() as Devise[];
}

export function findDevise(db: Db, id: number): Devise | undefined {
  return statement(db, 'SELECT id, name, taux FROM devises WHERE id = ?').get(id) as Devise | undefined;
}

type RegimeRow = { id: number; name: string; parametres: string | null };

/**
 * Shared by the list and the single lookup, so parametres is parsed the same way in both.
 */
function regimeRecord(row: RegimeRow): Regime {
  return { id: row.id, name: row.name, parametres: parseJson(row.parametres) };
}

export function listRegimes(db: Db): Regime[] {
  return (statement(db, 'SELECT * FROM regimes ORDER BY id').all() as RegimeRow[]).map(regimeRecord);
}

export function findRegime(db: Db, id: number): Regime | undefined {
  const row = statement(db, 'SELECT * FROM regimes WHERE id = ?').get(id) as RegimeRow | undefined;
  // get gives undefined when no row matches, and && passes that on instead of mapping it.
  return row && regimeRecord(row);
}

/**
 * Three tables each have an id; without the aliases they would land under the same property of the
 * row object and overwrite one another.
 */
const ACCOUNT_COLUMNS = `a.id, a.user_id, a.num_carte, a.solde, a.regime_option,
         d.id AS devise_id, d.name AS devise_name, d.taux AS devise_taux,
         r.id AS regime_id, r.name AS regime_name, r.parametres AS regime_parametres`;
const ACCOUNT_TABLES = 'accounts a JOIN devises d ON d.id = a.devise_id JOIN regimes r ON r.id = a.regime_id';
const ACCOUNT_SELECT = `SELECT ${ACCOUNT_COLUMNS} FROM ${ACCOUNT_TABLES}`;

export type AccountWithOwner = Account & { user_id: number };

/**
 * regime_parametres and regime_option are parsed separately: unreadable JSON in one becomes null
 * while the rest of the account is still returned.
 */
function accountRecord(row: AccountRow): AccountWithOwner {
  return {
    id: row.id,
    user_id: row.user_id,
    num_carte: row.num_carte,
    solde: row.solde,
    devise: { id: row.devise_id, name: row.devise_name, taux: row.devise_taux },
    regime: { id: row.regime_id, name: row.regime_name, parametres: parseJson(row.regime_parametres) },
    regime_option: parseJson<RegimeOption>(row.regime_option),
  };
}

export function listAccountsOf(db: Db, userId: number): AccountWithOwner[] {
  return (statement(db, `${ACCOUNT_SELECT} WHERE a.user_id = ? ORDER BY a.id`).all(userId) as AccountRow[]).map(accountRecord);
}

export function findAccount(db: Db, id: number): AccountWithOwner | undefined {
  const row = statement(db, `${ACCOUNT_SELECT} WHERE a.id = ?`).get(id) as AccountRow | undefined;
  return row && accountRecord(row);
}

/**
 * The order must follow the select list of ACCOUNT_WITH_QR_KEY. Raw rows carry no column names, so
 * a column moved there but not here would put values in the wrong fields without an error.
 */
type AccountWithQrKeyTuple = [
  id: number,
  user_id: number,
  num_carte: string,
  solde: number,
  regime_option: string | null,
  devise_id: number,
  regime_id: number,
  qr_key: string | null,
];

/**
 * The LEFT JOIN keeps an account that has no row in qr_codes, with qr_key null; an inner join
 * would report it as not found.
 */
const ACCOUNT_WITH_QR_KEY = `SELECT a.id, a.user_id, a.num_carte, a.solde, a.regime_option, a.devise_id, a.regime_id, q.key AS qr_key
  FROM accounts a LEFT JOIN qr_codes q ON q.account_id = a.id WHERE a.id = ?`;

/**
 * An account with the key of its QR picture (null while it has none yet): the
 * balance read, the busiest query of the service, so its row comes as a plain
 * list of values, which better-sqlite3 builds faster than an object, and its
 * currency and regime come from the catalogue in memory.
 */
export function findAccountWithQrKey(db: Db, id: number): { account: AccountWithOwner; qrKey: string | null } | undefined {
  // raw(true) switches the statement object itself to lists, not just this one call, so code that
  // expects row objects should not run the same statement.
  const row = statement(db, ACCOUNT_WITH_QR_KEY).raw(true).get(id) as AccountWithQrKeyTuple | undefined;
  if (!row) return undefined;
  const [accountId, userId, numCarte, solde, option, deviseId, regimeId, qrKey] = row;
  const catalogue = catalogueOf(db);
  const devise = catalogue.devises.get(deviseId);
  const regime = catalogue.regimes.get(regimeId);
  // As the join would: an account whose currency or regime is gone is not found.
  if (!devise || !regime) return undefined;
  // devise and regime are put in as the catalogue returns them, without a copy, so callers should
  // treat them as read-only.
  const account: AccountWithOwner = {
    id: accountId,
    user_id: userId,
    num_carte: numCarte,
    solde,
    devise,
    regime,
    regime_option: parseJson<RegimeOption>(option),
  };
  return { account, qrKey };
}

export function findAccountByCard(db: Db, numCarte: string): AccountWithOwner | undefined {
  const row = statement(db, `${ACCOUNT_SELECT} WHERE a.num_carte = ?`).get(numCarte) as AccountRow | undefined;
  return row && accountRecord(row);
}

/**
 * The currency comes from the stake's own devise_id, not from the account. The distributor's name
 * and phone are read from users at query time, so old stakes show the present phone.
 */
const STAKE_SELECT = `
  SELECT m.id, m.account_id, m.type, m.montant, m.created_at,
         u.id AS distributor_id, u.name AS distributor_name, u.phone AS distributor_phone,
         d.id AS devise_id, d.name AS devise_name, d.taux AS devise_taux, a.num_carte
  FROM mises m JOIN users u ON u.id = m.distributor_id JOIN devises d ON d.id = m.devise_id
       JOIN accounts a ON a.id = m.account_id`;

/** A stake; a withdrawal carries a negative amount and the type "retrait". */
export type StakeRecord = Stake & { type: 'depot' | 'retrait'; account_id: number; num_carte: string };

export function stakeRecord(row: StakeRow): StakeRecord {
  return {
    id: row.id,
    montant: row.montant,
    type: row.type,
    created_at: row.created_at,
    account_id: row.account_id,
    num_carte: row.num_carte,
    distributeur: { id: row.distributor_id, name: row.distributor_name, phone: row.distributor_phone },
    devise: { id: row.devise_id, name: row.devise_name, taux: row.devise_taux },
  };
}

/**
 * The id must exist, for instance that of a stake just written: with no row, stakeRecord would
 * throw on reading row.id.
 */
export function findStake(db: Db, id: number): StakeRecord {
  return stakeRecord(statement(db, `${STAKE_SELECT} WHERE m.id = ?`).get(id) as StakeRow);
}

/**
 * Newest first by id, not by created_at, so stakes with the same time still have a fixed order.
 */
export function listStakesOf(db: Db, accountId: number): StakeRecord[] {
  return (statement(db, `${STAKE_SELECT} WHERE m.account_id = ? ORDER BY m.id DESC`).all(accountId) as StakeRow[]).map(stakeRecord);
}

export function listStocksOf(db: Db, distributorId: number): Stock[] {
  // The query starts from devises, so each currency gives a line even without a stock. The
  // distributor is matched in ON; in WHERE it would drop the currencies the distributor has no
  // stock in. With two currencies and 500 held in the first, the result is 500 and 0.
  const rows = statement(
    db,
    `SELECT s.id AS id, COALESCE(s.solde, 0) AS solde, d.id AS devise_id, d.name AS devise_name, d.taux AS devise_taux
       FROM devises d LEFT JOIN stocks s ON s.devise_id = d.id AND s.distributor_id = ?
       ORDER BY d.id`,
  ).all(distributorId) as { id: number | null; solde: number; devise_id: number; devise_name: string; devise_taux: number | null }[];
  // id is left out, not set to null, when the line stands for a stock that has no row yet.
  return rows.map((row) => ({
    ...(row.id !== null ? { id: row.id } : {}),
    solde: row.solde,
    devise: { id: row.devise_id, name: row.devise_name, taux: row.devise_taux },
  }));
}

export function listNotificationsOf(db: Db, userId: number): NotificationRecord[] {
  return statement(db, 'SELECT id, title, body, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC').all(
    userId,
  ) as NotificationRecord[];
}

export function listDistributors(db: Db): Distributor[] {
  // The LEFT JOIN keeps distributors who have no address row.
  const rows = statement(
    db,
    `SELECT u.id, u.name, u.phone, a.ville, a.commune, a.adresse
       FROM users u LEFT JOIN addresses a ON a.user_id = u.id
       WHERE u.role = 'distributeur' ORDER BY u.id`,
  ).all() as { id: number; name: string; phone: string; ville: string | null; commune: string | null; adresse: string | null }[];
  return rows.map((row) => {
    // ville decides whether there is an address at all. With a ville, a null commune or adresse
    // becomes an empty string; without one, the whole address is null.
    const addresse: Address | null =
      row.ville !== null ? { ville: row.ville, commune: row.commune ?? '', adresse: row.adresse ?? '' } : null;
    return { id: row.id, name: row.name, phone: row.phone, addresse };
  });
}

export function qrKeyOf(db: Db, column: 'account_id' | 'user_id', id: number): string | undefined {
  // A column name cannot be a bound parameter, so column chooses between two fixed queries and
  // only the id is bound.
  const query = column === 'account_id' ? 'SELECT key FROM qr_codes WHERE account_id = ?' : 'SELECT key FROM qr_codes WHERE user_id = ?';
  return (statement(db, query).get(id) as { key: string } | undefined)?.key;
}

/** The text a QR picture holds: the card number, or the distributor's phone (read now, so it follows a change). */
export function qrText(db: Db, key: string): string | null {
  // A key may belong to an account or to a user, so both joins are LEFT and the other side comes
  // back null.
  const row = statement(
    db,
    `SELECT a.num_carte, u.phone FROM qr_codes q
       LEFT JOIN accounts a ON a.id = q.account_id LEFT JOIN users u ON u.id = q.user_id
       WHERE q.key = ?`,
  ).get(key) as { num_carte: string | null; phone: string | null } | undefined;
  if (!row) return null;
  // The card number wins if both are present. A key whose account and user are both gone gives
  // null, just as an unknown key does.
  return row.num_carte ?? row.phone;
}
