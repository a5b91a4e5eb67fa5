// Money requests with an Idempotency-Key: a copy of a request is answered alike and moves nothing.
import { openDatabase } from './db';
import { IDEMPOTENCY_SWEEP_INTERVAL_MS, onceForKey } from './operations';
import { canonicalJson } from './routes/moneyRoutes';
import { call, manualClock, signIn, type Answer, type Json, type Session } from './testClient';
import { DEMO, startTestServer, type TestServer } from './testing';

type World = { server: TestServer; kalo: Session; amani: Session; bosange: Session; mputu: Session; cdf: Json };

/**
 * Starts a server and signs in four demo people: Kalo, a client with cards; Amani, a client
 * without one; and the distributors Bosange and Mputu. Kalo's CDF card is looked up by currency
 * name, so the tests don't depend on the order of the account list.
 */
async function world(options: Parameters<typeof startTestServer>[0] = {}): Promise<World> {
  const server = await startTestServer(options);
  const [kalo, amani, bosange, mputu] = await Promise.all([
    signIn(server.origin, DEMO.user.phone, DEMO.password),
    signIn(server.origin, DEMO.userWithoutAccount.phone, DEMO.password),
    signIn(server.origin, DEMO.distributor.phone, DEMO.password),
    signIn(server.origin, DEMO.distributorWithoutAddress.phone, DEMO.password),
  ]);
  const accounts = (await call(server.origin, 'GET', `/api/users/${kalo.userId}/account`, { token: kalo.token })).body.data;
  return { server, kalo, amani, bosange, mputu, cdf: accounts.find((account: Json) => account.devise.name === 'CDF') };
}

let w: World;
afterEach(async () => {
  // `w` is still undefined if the first `world()` fails, and the optional call keeps that first
  // error from being hidden by a second one here.
  await w?.server.close();
});

/** What a card and a distributor hold, and how many stakes the card has. */
async function holdings(): Promise<{ solde: number; stakes: number; stockCdf: number }> {
  // The card is read with its owner's token and the stock with Bosange's, since access is limited
  // to one's own. A deposit made through Mputu therefore changes `solde` and `stakes` here but not
  // `stockCdf`.
  const account = await call(w.server.origin, 'GET', `/api/accounts/${w.cdf.id}`, { token: w.kalo.token });
  const stakes = await call(w.server.origin, 'GET', `/api/mises/account/${w.cdf.id}`, { token: w.kalo.token });
  const stock = await call(w.server.origin, 'GET', `/api/stocks/distributeur/${w.bosange.userId}`, { token: w.bosange.token });
  return {
    solde: account.body.data.solde,
    stakes: stakes.body.data.length,
    stockCdf: stock.body.data.find((row: Json) => row.devise.name === 'CDF').solde,
  };
}

/**
 * Both operations share one shape so the same tests can run on either. `sign` gives the direction
 * in which the balance and the distributor's stock move together: down for a withdrawal, up for a
 * deposit.
 */
const operations = {
  withdrawal: {
    // An undefined key sends no header at all, while an empty string still sends the header with
    // an empty value. The tests on malformed keys depend on that difference.
    send: (key: string | undefined, montant = 1000, session?: Session) =>
      call(w.server.origin, 'POST', '/api/mises/retrait', {
        token: (session ?? w.kalo).token,
        headers: key === undefined ? {} : { 'Idempotency-Key': key },
        body: { montant, tel_distributeur: DEMO.distributor.phone, account_id: w.cdf.id },
      }),
    sign: -1,
  },
  deposit: {
    send: (key: string | undefined, montant = 1000, session?: Session) =>
      call(w.server.origin, 'POST', '/api/mises', {
        token: (session ?? w.bosange).token,
        headers: key === undefined ? {} : { 'Idempotency-Key': key },
        body: { num_carte: w.cdf.num_carte, montant },
      }),
    sign: 1,
  },
};

/**
 * Bodies are compared whole, including the stake's id, so a copy that had been carried out as a
 * second operation would show up as a different answer.
 */
function expectAlike(answers: Answer[]): void {
  for (const answer of answers) {
    expect(answer.status).toBe(answers[0].status);
    expect(answer.body).toEqual(answers[0].body);
  }
}

