// Money under load and under a server that dies: `npm run load`.
//
// 1. Load: the real server on loopback over a database file; deposits, withdrawals
//    and reads from many clients at once for a fixed time, each money request with
//    an Idempotency-Key and a share of keys sent twice (at once, or again later).
// 2. Kills: the same traffic while the server is killed (SIGKILL) every few
//    seconds and started again on the same file; a money request that got no
//    answer is sent again with its key until one comes.
//
// Each run ends with the store read back and checked against what the clients
// were answered. Figures and checks are printed; the exit code is 1 when a check
// fails. Bounds: --clients=50 --load-seconds=30 --kill-seconds=20.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/db';
import { createUser, deposit, openAccount, setStock } from '../server/operations';
import { ensureCatalogue } from '../server/seed';
import { DEFAULT_CLIENT_SECRET } from '../shared/constants';

/**
 * Reads `--name=value` from the command line. `--clients=80` splits at the equals sign and gives
 * 80; an absent option gives the fallback. NaN, infinity, zero and negative numbers are refused,
 * because the loops and time limits below count on a positive bound.
 */
function option(name: string, fallback: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const value = given ? Number(given.split('=')[1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} doit être un nombre positif`);
  return value;
}

/**
 * The three bounds are read while the module loads, so a bad option throws before any temporary
 * folder or server exists.
 */
const CLIENTS = option('clients', 50);
const LOAD_SECONDS = option('load-seconds', 30);
const KILL_SECONDS = option('kill-seconds', 20);
/**
 * Far fewer distributors than clients, so that many cards move the same stock row at once: with 50
 * clients, each distributor serves 10 of them.
 */
const DISTRIBUTORS = 5;
const USD = 1;
/**
 * Besides being the currency id of cards and stocks, CDF is the test that picks the large amounts
 * in prepareStore and moneyOp.
 */
const CDF = 2;
/**
 * prepareStore creates the users with this password and signIn sends it back, so both must keep
 * using the one constant.
 */
const PASSWORD = 'charge-2026';
/** Time a money request of the kill run may keep being sent again after the run's end. */
const RETRY_GRACE_MS = 20_000;

type Person = { id: number; phone: string; token: string };
type Card = { id: number; numCarte: string; deviseId: number };
/**
 * One simulated client: a person, their one card, and the distributor through whom both its
 * deposits and its withdrawals go.
 */
type Player = { client: Person; card: Card; distributor: Person };

/**
 * `body` is the parsed JSON, or the raw text when it does not parse. `replayed` tells a stored
 * answer given again from one produced by carrying the request out.
 */
type Answer = { status: number; body: any; replayed: boolean };

/**
 * Holds both the request to send and the values its stake row must show. Sending it again reuses
 * the same object, hence the same key and body; verify compares accountId, distributorId, kind and
 * montant with the row.
 */
type MoneyOp = {
  key: string;
  kind: 'depot' | 'retrait';
  url: string;
  token: string;
  body: Record<string, unknown>;
  accountId: number;
  distributorId: number;
  deviseId: number;
  /** Signed as the stake row holds it: negative for a withdrawal. */
  montant: number;
};

/**
 * The store before any traffic. Stocks are keyed `distributor/currency`, so distributor 3 with
 * currency 2 is `3/2`; verify builds the same key and the two forms must stay alike.
 */
type Baseline = { maxStakeId: number; cards: Map<number, number>; stocks: Map<string, number> };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Both ends are included: between(1, 50) floors a number below 50 to 0..49 and adds 1, giving
 * 1..50.
 */
const between = (low: number, high: number) => low + Math.floor(Math.random() * (high - low + 1));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Port 0 asks the system for an unused port, which is then read back from the socket.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // Resolves only once the probe is closed, as the server could not bind the port while the
      // probe still held it.
      probe.close(() => resolve(port));
    });
  });
}

/** The people and cards of a run, written straight into a new database file. */
async function prepareStore(dbPath: string) {
  // Writes through the service's own operations, with no server running yet. The connection is
  // closed again before the function returns.
  const db = openDatabase(dbPath);
  ensureCatalogue(db);
  const at = '2026-03-02 09:00:00';
  const distributorIds: { id: number; phone: string }[] = [];
  for (let n = 0; n < DISTRIBUTORS; n += 1) {
    // Distributors and clients have different prefixes, so the padded counter can repeat between
    // the two groups without giving two people the same phone.
    const phone = `+24382900${String(n).padStart(4, '0')}`;
    const id = await createUser(
      db,
      { name: `Distributeur Charge ${n}`, phone, password: PASSWORD, role: 'distributeur', confirmed: true },
      at,
    );
    // Withdrawals lower a distributor's stock and deposits raise it, as verify's sum shows, so the
    // stocks start large compared with the amounts moneyOp draws.
    setStock(db, id, USD, 200_000);
    setStock(db, id, CDF, 20_000_000);
    distributorIds.push({ id, phone });
  }
  const players: { clientId: number; phone: string; card: Card; distributor: { id: number; phone: string } }[] = [];
  for (let n = 0; n < CLIENTS; n += 1) {
    const phone = `+24381900${String(n).padStart(4, '0')}`;
    const id = await createUser(db, { name: `Client Charge ${n}`, phone, password: PASSWORD, role: 'client', confirmed: true }, at);
    // Even clients hold CDF and odd ones USD. As the distributor is chosen by n % 5, clients 0 and
    // 5 share distributor 0 with different currencies, so one distributor works with both stocks.
    const deviseId = n % 2 === 0 ? CDF : USD;
    const account = openAccount(db, id, deviseId, deviseId === CDF ? 1 : 2, deviseId === CDF ? { mise: '1000' } : null, at);
    const distributor = distributorIds[n % DISTRIBUTORS];
    // The opening money goes through `deposit` and not straight into the balance, because verify
    // later requires a card's balance to equal the sum of its stakes. 50,000 CDF covers at least
    // six withdrawals of the largest size, 8000.
    deposit(db, distributor.id, account.num_carte, deviseId === CDF ? 50_000 : 500, at);
    players.push({ clientId: id, phone, card: { id: account.id, numCarte: account.num_carte, deviseId }, distributor });
  }
  db.close();
  return { players, distributors: distributorIds };
}

/**
 * Must run after prepareStore and before the first money request: whatever is in the store at this
 * point counts as the starting state, opening deposits included.
 */
function readBaseline(dbPath: string): Baseline {
  const db = new Database(dbPath, { readonly: true });
  try {
    // COALESCE turns the NULL of an empty table into 0, so that `id > 0` in verify would then
    // select every stake.
    const maxStakeId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM mises').get() as { id: number }).id;
    const cards = new Map(
      (db.prepare('SELECT id, solde FROM accounts').all() as { id: number; solde: number }[]).map((row) => [row.id, row.solde]),
    );
    const stocks = new Map(
      (
        db.prepare('SELECT distributor_id, devise_id, solde FROM stocks').all() as {
          distributor_id: number;
          devise_id: number;
          solde: number;
        }[]
      ).map((row) => [`${row.distributor_id}/${row.devise_id}`, row.solde]),
    );
    return { maxStakeId, cards, stocks };
  } finally {
    db.close();
  }
}

/** The run's server as a child process: started, and killed or stopped by the run. */
class ServerProcess {
  /**
   * Kept after the process has ended, since `end` reads its exit code and signal to know that
   * there is nothing left to stop.
   */
  private child: ChildProcess | null = null;
  kills = 0;
  starts = 0;

  constructor(
    private readonly dbPath: string,
    readonly port: number,
  ) {}

  /**
   * Starts a new process on the same file and port, and resolves once the child has printed its
   * ready word. Callers can send requests as soon as the promise settles, and a child that exits
   * before that rejects it with the end of its output.
   */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/moneyLoadServer.ts', this.dbPath, String(this.port)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    await new Promise<void>((resolve, reject) => {
      // Gathered over the life of the child from both streams, so the error message can quote what
      // came before an early exit.
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (output.includes('prêt')) resolve();
      });
      // Reading stderr also keeps its pipe drained; a child that fills an unread pipe can stall on
      // its next write.
      child.stderr!.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
      });
      // This listener stays after the start has succeeded. A later kill then calls reject on a
      // promise already resolved, which has no effect.
      child.on('exit', (code, signal) => reject(new Error(`le serveur s'est arrêté (${code ?? signal}) : ${output.slice(-2000)}`)));
    });
    this.starts += 1;
  }

  private async end(signal: 'SIGKILL' | 'SIGTERM'): Promise<void> {
    const child = this.child;
    // A process ended by a signal has a null exitCode and a signalCode, and one that exited by
    // itself the reverse, so both are tested. Waiting for the exit of a child already gone would
    // never finish.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    // The listener is in place before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  }

  async kill(): Promise<void> {
    await this.end('SIGKILL');
    this.kills += 1;
  }

  stop(): Promise<void> {
    return this.end('SIGTERM');
  }
}

