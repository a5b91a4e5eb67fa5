// The balance read served from memory: every change to an account or to what
// its answer shows reaches the next read, and a kept answer goes to its owner only.
import http from 'node:http';

import { balancesOf } from './balances';
import { openDatabase, type Db } from './db';
import { createUser, openAccount, writeCatalogue } from './operations';
import { call, signIn, type Session } from './testClient';
import { DEMO, DEMO_BALANCES, startTestServer, type TestServer } from './testing';

describe('the balance read over HTTP, the account read once before each change', () => {
  let server: TestServer;
  let kalo: Session;
  let amani: Session;
  let bosange: Session;
  let card: { id: number; num_carte: string };

  // Every session asks for the same card, so the reads differ by the caller's token alone.
  const read = (session: Session) => call(server.origin, 'GET', `/api/accounts/${card.id}`, { token: session.token });
  const soldeNow = async () => (await read(kalo)).body.data.solde as number;

  beforeEach(async () => {
    server = await startTestServer();
    [kalo, amani, bosange] = await Promise.all([
      signIn(server.origin, DEMO.user.phone, DEMO.password),
      signIn(server.origin, DEMO.userWithoutAccount.phone, DEMO.password),
      signIn(server.origin, DEMO.distributor.phone, DEMO.password),
    ]);
    // The card is looked up by its opening balance, because the tests count up or down from that
    // amount.
    const accounts = await call(server.origin, 'GET', `/api/users/${kalo.userId}/account`, { token: kalo.token });
    card = accounts.body.data.find((account: { solde: number }) => account.solde === DEMO_BALANCES.userCdf);
    // This read does more than check the start: it puts the answer in memory, so a change that
    // failed to empty the cache would show up as a stale balance in the tests below.
    expect(await soldeNow()).toBe(DEMO_BALANCES.userCdf);
  });
  afterEach(() => server.close());

  // The distributor pays in on the client's card. The key is a parameter so that a test can send
  // the same deposit twice under one key.
  const deposit = (montant: number, key: string) =>
    call(server.origin, 'POST', '/api/mises', {
      token: bosange.token,
      headers: { 'Idempotency-Key': key },
      body: { num_carte: card.num_carte, montant },
    });

  it('shows each deposit at once, a replayed one only once, a refused one not at all', async () => {
    expect((await deposit(250, 'depot-1')).status).toBe(201);
    expect(await soldeNow()).toBe(DEMO_BALANCES.userCdf + 250);
    // Same key and same amount as the first call: the answer is marked as replayed and the balance
    // stays at +250, not +500.
    const replay = await deposit(250, 'depot-1');
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    expect(await soldeNow()).toBe(DEMO_BALANCES.userCdf + 250);
    // The zero deposit has a fresh key, so the 422 comes from the amount and not from a replay.
    expect((await deposit(0, 'depot-2')).status).toBe(422);
    expect(await soldeNow()).toBe(DEMO_BALANCES.userCdf + 250);
    // 250 + 5 = 255: the refused deposit and the replay have left nothing behind.
    expect((await deposit(5, 'depot-3')).status).toBe(201);
    expect(await soldeNow()).toBe(DEMO_BALANCES.userCdf + 255);
  });

  it('shows a withdrawal at once, and nothing of a refused one', async () => {
    const withdraw = (montant: number, key: string) =>
      call(server.origin, 'POST', '/api/mises/retrait', {
        token: kalo.token,
        headers: { 'Idempotency-Key': key },
        body: { montant, tel_distributeur: DEMO.distributor.phone, account_id: card.id },
      });
    expect((await withdraw(700, 'retrait-1')).status).toBe(201);
    expect(await soldeNow()).toBe(DEMO_BALANCES.userCdf - 700);
    // Asks for the whole opening balance when 700 of it is already gone, so it exceeds what is
    // left and must change nothing.
    expect((await withdraw(DEMO_BALANCES.userCdf, 'retrait-2')).status).toBe(422);
    expect(await soldeNow()).toBe(DEMO_BALANCES.userCdf - 700);
  });

  // The sessions are wrapped in functions because this table is built while the tests are being
  // declared, before beforeEach has signed anyone in.
  it.each<[string, () => Session]>([
    ['another client', () => amani],
    ['a distributor', () => bosange],
  ])('refuses the kept answer to %s, and still gives it to its owner', async (_who, caller) => {
    // The owner's read in beforeEach came first, so the refusal is tried while an answer for this
    // card is in memory.
    const refused = await read(caller());
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ message: "Vous n'avez pas accès à ce compte." });
    expect((await read(kalo)).body.data.solde).toBe(DEMO_BALANCES.userCdf);
  });

  it('writes the QR address with the host each request came by', async () => {
    const port = new URL(server.origin).port;
    const qrPathVia = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const request = http.get(
          { host: '127.0.0.1', port, path: `/api/accounts/${card.id}`, headers: { Host: host, Authorization: `Bearer ${kalo.token}` } },
          (response) => {
            let text = '';
            // Decoding on the stream keeps a character whole when its bytes are split between two
            // chunks.
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve((JSON.parse(text) as { data: { qrcode_path: string } }).data.qrcode_path));
          },
        );
        request.on('error', reject);
      });
    const first = await qrPathVia(`127.0.0.1:${port}`);
    const second = await qrPathVia(`localhost:${port}`);
    expect(first).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/qr/[0-9a-f]{32}\\.png$`));
    // The two addresses differ in the host and share the QR key. An answer kept by account id
    // alone would give the second caller the first one's host.
    expect(second).toBe(first.replace('127.0.0.1', 'localhost'));
  });
});

describe('what empties the kept answers, whichever code writes it', () => {
  let db: Db;
  let accountId: number;

  beforeEach(async () => {
    db = openDatabase(':memory:');
    writeCatalogue(db);
    const owner = await createUser(
      db,
      { name: 'Awa Ilunga', phone: '+243810000009', password: 'secret-1', role: 'client', confirmed: true },
      'now',
    );
    accountId = openAccount(db, owner, 1, 2, null, 'now').id;
    // The entry is put in by hand, as no HTTP read happens here. Its text can be anything, since
    // the tests below look at the size alone.
    balancesOf(db)!.keep(`${accountId} http://127.0.0.1`, { ownerId: owner, text: '{}' });
    // Without this check, a cache that had kept nothing would pass the "emptied" cases.
    expect(balancesOf(db)!.size).toBe(1);
  });
  afterEach(() => db.close());

  // The changes are plain SQL that goes round the functions of operations, so what is tested is
  // the triggers in the database. Foreign keys are turned off for the deletion so that rows
  // pointing at an account cannot block it.
  it.each([
    ['a balance changed', 'UPDATE accounts SET solde = solde + 1'],
    ['an account gone', 'PRAGMA foreign_keys = OFF; DELETE FROM accounts'],
    ['an account opened', "INSERT INTO accounts (user_id, devise_id, regime_id, num_carte, created_at) VALUES (1, 1, 1, 'kov-x', 'now')"],
    ['a QR key made', "INSERT INTO qr_codes (key, account_id) VALUES ('k', 1)"],
    ['a new rate', 'UPDATE devises SET taux = 2900 WHERE id = 1'],
    ['new regime settings', `UPDATE regimes SET parametres = '{"pourcentage":7}' WHERE id = 2`],
    ['a currency added', "INSERT INTO devises (id, name, taux) VALUES (3, 'EUR', 3100)"],
  ])('%s', (_change, sql) => {
    db.exec(sql);
    expect(balancesOf(db)!.size).toBe(0);
  });

  // The opposite risk: a cache emptied by unrelated writes would be correct but of little use. A
  // stake row by itself leaves the balance alone; it is the update of the account that must empty
  // the cache.
  it.each([
    ['a person changed', "UPDATE users SET name = 'Awa I.'"],
    [
      'a stake written',
      "INSERT INTO mises (account_id, distributor_id, devise_id, type, montant, created_at) VALUES (1, 1, 1, 'depot', 5, 'now')",
    ],
  ])('but not %s, which no balance answer shows', (_change, sql) => {
    db.exec(sql);
    expect(balancesOf(db)!.size).toBe(1);
  });
});