describe.each(Object.entries(operations))('the same %s sent again with one key', (_name, operation) => {
  it('is carried out once and answered alike, one copy after the other', async () => {
    w = await world();
    const before = await holdings();
    const first = await operation.send('8f0c2a51-5d1e-4c39-9a7e-0b6f1e2d3c4b');
    const second = await operation.send('8f0c2a51-5d1e-4c39-9a7e-0b6f1e2d3c4b');
    expect(first.status).toBe(201);
    expectAlike([first, second]);
    // Status and body are the same for both copies, so this header is what tells a replay from the
    // first answer.
    expect(second.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(await holdings()).toEqual({
      solde: before.solde + operation.sign * 1000,
      stakes: before.stakes + 1,
      stockCdf: before.stockCdf + operation.sign * 1000,
    });
  });

  it('is carried out once when the copies arrive at the same moment', async () => {
    w = await world();
    const before = await holdings();
    // All eight requests are started before any answer is awaited, so copies can reach the server
    // while the first is still unanswered.
    const answers = await Promise.all(Array.from({ length: 8 }, () => operation.send('same-moment-key')));
    expect(answers[0].status).toBe(201);
    expectAlike(answers);
    // Exactly one answer may lack the replay header. Which of the eight it is depends on arrival,
    // so the test counts them and doesn't look at a position.
    expect(answers.filter((answer) => answer.headers.get('idempotent-replayed') === null)).toHaveLength(1);
    expect(await holdings()).toEqual({
      solde: before.solde + operation.sign * 1000,
      stakes: before.stakes + 1,
      stockCdf: before.stockCdf + operation.sign * 1000,
    });
  });

  it('is another operation under another key, and without a key each request is one', async () => {
    w = await world();
    const before = await holdings();
    const answers = [await operation.send('key-one'), await operation.send('key-two'), await operation.send(undefined)];
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201]);
    // Three different stake ids show that none of the answers was a replay of another.
    expect(new Set(answers.map((answer) => answer.body.data.id)).size).toBe(3);
    expect(await holdings()).toEqual({
      solde: before.solde + operation.sign * 3000,
      stakes: before.stakes + 3,
      stockCdf: before.stockCdf + operation.sign * 3000,
    });
  });

  it('refuses the key with another body with 422 and moves nothing more', async () => {
    w = await world();
    const first = await operation.send('reused-key', 1000);
    const after = await holdings();
    // The amount is part of the body, so 2000 in place of 1000 no longer matches the request the
    // key was first used for.
    const other = await operation.send('reused-key', 2000);
    expect(first.status).toBe(201);
    expect(other.status).toBe(422);
    expect(other.body).toEqual({
      message: 'Cette clé Idempotency-Key a déjà servi pour une autre opération.',
      errors: { 'Idempotency-Key': ['validation.idempotency'] },
    });
    // The comparison is with the state after the first request, because that one was accepted and
    // has already moved 1000.
    expect(await holdings()).toEqual(after);
  });

  it('forgets a key after 24 hours', async () => {
    const clock = manualClock();
    w = await world({ now: clock.now });
    const before = await holdings();
    await operation.send('day-old-key');
    // The first copy comes one second before the 24 hours are up and is replayed. Two more seconds
    // make the key 24 hours and one second old, and the request runs anew. The replay in between
    // must not prolong the key's life.
    clock.advance(24 * 3600 * 1000 - 1000);
    expect((await operation.send('day-old-key')).headers.get('idempotent-replayed')).toBe('true');
    clock.advance(2000);
    const later = await operation.send('day-old-key');
    expect(later.status).toBe(201);
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    expect((await holdings()).stakes).toBe(before.stakes + 2);
  });
});

describe('idempotency keys', () => {
  it('belong to one person: another person’s same key is their own operation', async () => {
    w = await world();
    const before = await holdings();
    // The awaits run one after the other: Bosange first, then Mputu, with the same key, card and
    // amount. Only the person differs, so a lookup by key alone would replay Bosange's deposit to
    // Mputu.
    const [first, second] = [await operations.deposit.send('shared-key'), await operations.deposit.send('shared-key', 1000, w.mputu)];
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(second.body.data.distributeur.phone).toBe(DEMO.distributorWithoutAddress.phone);
    expect((await holdings()).solde).toBe(before.solde + 2000);
  });

  it('replay a refusal of the operation as it was given, without trying again', async () => {
    w = await world();
    const before = await holdings();
    // The amount is one more than the card holds, so the refusal comes from the operation itself
    // and is kept under the key.
    const first = await operations.withdrawal.send('too-much', before.solde + 1);
    // This deposit has no key and lifts the balance from 17000 to 22000, enough for the 17001
    // asked before. A second real try would now succeed, so getting the same refusal again proves
    // a replay.
    await operations.deposit.send(undefined, 5000);
    const again = await operations.withdrawal.send('too-much', before.solde + 1);
    expect(first.status).toBe(422);
    expect(first.body.message).toBe('Solde insuffisant');
    expectAlike([first, again]);
    expect((await holdings()).solde).toBe(before.solde + 5000);
  });

  it('are not spent by a request refused before the operation (wrong token, wrong role)', async () => {
    w = await world();
    // Kalo is a client and may not deposit. The same person then uses the same key for a
    // withdrawal, which would be answered with a replay or a reuse error had the 403 been stored.
    expect((await operations.deposit.send('role-key', 1000, w.kalo)).status).toBe(403);
    const answer = await operations.withdrawal.send('role-key');
    expect(answer.status).toBe(201);
    expect(answer.headers.get('idempotent-replayed')).toBeNull();
  });

  // 256 characters is one past the longest accepted key.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a blank inside', 'two words'],
  ])('refuse a key that is %s with 422 and move nothing', async (_case, key) => {
    w = await world();
    const before = await holdings();
    const answer = await operations.withdrawal.send(key);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe("L'en-tête Idempotency-Key doit contenir de 1 à 255 caractères visibles.");
    expect(await holdings()).toEqual(before);
  });
});