/**
 * Counters shared by the concurrent clients of a run. They need no lock, because each update runs
 * to its end on the one JavaScript thread.
 */
class Figures {
  latencies: number[] = [];
  statuses = new Map<number, number>();
  networkErrors = 0;
  deposits = 0;
  withdrawals = 0;
  reads = 0;
  repeatedKeys = 0;
  /** Faults the checks found while the run went on. */
  faults: string[] = [];

  /**
   * Called once for each HTTP answer, whatever its status. Requests that got none are counted in
   * networkErrors and so enter neither the latencies nor the request total.
   */
  count(status: number, ms: number) {
    this.latencies.push(ms);
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
  }

  get requests() {
    return this.latencies.length;
  }

  get serverErrors() {
    return [...this.statuses].filter(([status]) => status >= 500).reduce((sum, [, n]) => sum + n, 0);
  }

  p99(): number {
    if (this.latencies.length === 0) return 0;
    // Sorts a copy, leaving the latencies in arrival order, and with a numeric comparison, since
    // the default sort would put 100 before 20.
    const sorted = [...this.latencies].sort((a, b) => a - b);
    // Nearest rank: with 250 latencies, 250 × 0.99 = 247.5 rounds up to the 248th value, which is
    // index 247.
    return sorted[Math.ceil(sorted.length * 0.99) - 1];
  }
}

