// The service's writes. Each money operation is one immediate transaction that
// checks and writes together, so concurrent requests never lose an update.
import type { RegimeOption } from '../shared/types';
import { CODE_LIFETIME_MS, type Context } from './context';
import { MAX_CODE_FAILURES } from './rateLimit';
import { type Db, immediate, statement } from './db';
import { ApiError, MESSAGES } from './errors';
import {
  findAccount,
  findDevise,
  findStake,
  stakeRecord,
  findUserById,
  qrKeyOf,
  type AccountWithOwner,
  type StakeRecord,
  type TokenRow,
  type UserRow,
} from './records';
import { type Session, sessionsOf } from './sessions';
import { hashPassword, newSixDigitCode, newToken, randomHex, sha256 } from './security';
import { VALIDATION_MESSAGES } from './validators';
import { kinshasaTime, splitName } from './values';

export function notify(db: Db, userId: number, title: string, body: string, at: string): void {
  statement(db, 'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)').run(userId, title, body, at);
}

export async function createUser(
  db: Db,
  person: {
    name: string;
    phone: string;
    password: string;
    role: 'client' | 'distributeur';
    confirmed: boolean;
    prenom?: string;
    nom?: string;
  },
  at: string,
): Promise<number> {
  const parts = splitName(person.name);
  const hash = await hashPassword(person.password);
  const result = statement(
    db,
    'INSERT INTO users (name, prenom, nom, phone, password_hash, role, confirmed, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(person.name, person.prenom ?? parts.prenom, person.nom ?? parts.nom, person.phone, hash, person.role, person.confirmed ? 1 : 0, at);
  return Number(result.lastInsertRowid);
}

export function openAccount(
  db: Db,
  owner: number,
  deviseId: number,
  regimeId: number,
  option: RegimeOption | null,
  at: string,
): AccountWithOwner {
  const id = db
    .transaction(() => {
      const devise = findDevise(db, deviseId);
      if (!devise) throw new ApiError(422, VALIDATION_MESSAGES.deviseUnknown, { devise_id: ['validation.exists'] });
      const result = statement(
        db,
        'INSERT INTO accounts (user_id, devise_id, regime_id, regime_option, num_carte, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(owner, deviseId, regimeId, option === null ? null : JSON.stringify(option), `pending-${randomHex(16)}`, at);
      const accountId = Number(result.lastInsertRowid);
      statement(db, 'UPDATE accounts SET num_carte = ? WHERE id = ?').run(`kov-${devise.name}-${randomHex(4)}-${accountId}`, accountId);
      return accountId;
    })
    .immediate();
  return findAccount(db, id)!;
}

/** Ceiling of a balance and of a stock: every sum stays an exact integer, far under 2^53. */
export const MAX_HOLDING = 1_000_000_000_000_000;

export const MONEY_CAP_MESSAGES = {
  balance: `Ce dépôt porterait le solde de la carte au-delà du plafond de ${MAX_HOLDING}.`,
  stock: `Ce dépôt porterait votre stock au-delà du plafond de ${MAX_HOLDING}.`,
} as const;

function amountText(amount: number, currency: string): string {
  return `${amount} ${currency}`;
}

/** Who made a stake, as its record names them. */
export type StakeMaker = Pick<UserRow, 'id' | 'name' | 'phone'>;

/**
 * A deposit in as few statements as keep the invariants: the card credited
 * under its ceiling (the same statement finds the card and gives the new
 * balance and the card's currency), the stock made or credited under its ceiling in one upsert, the
 * stake, and both notifications in one insert. The stake record is built from
 * what was just written rather than read back.
 */
function depositInTransaction(db: Db, distributor: StakeMaker, numCarte: string, montant: number, at: string): StakeRecord {
  const credited = statement(
    db,
    `UPDATE accounts SET solde = solde + ? WHERE num_carte = ? AND solde + ? <= ?
     RETURNING id, user_id, devise_id, solde,
       (SELECT name FROM devises WHERE devises.id = accounts.devise_id) AS devise_name,
       (SELECT taux FROM devises WHERE devises.id = accounts.devise_id) AS devise_taux`,
  ).get(montant, numCarte, montant, MAX_HOLDING) as
    { id: number; user_id: number; devise_id: number; solde: number; devise_name: string; devise_taux: number | null } | undefined;
  if (!credited) {
    // An unknown card is answered as the service does: the validation code
    // alone, with an empty message; the app words it for the distributor.
    if (!statement(db, 'SELECT 1 FROM accounts WHERE num_carte = ?').get(numCarte)) {
      throw new ApiError(422, '', { num_carte: ['validation.exists'] });
    }
    throw new ApiError(422, MONEY_CAP_MESSAGES.balance, { montant: ['solde.plafond'] });
  }
  // A new stock starts at the amount, which the balance ceiling above already bounds.
  const stocked = statement(
    db,
    `INSERT INTO stocks (distributor_id, devise_id, solde) VALUES (?, ?, ?)
     ON CONFLICT (distributor_id, devise_id) DO UPDATE SET solde = stocks.solde + excluded.solde
       WHERE stocks.solde + excluded.solde <= ?`,
  ).run(distributor.id, credited.devise_id, montant, MAX_HOLDING);
  if (stocked.changes !== 1) throw new ApiError(422, MONEY_CAP_MESSAGES.stock, { montant: ['stock.plafond'] });
  const result = statement(
    db,
    "INSERT INTO mises (account_id, distributor_id, devise_id, type, montant, created_at) VALUES (?, ?, ?, 'depot', ?, ?)",
  ).run(credited.id, distributor.id, credited.devise_id, montant, at);
  const currency = credited.devise_name;
  statement(db, 'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?), (?, ?, ?, ?)').run(
    credited.user_id,
    'Dépôt reçu',
    `Votre carte ${numCarte} a été créditée de ${amountText(montant, currency)} par ${distributor.name} (${distributor.phone}). Nouveau solde : ${amountText(credited.solde, currency)}.`,
    at,
    distributor.id,
    'Dépôt effectué',
    `Vous avez crédité la carte ${numCarte} de ${amountText(montant, currency)}.`,
    at,
  );
  return stakeRecord({
    id: Number(result.lastInsertRowid),
    account_id: credited.id,
    type: 'depot',
    montant,
    created_at: at,
    distributor_id: distributor.id,
    distributor_name: distributor.name,
    distributor_phone: distributor.phone,
    devise_id: credited.devise_id,
    devise_name: credited.devise_name,
    devise_taux: credited.devise_taux,
    num_carte: numCarte,
  });
}

/**
 * A deposit inside the caller's transaction, which must roll back whole when
 * this throws (a refusal may come after the card is credited).
 */
export const depositWithin = depositInTransaction;

/** A deposit by a distributor, given by its row (a route has it from the token) or by its id. */
export function deposit(db: Db, distributor: StakeMaker | number, numCarte: string, montant: number, at: string): StakeRecord {
  const maker = typeof distributor === 'number' ? findUserById(db, distributor) : distributor;
  if (!maker) throw new Error(`no distributor ${String(distributor)}`);
  return immediate(db, depositInTransaction, maker, numCarte, montant, at);
}

function withdrawInTransaction(db: Db, owner: UserRow, accountId: number, distributor: UserRow, montant: number, at: string): number {
  const account = statement(db, 'SELECT id, user_id, devise_id, num_carte FROM accounts WHERE id = ?').get(accountId) as
    { id: number; user_id: number; devise_id: number; num_carte: string } | undefined;
  if (!account || account.user_id !== owner.id) throw new ApiError(403, MESSAGES.accountForbidden);
  const devise = findDevise(db, account.devise_id)!;
  const debited = statement(db, 'UPDATE accounts SET solde = solde - ? WHERE id = ? AND solde >= ?').run(montant, account.id, montant);
  if (debited.changes !== 1) throw new ApiError(422, 'Solde insuffisant', { montant: ['solde.insuffisant'] });
  const taken = statement(db, 'UPDATE stocks SET solde = solde - ? WHERE distributor_id = ? AND devise_id = ? AND solde >= ?').run(
    montant,
    distributor.id,
    account.devise_id,
    montant,
  );
  if (taken.changes !== 1) {
    throw new ApiError(422, `Le distributeur ne dispose pas d'assez de ${devise.name} pour ce retrait.`, {
      tel_distributeur: ['stock.insuffisant'],
    });
  }
  const result = statement(
    db,
    "INSERT INTO mises (account_id, distributor_id, devise_id, type, montant, created_at) VALUES (?, ?, ?, 'retrait', ?, ?)",
  ).run(account.id, distributor.id, account.devise_id, -montant, at);
  const solde = (statement(db, 'SELECT solde FROM accounts WHERE id = ?').get(account.id) as { solde: number }).solde;
  notify(
    db,
    owner.id,
    'Retrait effectué',
    `Vous avez retiré ${amountText(montant, devise.name)} de votre carte ${account.num_carte} auprès de ${distributor.name} (${distributor.phone}). Nouveau solde : ${amountText(solde, devise.name)}.`,
    at,
  );
  notify(
    db,
    distributor.id,
    'Retrait à remettre',
    `${owner.name} (${owner.phone}) a retiré ${amountText(montant, devise.name)} de la carte ${account.num_carte}. Remettez-lui cette somme.`,
    at,
  );
  return Number(result.lastInsertRowid);
}

/** A withdrawal inside the caller's transaction, which must roll back whole when this throws. */
export function withdrawWithin(db: Db, owner: UserRow, accountId: number, distributor: UserRow, montant: number, at: string): StakeRecord {
  return findStake(db, withdrawInTransaction(db, owner, accountId, distributor, montant, at));
}

export function withdraw(db: Db, owner: UserRow, accountId: number, distributor: UserRow, montant: number, at: string): StakeRecord {
  return findStake(db, immediate(db, withdrawInTransaction, owner, accountId, distributor, montant, at));
}

export function setStock(db: Db, distributorId: number, deviseId: number, solde: number): void {
  statement(
    db,
    `INSERT INTO stocks (distributor_id, devise_id, solde) VALUES (?, ?, ?)
     ON CONFLICT (distributor_id, devise_id) DO UPDATE SET solde = excluded.solde`,
  ).run(distributorId, deviseId, solde);
}

/** Issues a bearer token; only its hash is kept. */
export function issueToken(ctx: Context, userId: number, purpose: 'access' | 'reset', lifetimeMs: number): string {
  const token = newToken();
  statement(ctx.db, 'INSERT INTO tokens (user_id, token_hash, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256(token),
    purpose,
    ctx.now().getTime() + lifetimeMs,
  );
  return token;
}

export type { TokenRow } from './records';

type TokenAndUserRow = UserRow & { token_id: number; token_purpose: TokenRow['purpose']; token_expires_at: number; token_revoked: number };

/** A token and its person (the whole `users` row), read in one query; undefined when unknown or revoked. */
function readSession(db: Db, tokenHash: string): Session | undefined {
  const row = statement(
    db,
    `SELECT t.id AS token_id, t.purpose AS token_purpose, t.expires_at AS token_expires_at, t.revoked AS token_revoked, u.*
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  ).get(tokenHash) as TokenAndUserRow | undefined;
  if (!row || row.token_revoked) return undefined;
  const { token_id, token_purpose, token_expires_at, token_revoked, ...user } = row;
  return Object.freeze({
    token: Object.freeze({ id: token_id, user_id: user.id, purpose: token_purpose, expires_at: token_expires_at, revoked: token_revoked }),
    user: Object.freeze(user),
  });
}

/**
 * A live token of `purpose` and its person. Taken from the session cache when
 * it is there (the cache forgets everything at any change to a token or a
 * person), else read and kept; expiry and purpose are checked at every call.
 */
export function findLiveTokenAndUser(ctx: Context, token: string, purpose: 'access' | 'reset'): Session | undefined {
  const tokenHash = sha256(token);
  const cache = sessionsOf(ctx.db);
  let session = cache?.get(tokenHash);
  if (!session) {
    session = readSession(ctx.db, tokenHash);
    // Never from inside a transaction: what it read might still be rolled back.
    if (session && cache && !ctx.db.inTransaction) cache.keep(tokenHash, session);
  }
  if (!session || session.token.purpose !== purpose || session.token.expires_at <= ctx.now().getTime()) return undefined;
  return session;
}

/** Sends a fresh six-digit code; a person's earlier pending codes of the same purpose stop working. */
export function sendCode(ctx: Context, user: { id: number; phone: string }, purpose: 'register' | 'reset'): void {
  const nowMs = ctx.now().getTime();
  const code = ctx.db
    .transaction(() => {
      statement(ctx.db, 'UPDATE otps SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0').run(user.id, purpose);
      const pending = statement(ctx.db, 'SELECT 1 FROM otps WHERE code_hash = ? AND used = 0 AND expires_at > ?');
      let candidate = newSixDigitCode();
      // A code names its person, so no two pending codes may be equal.
      while (pending.get(sha256(candidate), nowMs)) candidate = newSixDigitCode();
      statement(ctx.db, 'INSERT INTO otps (user_id, code_hash, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        sha256(candidate),
        purpose,
        nowMs + CODE_LIFETIME_MS,
      );
      return candidate;
    })
    .immediate();
  const text =
    purpose === 'register'
      ? `Boutique Valmeri : votre code de confirmation est ${code}. Il expire dans 10 minutes.`
      : `Boutique Valmeri : votre code de réinitialisation du mot de passe est ${code}. Il expire dans 10 minutes.`;
  ctx.sms.send(user.phone, text);
}

export type UsedCode = { user: UserRow; purpose: 'register' | 'reset' };

type PendingCode = { id: number; user_id: number; code_hash: string; purpose: 'register' | 'reset'; failures: number };

function spend(ctx: Context, row: PendingCode): UsedCode {
  statement(ctx.db, 'UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
  if (row.purpose === 'register') statement(ctx.db, 'UPDATE users SET confirmed = 1 WHERE id = ?').run(row.user_id);
  return { user: findUserById(ctx.db, row.user_id)!, purpose: row.purpose };
}

/**
 * Spends the pending code of one number: it works once, only before it expires, and
 * after MAX_CODE_FAILURES wrong tries for the number it is void (a new one must be asked).
 */
export function spendCodeOf(ctx: Context, phone: string, code: string): UsedCode | null {
  return ctx.db
    .transaction(() => {
      const row = statement(
        ctx.db,
        `SELECT o.id, o.user_id, o.code_hash, o.purpose, o.failures FROM otps o JOIN users u ON u.id = o.user_id
           WHERE u.phone = ? AND o.used = 0 AND o.expires_at > ? ORDER BY o.id DESC LIMIT 1`,
      ).get(phone, ctx.now().getTime()) as PendingCode | undefined;
      if (!row) return null;
      if (row.code_hash === sha256(code)) return spend(ctx, row);
      const failures = row.failures + 1;
      statement(ctx.db, 'UPDATE otps SET failures = ?, used = ? WHERE id = ?').run(failures, failures >= MAX_CODE_FAILURES ? 1 : 0, row.id);
      return null;
    })
    .immediate();
}

/** Spends a pending code found by the code alone (a request that does not name its number). */
export function spendCode(ctx: Context, code: string): UsedCode | null {
  return ctx.db
    .transaction(() => {
      const row = statement(
        ctx.db,
        'SELECT id, user_id, code_hash, purpose, failures FROM otps WHERE code_hash = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      ).get(sha256(code), ctx.now().getTime()) as PendingCode | undefined;
      return row ? spend(ctx, row) : null;
    })
    .immediate();
}

/** Whether a person has a code of this purpose still valid. */
export function hasPendingCode(ctx: Context, userId: number, purpose: 'register' | 'reset'): boolean {
  return (
    statement(ctx.db, 'SELECT 1 FROM otps WHERE user_id = ? AND purpose = ? AND used = 0 AND expires_at > ?').get(
      userId,
      purpose,
      ctx.now().getTime(),
    ) !== undefined
  );
}

export function stamp(ctx: Context): string {
  return kinshasaTime(ctx.now());
}

/** A registration not yet confirmed takes the newest name and password. */
export async function renewRegistration(db: Db, userId: number, name: string, password: string): Promise<void> {
  const parts = splitName(name);
  const hash = await hashPassword(password);
  statement(db, 'UPDATE users SET name = ?, prenom = ?, nom = ?, password_hash = ? WHERE id = ?').run(
    name,
    parts.prenom,
    parts.nom,
    hash,
    userId,
  );
}

/**
 * Sets a new password with a reset token, spent inside the same write so two resets
 * with one token cannot both pass; every token of the person is revoked. False when
 * the token was already spent.
 */
export function resetPassword(db: Db, userId: number, resetTokenId: number, hash: string): boolean {
  return db
    .transaction(() => {
      const spent = statement(db, 'UPDATE tokens SET revoked = 1 WHERE id = ? AND revoked = 0').run(resetTokenId);
      if (spent.changes !== 1) return false;
      statement(db, 'UPDATE users SET password_hash = ?, confirmed = 1 WHERE id = ?').run(hash, userId);
      statement(db, 'UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
      return true;
    })
    .immediate();
}

export function revokeToken(db: Db, tokenId: number): void {
  statement(db, 'UPDATE tokens SET revoked = 1 WHERE id = ?').run(tokenId);
}

export function saveExpoToken(db: Db, userId: number, expoToken: string): void {
  statement(db, 'UPDATE users SET expo_token = ? WHERE id = ?').run(expoToken, userId);
}

export function updateProfile(db: Db, userId: number, name: string, phone: string): void {
  statement(db, 'UPDATE users SET name = ?, phone = ? WHERE id = ?').run(name, phone, userId);
}

/** A new password; every other session of the person ends, the one making the change stays. */
export function changePassword(db: Db, userId: number, hash: string, keptTokenId: number): void {
  db.transaction(() => {
    statement(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    statement(db, 'UPDATE tokens SET revoked = 1 WHERE user_id = ? AND id <> ?').run(userId, keptTokenId);
  }).immediate();
}

/** The unguessable key of a card's or a distributor's QR picture, made on first use. */
function qrKeyFor(db: Db, column: 'account_id' | 'user_id', id: number, known?: string | null): string {
  const found = known ?? qrKeyOf(db, column, id);
  if (found) return found;
  const insert =
    column === 'account_id'
      ? 'INSERT INTO qr_codes (key, account_id) VALUES (?, ?) ON CONFLICT (account_id) DO NOTHING'
      : 'INSERT INTO qr_codes (key, user_id) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING';
  statement(db, insert).run(randomHex(16), id);
  return qrKeyOf(db, column, id)!;
}

/** The address of a card's QR picture; `known` is its key when the caller read it already (null: none yet). */
export function qrPathOfCard(db: Db, accountId: number, known?: string | null): string {
  return `/qr/${qrKeyFor(db, 'account_id', accountId, known)}.png`;
}

export function qrPathOfDistributor(db: Db, userId: number): string {
  return `/qr/${qrKeyFor(db, 'user_id', userId)}.png`;
}

/** The currencies and regimes every database needs, written when missing. */
export function writeCatalogue(db: Db): void {
  db.transaction(() => {
    const devise = statement(db, 'INSERT INTO devises (id, name, taux) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING');
    devise.run(1, 'USD', 2850);
    devise.run(2, 'CDF', null);
    const regime = statement(db, 'INSERT INTO regimes (id, name, parametres) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING');
    regime.run(1, 'fixe', JSON.stringify({ duree: 30 }));
    regime.run(2, 'pourcentage', JSON.stringify({ pourcentage: 5 }));
    regime.run(
      3,
      'déterminé',
      JSON.stringify({
        options: [
          { duree: 3, pourcentage: 4 },
          { duree: 6, pourcentage: 6 },
          { duree: 12, pourcentage: 10 },
        ],
      }),
    );
  })();
}

export function isDemoWritten(db: Db): boolean {
  return statement(db, "SELECT 1 FROM meta WHERE key = 'demo_seeded'").get() !== undefined;
}

export function markDemoWritten(db: Db, at: string): void {
  statement(db, "INSERT INTO meta (key, value) VALUES ('demo_seeded', ?)").run(at);
}

/** A confirmed demo person with a password hash made beforehand; kept if the phone exists. */
export function insertDemoPerson(
  db: Db,
  person: { name: string; prenom: string; nom: string; phone: string },
  hash: string,
  role: 'client' | 'distributeur',
  at: string,
): void {
  statement(
    db,
    'INSERT INTO users (name, prenom, nom, phone, password_hash, role, confirmed, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?) ON CONFLICT (phone) DO NOTHING',
  ).run(person.name, person.prenom, person.nom, person.phone, hash, role, at);
}

export function setAddress(db: Db, userId: number, address: { ville: string; commune: string; adresse: string }): void {
  statement(db, 'INSERT INTO addresses (user_id, ville, commune, adresse) VALUES (?, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING').run(
    userId,
    address.ville,
    address.commune,
    address.adresse,
  );
}

/** How long a person's idempotency keys are kept. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 3600 * 1000;

/** An answer kept for a key: `text` is its body as JSON, exactly as kept and as sent. */
export type KeptAnswer = { status: number; body: unknown; text: string; replayed: boolean };

export type KeyUse = { userId: number; key: string; fingerprint: string; nowMs: number };

/** Keys past their lifetime are swept out at most this often; until then they are ignored where found. */
export const IDEMPOTENCY_SWEEP_INTERVAL_MS = 60 * 1000;

const lastSweep = new WeakMap<Db, number>();

/** The operation refused the request (a 4xx): that refusal is the key's answer. */
class Refusal extends Error {
  constructor(readonly refusal: ApiError) {
    super(refusal.message);
  }
}

/** The answer kept for a key in the store, if any; a key past its lifetime is as good as gone. */
function keptAnswerFor(db: Db, at: KeyUse): KeptAnswer | undefined {
  const oldest = at.nowMs - IDEMPOTENCY_KEY_LIFETIME_MS;
  const swept = lastSweep.get(db);
  if (swept === undefined || at.nowMs - swept >= IDEMPOTENCY_SWEEP_INTERVAL_MS || at.nowMs < swept) {
    statement(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(oldest);
    lastSweep.set(db, at.nowMs);
  }
  const kept = statement(db, 'SELECT id, fingerprint, status, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?').get(
    at.userId,
    at.key,
  ) as { id: number; fingerprint: string; status: number; body: string; created_at: number } | undefined;
  if (!kept) return undefined;
  if (kept.created_at <= oldest) {
    // Out of its lifetime but not swept yet.
    statement(db, 'DELETE FROM idempotency_keys WHERE id = ?').run(kept.id);
    return undefined;
  }
  if (kept.fingerprint !== at.fingerprint) {
    throw new ApiError(422, MESSAGES.idempotencyKeyReused, { 'Idempotency-Key': ['validation.idempotency'] });
  }
  return { status: kept.status, body: JSON.parse(kept.body) as unknown, text: kept.body, replayed: true };
}

function keep(db: Db, at: KeyUse, answer: { status: number; body: unknown }): KeptAnswer {
  const text = JSON.stringify(answer.body);
  statement(db, 'INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    at.userId,
    at.key,
    at.fingerprint,
    answer.status,
    text,
    at.nowMs,
  );
  return { status: answer.status, body: answer.body, text, replayed: false };
}

/**
 * Inside the caller's transaction: the first answer kept for the key, or the
 * operation carried out and its answer kept. A refusal by the operation is
 * thrown as a `Refusal`, for the caller to roll back what the operation wrote
 * before it refused and then keep the refusal, as `onceForKey` does; any throw
 * must roll the transaction back.
 */
export function onceForKeyWithin(db: Db, at: KeyUse, operation: () => { status: number; body: unknown }): KeptAnswer {
  const kept = keptAnswerFor(db, at);
  if (kept) return kept;
  let answer: { status: number; body: unknown };
  try {
    answer = operation();
  } catch (error) {
    if (error instanceof ApiError && error.status < 500) throw new Refusal(error);
    throw error;
  }
  return keep(db, at, answer);
}

function keepRefusalInTransaction(db: Db, at: KeyUse, refusal: ApiError): KeptAnswer {
  return keptAnswerFor(db, at) ?? keep(db, at, { status: refusal.status, body: refusal.body() });
}

/** Keeps a refusal as the key's answer, in a transaction of its own (after the operation's was rolled back). */
function keepRefusal(db: Db, at: KeyUse, refusal: ApiError): KeptAnswer {
  return immediate(db, keepRefusalInTransaction, at, refusal);
}

/**
 * Runs `operation` once for a person's key, in one immediate transaction with the
 * record of its answer, so a copy of the request (sent again by the transport, or at
 * the same moment) gets the first answer and moves no money. A refusal the operation
 * gives is its answer too: what the operation wrote is rolled back and the refusal
 * kept; any other failure rolls everything back and keeps no key.
 * The same key with another request (another `fingerprint`) is refused.
 */
export function onceForKey(db: Db, at: KeyUse, operation: () => { status: number; body: unknown }): KeptAnswer {
  try {
    return immediate(db, onceForKeyWithin, at, operation);
  } catch (error) {
    if (error instanceof Refusal) return keepRefusal(db, at, error.refusal);
    throw error;
  }
}