describe('the kept keys in the store', () => {
  const DAY = 24 * 3600 * 1000;
  const start = Date.parse('2026-03-02T08:00:00Z');

  // The store is used directly, without a server, so the tests can pass the time by hand. User 1
  // has to exist because foreign keys are enforced and the kept keys refer to `users`.
  function storeWithPerson() {
    const db = openDatabase(':memory:');
    db.prepare(
      "INSERT INTO users (id, name, phone, password_hash, role, confirmed, created_at) VALUES (1, 'Kalo Teviri', '+243810000001', 'x', 'client', 1, 'now')",
    ).run();
    const kept = () => (db.prepare('SELECT key FROM idempotency_keys ORDER BY id').all() as { key: string }[]).map((row) => row.key);
    // The fingerprint is the same in each call, so using a key again counts as the same request,
    // and just its age decides between replay and a new run.
    const use = (key: string, nowMs: number) =>
      onceForKey(db, { userId: 1, key, fingerprint: 'f', nowMs }, () => ({ status: 201, body: { key } }));
    return { db, kept, use };
  }

  it('sweeps out the keys past their lifetime, at most once a minute', () => {
    const { db, kept, use } = storeWithPerson();
    use('a', start);
    use('b', start + 1000);
    use('c', start + DAY + 500);
    // At this moment 'a' is a day and 500 ms old and goes, while 'b' is 500 ms short of a day and
    // stays.
    expect(kept()).toEqual(['b', 'c']);
    // Within the minute after a sweep, an expired key stays until the next one…
    use('d', start + DAY + 1500);
    // 'b' is now a day and 500 ms old, but the last sweep was one second ago, so its row is still
    // there.
    expect(kept()).toEqual(['b', 'c', 'd']);
    // …and the next sweep takes it.
    use('e', start + DAY + 500 + IDEMPOTENCY_SWEEP_INTERVAL_MS);
    // 'e' comes exactly one interval after the sweep that took 'a', so a sweep is due again and
    // removes 'b'. The others are far younger than a day.
    expect(kept()).toEqual(['c', 'd', 'e']);
    db.close();
  });

  it('treats a key past its lifetime as unknown even before a sweep', () => {
    const { db, kept, use } = storeWithPerson();
    use('a', start);
    use('b', start + DAY - 1000);
    // 'a' is one millisecond past its day, and 'b' was used just 1,001 ms earlier, which is inside
    // the sweep interval. The age therefore has to be checked at lookup too.
    const again = use('a', start + DAY + 1);
    expect(again.replayed).toBe(false);
    // Rows are listed by id, so 'a' coming after 'b' shows that its old row was replaced by a new
    // one and not updated in place.
    expect(kept()).toEqual(['b', 'a']);
    expect(use('a', start + DAY + 2).replayed).toBe(true);
    db.close();
  });
});

describe('the canonical text a request body is fingerprinted by', () => {
  // Sorting is by code unit, so 'B' (66) comes before 'a' (97). Lists keep their order, and the
  // number 1 and the text "1" remain different. Negative zero is written as 0, as `JSON.stringify`
  // does.
  it.each<[string, unknown, string]>([
    [
      'keys in code-unit order at every depth',
      { b: 1, a: { d: [2, { z: null, y: 'é' }], c: true } },
      '{"a":{"c":true,"d":[2,{"y":"é","z":null}]},"b":1}',
    ],
    ['upper case before lower case, longer after its prefix', { b: 1, B: 2, ab: 3, a: 4 }, '{"B":2,"a":4,"ab":3,"b":1}'],
    ['keys and strings escaped as JSON', { 'a"b': 'x\ny' }, '{"a\\"b":"x\\ny"}'],
    ['empty lists and objects', { list: [], object: {} }, '{"list":[],"object":{}}'],
    ['numbers and digit strings apart', [1, '1', 1.5, -0], '[1,"1",1.5,0]'],
    ['a bare value', 'montant', '"montant"'],
  ])('%s', (_case, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it('gives one text for one body whatever the order its keys came in', () => {
    // Parsing from text matters here: the parsed objects keep their keys in the order they were
    // written, so the two really differ in key order, nested object included.
    const sent = JSON.parse('{"num_carte":"kov-CDF-1","montant":5,"extra":{"b":[1,2],"a":"x"}}');
    const again = JSON.parse('{"extra":{"a":"x","b":[1,2]},"montant":5,"num_carte":"kov-CDF-1"}');
    expect(canonicalJson(again)).toBe(canonicalJson(sent));
    expect(canonicalJson({ ...sent, montant: 6 })).not.toBe(canonicalJson(sent));
    // Order inside a list carries meaning, so swapping its items must change the text, unlike
    // swapping keys.
    expect(canonicalJson({ ...sent, extra: { a: 'x', b: [2, 1] } })).not.toBe(canonicalJson(sent));
  });
});