class Client {
  constructor(
    private readonly origin: string,
    private readonly figures: Figures,
  ) {}

  /**
   * Returns an Answer for any HTTP status, refusals and 5xx included, and throws only when no
   * complete answer came. sendMoney rests on this difference to decide whether to send again.
   */
  async send(method: string, url: string, token: string | null, body?: unknown, key?: string): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (key) headers['Idempotency-Key'] = key;
    const started = performance.now();
    let response: Response;
    let text: string;
    // The body is read inside the same try, because a killed server can cut the connection after
    // the headers; that too counts as no answer.
    try {
      response = await fetch(`${this.origin}${url}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(15_000),
      });
      text = await response.text();
    } catch (error) {
      this.figures.networkErrors += 1;
      throw error;
    }
    // Measured after the body has been read, so the latency covers the whole answer.
    this.figures.count(response.status, performance.now() - started);
    let parsed: any = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: response.status, body: parsed, replayed: response.headers.get('idempotent-replayed') === 'true' };
  }

  /**
   * Throws on any status but 200, which ends the run: without a token none of that person's
   * traffic could go out.
   */
  async signIn(phone: string): Promise<Person> {
    const answer = await this.send('POST', '/oauth/token', null, {
      grant_type: 'password',
      client_id: '2',
      client_secret: DEFAULT_CLIENT_SECRET,
      username: phone,
      password: PASSWORD,
      scope: '*',
    });
    if (answer.status !== 200) throw new Error(`connexion de ${phone} refusée : ${answer.status}`);
    return { id: answer.body.user.id, phone, token: answer.body.data.access_token };
  }
}

type Run = {
  name: string;
  figures: Figures;
  /** Every money request by key, and the answers it got (one per copy answered). */
  ops: Map<string, MoneyOp>;
  /**
   * A key gets its empty list before it is first sent, so an empty list means unanswered and
   * sendMoney can push without a check.
   */
  answers: Map<string, Answer[]>;
  /** Keys deliberately sent more than once. */
  repeated: Set<string>;
  /** Whether a request that got no answer is sent again (the kill run) or counted as a fault. */
  resend: boolean;
};

/**
 * Draws one operation at random: 55% deposits, sent with the distributor's token, the rest
 * withdrawals, sent with the client's token and naming the distributor by phone.
 */
function moneyOp(player: Player): MoneyOp {
  const key = randomUUID();
  const large = player.card.deviseId === CDF;
  if (Math.random() < 0.55) {
    const montant = large ? between(100, 5000) : between(1, 50);
    return {
      key,
      kind: 'depot',
      url: '/api/mises',
      token: player.distributor.token,
      body: { num_carte: player.card.numCarte, montant },
      accountId: player.card.id,
      distributorId: player.distributor.id,
      deviseId: player.card.deviseId,
      montant,
    };
  }
  // Withdrawals reach higher than deposits. In CDF an average draw adds 0.55 × 2550 ≈ 1400 and
  // takes 0.45 × 4050 ≈ 1820, so balances tend downwards and withdrawals come to ask for more than
  // the card holds.
  const montant = large ? between(100, 8000) : between(1, 80);
  // The request carries the amount as a positive number; only the copy kept for verify is negated.
  return {
    key,
    kind: 'retrait',
    url: '/api/mises/retrait',
    token: player.client.token,
    body: { montant, tel_distributeur: player.distributor.phone, account_id: player.card.id },
    accountId: player.card.id,
    distributorId: player.distributor.id,
    deviseId: player.card.deviseId,
    montant: -montant,
  };
}

/**
 * Sends one copy of an operation until it is answered. Any status ends the loop, a refusal or a
 * 5xx too; `until` is a Date.now() time that bounds only the sending again after a lost answer.
 */
async function sendMoney(run: Run, client: Client, op: MoneyOp, until: number): Promise<void> {
  for (;;) {
    try {
      const answer = await client.send('POST', op.url, op.token, op.body, op.key);
      run.answers.get(op.key)!.push(answer);
      if (answer.status >= 500) run.figures.faults.push(`${op.url} ${op.key} : ${answer.status} ${JSON.stringify(answer.body)}`);
      return;
    } catch (error) {
      // In the load run a lost answer is a fault at once. In the kill run, giving up after `until`
      // records nothing here, but the key's missing answer fails the first check of verify.
      if (!run.resend || Date.now() > until) {
        if (!run.resend) run.figures.faults.push(`${op.url} ${op.key} sans réponse : ${(error as Error).message}`);
        return;
      }
      // The random pause avoids a tight loop while the server is down and spreads the clients out
      // when it comes back.
      await sleep(between(50, 250));
    }
  }
}

async function read(run: Run, client: Client, player: Player): Promise<void> {
  run.figures.reads += 1;
  const choice = Math.random();
  // 40% of reads ask for the client's accounts, 40% for the stakes of the card and 20% for the
  // distributor's stocks, each with the token of the person concerned.
  const [url, token] =
    choice < 0.4
      ? [`/api/users/${player.client.id}/account`, player.client.token]
      : choice < 0.8
        ? [`/api/mises/account/${player.card.id}`, player.client.token]
        : [`/api/stocks/distributeur/${player.distributor.id}`, player.distributor.token];
  try {
    const answer = await client.send('GET', url, token);
    // Searching the serialised data finds a negative `solde` at any depth, so one test serves the
    // three answer shapes.
    if (answer.status !== 200) run.figures.faults.push(`GET ${url} : ${answer.status}`);
    else if (JSON.stringify(answer.body.data).match(/"solde":-/)) run.figures.faults.push(`GET ${url} : un solde négatif`);
  } catch (error) {
    // A read cut by a kill is dropped without being sent again, as it changes nothing in the
    // store.
    if (!run.resend) run.figures.faults.push(`GET ${url} sans réponse : ${(error as Error).message}`);
  }
}

/** One client's traffic until `end`: money with keys (some sent twice), and reads. */
async function player(run: Run, client: Client, who: Player, end: number): Promise<void> {
  const later: MoneyOp[] = [];
  while (Date.now() < end) {
    if (Math.random() < 0.35) {
      await read(run, client, who);
      continue;
    }
    const op = moneyOp(who);
    // Recorded before anything is sent, so that verify still sees an operation whose answer never
    // arrived.
    run.ops.set(op.key, op);
    run.answers.set(op.key, []);
    if (op.kind === 'depot') run.figures.deposits += 1;
    else run.figures.withdrawals += 1;
    // One draw decides: below 0.1 two copies go at once, from 0.1 to 0.2 the key goes now and
    // again later, and above that it goes once.
    const copy = Math.random();
    if (copy < 0.1) {
      // Two copies at once, as a phone that sent again on a dropped connection.
      run.repeated.add(op.key);
      await Promise.all([sendMoney(run, client, op, end + RETRY_GRACE_MS), sendMoney(run, client, op, end + RETRY_GRACE_MS)]);
    } else {
      await sendMoney(run, client, op, end + RETRY_GRACE_MS);
      if (copy < 0.2) {
        run.repeated.add(op.key);
        later.push(op);
      }
    }
    // Oldest first, and only now and then, so a repeat may arrive well after the first answer with
    // other operations in between.
    if (later.length > 0 && Math.random() < 0.3) await sendMoney(run, client, later.shift()!, end + RETRY_GRACE_MS);
  }
  // Keys still held when time is up are sent now, so that each one chosen for repeating does go
  // out a second time.
  for (const op of later) await sendMoney(run, client, op, end + RETRY_GRACE_MS);
}

type Check = { ok: boolean; text: string };

/** The store read back against the answers: balances, stocks, stakes, keys. */
function verify(run: Run, dbPath: string, baseline: Baseline): Check[] {
  const db = new Database(dbPath, { readonly: true });
  const checks: Check[] = [];
  // The detail is added to the line only when the check fails.
  const check = (ok: boolean, text: string, detail?: string) => checks.push({ ok, text: ok || !detail ? text : `${text} — ${detail}` });
  try {
    // Stake ids must grow for this to select just the rows the traffic wrote.
    const stakes = db
      .prepare('SELECT id, account_id, distributor_id, devise_id, type, montant FROM mises WHERE id > ?')
      .all(baseline.maxStakeId) as {
      id: number;
      account_id: number;
      distributor_id: number;
      devise_id: number;
      type: string;
      montant: number;
    }[];
    const stakeById = new Map(stakes.map((row) => [row.id, row]));

    // Every key answered, and every copy of a key given the same answer.
    const unanswered = [...run.ops.keys()].filter((key) => run.answers.get(key)!.length === 0);
    check(unanswered.length === 0, `${run.ops.size} opérations d'argent, chacune répondue`, `${unanswered.length} sans réponse`);
    let disagreeing = 0;
    let carriedTwice = 0;
    let repeatedAnswered = 0;
    for (const key of run.repeated) {
      const answers = run.answers.get(key)!;
      // With fewer than two answers there is nothing to compare; a key with none is already
      // reported by the check above.
      if (answers.length < 2) continue;
      repeatedAnswered += 1;
      const first = answers[0];
      // Two refusals agree when their statuses match, since neither carries a stake id and
      // undefined equals undefined.
      if (answers.some((answer) => answer.status !== first.status || answer.body?.data?.id !== first.body?.data?.id)) disagreeing += 1;
      const fresh = answers.filter((answer) => !answer.replayed).length;
      // After a kill the first answer may have been lost on its way: a copy then replays it.
      if (fresh > 1 || (!run.resend && fresh !== 1)) carriedTwice += 1;
    }
    check(
      disagreeing === 0 && carriedTwice === 0,
      `${repeatedAnswered} clés envoyées deux fois : même réponse, exécutées une fois`,
      `${disagreeing} réponses différentes, ${carriedTwice} exécutées plus d'une fois`,
    );

    // Every operation answered 2xx is in the store as it was answered, once.
    const seen = new Map<number, string>();
    let missing = 0;
    let wrong = 0;
    let sharedStake = 0;
    let done = 0;
    for (const [key, op] of run.ops) {
      // Any successful copy will do, as the check above compares the copies. Refused operations
      // are passed over here; had one written a stake, it would show up in `extra`.
      const answer = run.answers.get(key)!.find((item) => item.status >= 200 && item.status < 300);
      if (!answer) continue;
      done += 1;
      const id = answer.body?.data?.id as number;
      const row = stakeById.get(id);
      if (!row) missing += 1;
      else if (
        row.account_id !== op.accountId ||
        row.distributor_id !== op.distributorId ||
        row.montant !== op.montant ||
        row.type !== op.kind
      )
        wrong += 1;
      // Two different keys answered with the same stake id would mean that one of the operations
      // left no row of its own.
      if (seen.has(id)) sharedStake += 1;
      seen.set(id, key);
    }
    check(
      missing === 0 && wrong === 0,
      `${done} opérations répondues 2xx présentes dans la base, telles que répondues`,
      `${missing} absentes, ${wrong} différentes`,
    );
    const extra = stakes.filter((row) => !seen.has(row.id)).length;
    // An operation applied twice writes two rows while its answers name one: `extra` becomes 1 and
    // the row count exceeds `done` by 1.
    check(
      extra === 0 && sharedStake === 0 && stakes.length === done,
      `${stakes.length} mises écrites = ${done} opérations répondues 2xx : aucune appliquée deux fois ni inventée`,
      `${extra} mises sans réponse 2xx, ${sharedStake} réponses partageant une mise`,
    );

    const keysKept = (db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }).n;
    // run.ops also holds the refused operations, so the equality requires the server to keep a key
    // for a refusal as well as for a success.
    check(keysKept === run.ops.size, `${keysKept} clés gardées par le serveur = ${run.ops.size} clés envoyées`);

    // Balances: what the card held, plus what its answered operations moved, is what it holds and the sum of its stakes.
    const moved = new Map<number, number>();
    const stockMoved = new Map<string, number>();
    for (const row of stakes) {
      moved.set(row.account_id, (moved.get(row.account_id) ?? 0) + row.montant);
      const place = `${row.distributor_id}/${row.devise_id}`;
      stockMoved.set(place, (stockMoved.get(place) ?? 0) + row.montant);
    }
    // The LEFT JOIN keeps cards without stakes, with a sum of 0. Stakes from before the baseline
    // are included, as this sum must explain the whole balance.
    const cards = db
      .prepare(
        'SELECT a.id, a.solde, COALESCE(SUM(m.montant), 0) AS stakes FROM accounts a LEFT JOIN mises m ON m.account_id = a.id GROUP BY a.id',
      )
      .all() as { id: number; solde: number; stakes: number }[];
    // Two independent tests: a card starting at 50,000 that took 3000 and gave 1200 must hold
    // 51,800, both from the baseline and from its full list of stakes.
    const offCards = cards.filter(
      (card) => card.solde !== (baseline.cards.get(card.id) ?? 0) + (moved.get(card.id) ?? 0) || card.solde !== card.stakes,
    );
    check(
      offCards.length === 0,
      `${cards.length} soldes = solde de départ + opérations répondues = somme des mises de la carte`,
      `${offCards.length} soldes faux`,
    );
    const stocks = db.prepare('SELECT distributor_id, devise_id, solde FROM stocks').all() as {
      distributor_id: number;
      devise_id: number;
      solde: number;
    }[];
    const offStocks = stocks.filter((stock) => {
      const place = `${stock.distributor_id}/${stock.devise_id}`;
      return stock.solde !== (baseline.stocks.get(place) ?? 0) + (stockMoved.get(place) ?? 0);
    });
    check(
      offStocks.length === 0,
      `${stocks.length} stocks = stock de départ + dépôts - retraits répondus`,
      `${offStocks.length} stocks faux`,
    );

    // Adds three counts into one number, so any single bad row fails the check. A stake of 0 is
    // caught under either type.
    const negative = (
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM accounts WHERE solde < 0) + (SELECT COUNT(*) FROM stocks WHERE solde < 0)
           + (SELECT COUNT(*) FROM mises WHERE (type = 'depot' AND montant <= 0) OR (type = 'retrait' AND montant >= 0)) AS n`,
        )
        .get() as { n: number }
    ).n;
    check(negative === 0, 'aucun solde ni stock négatif, aucune mise de montant nul ou de mauvais signe', `${negative} montants faux`);
    check(run.figures.serverErrors === 0, 'aucune réponse 5xx', `${run.figures.serverErrors} réponses 5xx`);
    check(run.figures.faults.length === 0, 'aucune anomalie pendant la course', run.figures.faults.slice(0, 5).join(' ; '));
  } finally {
    db.close();
  }
  return checks;
}

/** Keys sent once by choice whose first answer that arrived was a replay: carried out before a kill cut the answer. */
function lostAnswers(run: Run): number {
  // Repeated keys are left out, because a replay is what their second copy is meant to get. The
  // optional access covers a key without any answer.
  return [...run.answers].filter(([key, answers]) => !run.repeated.has(key) && answers[0]?.replayed).length;
}

async function runOnce(name: string, seconds: number, kills: boolean): Promise<boolean> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'valmeri-load-'));
  const dbPath = path.join(folder, 'valmeri.sqlite');
  // The port is chosen once and kept across restarts, so the clients' origin stays valid after
  // each kill.
  const server = new ServerProcess(dbPath, await freePort());
  try {
    // The order matters: the store is filled, then the baseline is read, and only then does a
    // server that could change it start.
    const prepared = await prepareStore(dbPath);
    const baseline = readBaseline(dbPath);
    await server.start();
    // Sign-ins are counted apart, so the printed figures cover the traffic alone.
    const figures = new Figures();
    const client = new Client(`http://127.0.0.1:${server.port}`, figures);
    const distributors = await Promise.all(prepared.distributors.map((person) => client.signIn(person.phone)));
    const players: Player[] = await Promise.all(
      prepared.players.map(async (entry) => ({
        client: await client.signIn(entry.phone),
        card: entry.card,
        distributor: distributors.find((person) => person.id === entry.distributor.id)!,
      })),
    );
    const fresh = new Figures();
    const run: Run = { name, figures: fresh, ops: new Map(), answers: new Map(), repeated: new Set(), resend: kills };
    const traffic = new Client(`http://127.0.0.1:${server.port}`, fresh);

    const started = performance.now();
    const end = Date.now() + seconds * 1000;
    const killer = kills
      ? (async () => {
          // Tested before the sleep, so the last kill can fall up to about 2.5 s after `end`,
          // while clients are still sending unanswered requests again.
          while (Date.now() < end - 1000) {
            await sleep(between(1500, 3500));
            await server.kill();
            // Awaited before the next round, so each kill hits a server that was ready. A failed
            // restart rejects the Promise.all below and ends the run.
            await server.start();
          }
        })()
      : Promise.resolve();
    await Promise.all([...players.map((who) => player(run, traffic, who, end)), killer]);
    const elapsed = (performance.now() - started) / 1000;
    // Stopped before the store is read back, so nothing writes to the file during the checks.
    await server.stop();

    run.figures.repeatedKeys = run.repeated.size;
    const checks = verify(run, dbPath, baseline);
    const statuses = [...fresh.statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status}: ${n}`);
    console.log(
      `${name} : ${CLIENTS} clients, ${seconds} s${kills ? `, ${server.kills} arrêts SIGKILL et redémarrages` : ''} — ` +
        `${fresh.requests} requêtes en ${elapsed.toFixed(1)} s, ${(fresh.requests / elapsed).toFixed(0)} requêtes/s, ` +
        `99e centile ${fresh.p99().toFixed(1)} ms; ${fresh.deposits} dépôts, ${fresh.withdrawals} retraits, ${fresh.reads} lectures, ` +
        `${fresh.repeatedKeys} clés répétées; statuts { ${statuses.join(', ')} }` +
        (kills
          ? `; ${fresh.networkErrors} requêtes coupées, ${lostAnswers(run)} opérations faites dont la réponse s'est perdue, rejouées au renvoi`
          : ''),
    );
    for (const item of checks) console.log(`  ${item.ok ? 'ok  ' : 'FAUX'} ${item.text}`);
    return checks.every((item) => item.ok);
  } finally {
    // Reached after success and failure alike; a server already stopped makes this return at once.
    // Its own error is swallowed so that the folder is still removed and an earlier error is not
    // replaced.
    await server.stop().catch(() => undefined);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // One run after the other, each with its own folder, port and server. A failed check in the
  // first does not prevent the second, but an exception does.
  const load = await runOnce('charge', LOAD_SECONDS, false);
  const kills = await runOnce('coupures', KILL_SECONDS, true);
  process.exit(load && kills ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
