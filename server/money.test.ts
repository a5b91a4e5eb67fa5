// Deposits and withdrawals: exact amounts, stakes, stocks, notifications and access rights.
import { type Db, openDatabase } from './db';
import { ApiError } from './errors';
import { deposit, MAX_HOLDING, onceForKey, setStock } from './operations';
import { findAccount, findStake, findUserByPhone, listAccountsOf, listStakesOf, listStocksOf } from './records';
import { ensureCatalogue, seedDemo } from './seed';
import { call, manualClock, signIn, type Json, type Session } from './testClient';
import { DEMO, DEMO_BALANCES, startTestServer, type TestServer } from './testing';

type World = { server: TestServer; kalo: Session; amani: Session; bosange: Session; mputu: Session; cdf: Json; usd: Json };

/**
 * Builds a fresh server with the demo data and signs in its four people. The two cards are
 * snapshots taken at the start: `w.cdf.solde` stays at the opening balance, and tests compare
 * later readings with it.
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
  const cdf = accounts.find((account: Json) => account.devise.name === 'CDF');
  const usd = accounts.find((account: Json) => account.devise.name === 'USD');
  return { server, kalo, amani, bosange, mputu, cdf, usd };
}

/**
 * Reads with Kalo's token, so it works for Kalo's own cards alone. It asks the server anew at each
 * call, unlike the `solde` kept in the world.
 */
async function balance(w: World, accountId: number): Promise<number> {
  return (await call(w.server.origin, 'GET', `/api/accounts/${accountId}`, { token: w.kalo.token })).body.data.solde;
}

/**
 * Turns the rows into a map from currency name to amount, such as `{ USD: 2050, CDF: 512000 }`, so
 * that a whole stock can be compared in one step.
 */
async function stock(w: World, distributor: Session): Promise<Record<string, number>> {
  const answer = await call(w.server.origin, 'GET', `/api/stocks/distributeur/${distributor.userId}`, { token: distributor.token });
  return Object.fromEntries(answer.body.data.map((row: Json) => [row.devise.name, row.solde]));
}

async function stakes(w: World, accountId: number): Promise<Json[]> {
  return (await call(w.server.origin, 'GET', `/api/mises/account/${accountId}`, { token: w.kalo.token })).body.data;
}

describe('the demo data', () => {
  let w: World;
  // These tests read without changing anything, so one server serves the whole group.
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.server.close());

  it('has balances equal to the sum of their stakes, deposits and one withdrawal each', async () => {
    for (const account of [w.cdf, w.usd]) {
      const list = await stakes(w, account.id);
      // Withdrawals are stored with a negative `montant`, so a plain sum of the stakes has to give
      // the balance.
      expect(list.reduce((sum, stake) => sum + stake.montant, 0)).toBe(account.solde);
      expect(list.filter((stake) => stake.type === 'retrait')).toHaveLength(1);
      expect(list.filter((stake) => stake.type === 'depot').length).toBeGreaterThanOrEqual(2);
    }
    expect(w.cdf.solde).toBe(DEMO_BALANCES.userCdf);
    expect(w.usd.solde).toBe(DEMO_BALANCES.userUsd);
  });

  it('gives both distributors stock in both currencies', async () => {
    expect(await stock(w, w.bosange)).toEqual(DEMO_BALANCES.distributorStock);
    expect(await stock(w, w.mputu)).toEqual(DEMO_BALANCES.distributorWithoutAddressStock);
  });

  it('lists stakes newest first, each with its distributor and currency', async () => {
    const list = await stakes(w, w.cdf.id);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      montant: -3000,
      type: 'retrait',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      account_id: w.cdf.id,
      num_carte: w.cdf.num_carte,
      distributeur: { id: w.bosange.userId, name: DEMO.distributor.name, phone: DEMO.distributor.phone },
      devise: { id: 2, name: 'CDF', taux: null },
    });
    const times = list.map((stake) => stake.created_at);
    // The times are written year first with fixed widths, so sorting them as text is sorting them
    // by time. Equal times pass as well.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('deposit at /api/mises', () => {
  let w: World;
  let clock: ReturnType<typeof manualClock>;
  beforeEach(async () => {
    // The clock is fixed so that exact times can be expected: 08:00 UTC is shown as 09:00 in
    // `created_at`.
    clock = manualClock(Date.parse('2026-03-02T08:00:00Z'));
    w = await world({ now: clock.now });
  });
  afterEach(() => w.server.close());

  // The third column is the amount as the server must understand it: ' 40 ' is sent as text and
  // has to come back as the number 40.
  it.each([
    ['a JSON number', 5000, 5000],
    ['a digit string', '2500', 2500],
    ['a digit string with blanks', ' 40 ', 40],
  ])('credits the card by %s, adds it to the stock, records the stake and notifies both', async (_case, montant, amount) => {
    const stockBefore = await stock(w, w.bosange);
    const answer = await call(w.server.origin, 'POST', '/api/mises', {
      token: w.bosange.token,
      body: { num_carte: w.cdf.num_carte, montant },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toEqual({
      id: expect.any(Number),
      montant: amount,
      type: 'depot',
      created_at: '2026-03-02 09:00:00',
      account_id: w.cdf.id,
      num_carte: w.cdf.num_carte,
      distributeur: { id: w.bosange.userId, name: DEMO.distributor.name, phone: DEMO.distributor.phone },
      devise: { id: 2, name: 'CDF', taux: null },
    });
    expect(await balance(w, w.cdf.id)).toBe(w.cdf.solde + amount);
    // A deposit raises the distributor's stock by the same amount as the card, since the
    // distributor has taken in the money. Spreading the earlier stock also checks that the USD row
    // did not move.
    expect(await stock(w, w.bosange)).toEqual({ ...stockBefore, CDF: stockBefore.CDF + amount });
    // The answer has to equal the newest listed stake field by field, so the client can show it
    // without reading the list again.
    expect((await stakes(w, w.cdf.id))[0]).toEqual(answer.body.data);

    // Notifications come newest first, so the first entry is the one this deposit has just made.
    const [clientNote] = (await call(w.server.origin, 'GET', '/api/notifications', { token: w.kalo.token })).body.data;
    expect(clientNote).toEqual({
      id: expect.any(Number),
      title: 'Dépôt reçu',
      body: expect.stringContaining(`${amount} CDF`),
      created_at: '2026-03-02 09:00:00',
    });
    const [distributorNote] = (await call(w.server.origin, 'GET', '/api/notifications', { token: w.bosange.token })).body.data;
    expect(distributorNote.body).toContain(w.cdf.num_carte);
  });

  it('names a card that does not exist with "validation.exists" and a message', async () => {
    const answer = await call(w.server.origin, 'POST', '/api/mises', {
      token: w.bosange.token,
      body: { num_carte: 'kov-CDF-00000000-99', montant: 100 },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: '', errors: { num_carte: ['validation.exists'] } });
  });

  // 1e15 is still an exact integer in JavaScript, so it has to be refused for its size and not for
  // lost precision. `undefined` disappears when a body is written as JSON, so that case sends no
  // amount at all.
  it.each([
    ['0', 0],
    ['a negative amount', -100],
    ['a fraction', 150.75],
    ['a fraction as text', '150.75'],
    ['letters', 'cent'],
    ['a list', [100]],
    ['true', true],
    ['nothing', undefined],
    ['an amount beyond any real one', 1e15],
  ])('refuses %s as amount with 422 and changes nothing', async (_case, montant) => {
    const stockBefore = await stock(w, w.bosange);
    const answer = await call(w.server.origin, 'POST', '/api/mises', {
      token: w.bosange.token,
      body: { num_carte: w.cdf.num_carte, montant },
    });
    expect(answer.status).toBe(422);
    // One wrong amount must yield a single code, not one for each rule it breaks.
    expect(answer.body.errors.montant).toHaveLength(1);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await balance(w, w.cdf.id)).toBe(w.cdf.solde);
    expect(await stock(w, w.bosange)).toEqual(stockBefore);
  });

  // A card number that is blank or of the wrong type is reported with the same code as a missing
  // one.
  it.each([
    ['no card number', { montant: 100 }],
    ['an empty card number', { num_carte: '  ', montant: 100 }],
    ['a number as card number', { num_carte: 17, montant: 100 }],
  ])('refuses %s with 422', async (_case, body) => {
    const answer = await call(w.server.origin, 'POST', '/api/mises', { token: w.bosange.token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.num_carte).toEqual(['validation.required']);
  });

  it('is refused to a client with 403', async () => {
    const answer = await call(w.server.origin, 'POST', '/api/mises', {
      token: w.kalo.token,
      body: { num_carte: w.cdf.num_carte, montant: 100 },
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await balance(w, w.cdf.id)).toBe(w.cdf.solde);
  });
});

describe('withdrawal at /api/mises/retrait', () => {
  let w: World;
  // Withdrawals change balances and stocks, so each test gets a server of its own.
  beforeEach(async () => {
    w = await world();
  });
  afterEach(() => w.server.close());

  it('debits the account, takes the amount from the distributor’s stock and records a negative stake', async () => {
    const stockBefore = await stock(w, w.mputu);
    const answer = await call(w.server.origin, 'POST', '/api/mises/retrait', {
      token: w.kalo.token,
      body: { montant: 2000, tel_distributeur: DEMO.distributorWithoutAddress.phone, account_id: w.cdf.id },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      montant: -2000,
      type: 'retrait',
      distributeur: { name: DEMO.distributorWithoutAddress.name, phone: DEMO.distributorWithoutAddress.phone },
      devise: { name: 'CDF' },
    });
    expect(await balance(w, w.cdf.id)).toBe(w.cdf.solde - 2000);
    // A withdrawal lowers the distributor's stock, the mirror of a deposit: the distributor pays
    // the cash out.
    expect(await stock(w, w.mputu)).toEqual({ ...stockBefore, CDF: stockBefore.CDF - 2000 });
    expect((await stakes(w, w.cdf.id))[0]).toEqual(answer.body.data);
    const [note] = (await call(w.server.origin, 'GET', '/api/notifications', { token: w.mputu.token })).body.data;
    expect(note.body).toContain('2000 CDF');
  });

  // The amounts are functions because the table is built before `beforeEach` has filled `w`. With
  // 65 USD on the card, 65 is accepted and leaves 0, while 66 is refused. Bosange's stock of 2050
  // USD covers both, so the balance alone decides.
  it.each([
    ['the whole balance', () => w.usd.solde, 201],
    ['one more than the balance', () => w.usd.solde + 1, 422],
  ])('allows %s and no more', async (_case, amount, status) => {
    const answer = await call(w.server.origin, 'POST', '/api/mises/retrait', {
      token: w.kalo.token,
      body: { montant: amount(), tel_distributeur: DEMO.distributor.phone, account_id: w.usd.id },
    });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body).toEqual({ message: 'Solde insuffisant', errors: { montant: ['solde.insuffisant'] } });
    expect(await balance(w, w.usd.id)).toBe(status === 201 ? 0 : w.usd.solde);
  });

  it('refuses what the distributor’s stock cannot pay, and changes nothing', async () => {
    // Fill the card beyond the distributor's USD stock, through another distributor.
    await call(w.server.origin, 'POST', '/api/mises', { token: w.bosange.token, body: { num_carte: w.usd.num_carte, montant: 5000 } });
    // Taken after the funding deposit, so the final comparison covers the refused withdrawal
    // alone. The card now holds 5065 USD and Mputu's stock 1015, so asking for 1016 passes the
    // balance check and fails on the stock.
    const before = { account: await balance(w, w.usd.id), stock: await stock(w, w.mputu) };
    const answer = await call(w.server.origin, 'POST', '/api/mises/retrait', {
      token: w.kalo.token,
      body: { montant: before.stock.USD + 1, tel_distributeur: DEMO.distributorWithoutAddress.phone, account_id: w.usd.id },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe("Le distributeur ne dispose pas d'assez de USD pour ce retrait.");
    expect(await balance(w, w.usd.id)).toBe(before.account);
    expect(await stock(w, w.mputu)).toEqual(before.stock);
  });

  // An unknown number and a client's number get the same answer, so the reply does not reveal that
  // a client has that phone.
  it.each([
    ['a phone that is no one’s', '+243899999999'],
    ['a client’s phone', DEMO.userWithoutAccount.phone],
  ])('refuses %s as distributor with 422 and a message', async (_case, phone) => {
    const answer = await call(w.server.origin, 'POST', '/api/mises/retrait', {
      token: w.kalo.token,
      body: { montant: 10, tel_distributeur: phone, account_id: w.cdf.id },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      message: "Aucun distributeur n'a ce numéro de téléphone.",
      errors: { tel_distributeur: ['validation.exists'] },
    });
    expect(await balance(w, w.cdf.id)).toBe(w.cdf.solde);
  });

  it('takes the distributor’s number in the national form the app’s field suggests', async () => {
    // Cuts the four characters '+243' and puts a 0 in front: '+243820000001' becomes '0820000001'.
    // The answer must still show the number in its stored international form.
    const national = `0${DEMO.distributor.phone.slice(4)}`;
    const answer = await call(w.server.origin, 'POST', '/api/mises/retrait', {
      token: w.kalo.token,
      body: { montant: 10, tel_distributeur: national, account_id: w.cdf.id },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data.distributeur.phone).toBe(DEMO.distributor.phone);
  });

  // The overrides are spread last over a valid body, so one field is wrong at a time. An
  // `undefined` there removes the field from the JSON that is sent.
  it.each([
    ['0', { montant: 0 }, 'montant'],
    ['a fraction', { montant: 1.5 }, 'montant'],
    ['a negative amount', { montant: -5 }, 'montant'],
    ['no distributor', { tel_distributeur: undefined }, 'tel_distributeur'],
    ['no account', { account_id: undefined }, 'account_id'],
    ['an account id in letters', { account_id: 'premier' }, 'account_id'],
  ])('refuses %s with 422', async (_case, overrides, field) => {
    const body = { montant: 10, tel_distributeur: DEMO.distributor.phone, account_id: w.cdf.id, ...overrides };
    const answer = await call(w.server.origin, 'POST', '/api/mises/retrait', { token: w.kalo.token, body });
    expect(answer.status).toBe(422);
    // The exact list of keys shows that the valid fields next to the wrong one are not reported.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect(await balance(w, w.cdf.id)).toBe(w.cdf.solde);
  });

  // An account that does not exist is refused with the same status as someone else's, so the
  // status gives no hint about which ids are in use.
  it.each([
    ['from another person’s account', () => w.amani.token, () => w.cdf.id, 403],
    ['from an account that does not exist', () => w.kalo.token, () => 999999, 403],
    ['by a distributor', () => w.bosange.token, () => w.cdf.id, 403],
  ])('is refused %s', async (_case, token, accountId, status) => {
    const answer = await call(w.server.origin, 'POST', '/api/mises/retrait', {
      token: token(),
      body: { montant: 10, tel_distributeur: DEMO.distributor.phone, account_id: accountId() },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await balance(w, w.cdf.id)).toBe(w.cdf.solde);
  });
});

describe('access rights on stakes and stock', () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.server.close());

  // Paths and tokens are functions, read when the test runs, because `w` is still empty while the
  // table is built.
  it.each([
    ['another person’s stakes', () => `/api/mises/account/${w.cdf.id}`, () => w.amani.token],
    ['a distributor reading a card’s stakes', () => `/api/mises/account/${w.cdf.id}`, () => w.bosange.token],
    ['stakes of an account that does not exist', () => '/api/mises/account/424242', () => w.kalo.token],
    ['another distributor’s stock', () => `/api/stocks/distributeur/${w.mputu.userId}`, () => w.bosange.token],
    ['a client reading a distributor’s stock', () => `/api/stocks/distributeur/${w.bosange.userId}`, () => w.kalo.token],
    ['a client reading a stock under their own id', () => `/api/stocks/distributeur/${w.kalo.userId}`, () => w.kalo.token],
  ])('refuses %s with 403', async (_case, url, token) => {
    const answer = await call(w.server.origin, 'GET', url(), { token: token() });
    expect(answer.status).toBe(403);
    // The exact match also requires that a refusal of access carries no `errors` key.
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  it('shows each person only their own notifications, newest first', async () => {
    const mine = (await call(w.server.origin, 'GET', '/api/notifications', { token: w.amani.token })).body.data;
    // Amani has no card, so the welcome note is the whole list. Any note from Kalo's operations
    // showing up here would break the match.
    expect(mine).toEqual([
      {
        id: expect.any(Number),
        title: 'Bienvenue chez Boutique Valmeri',
        body: expect.stringContaining(DEMO.userWithoutAccount.name),
        created_at: expect.any(String),
      },
    ]);
    const kalos = (await call(w.server.origin, 'GET', '/api/notifications', { token: w.kalo.token })).body.data;
    const ids = kalos.map((note: Json) => note.id);
    // Descending ids stand for newest first. The comparator is needed because a plain `sort`
    // compares numbers as text and would put 10 before 9.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(kalos.length).toBeGreaterThan(4);
  });
});

describe('concurrent deposits and withdrawals', () => {
  it('lose no update: balances and stocks end at their opening value plus the accepted operations', async () => {
    // The world is local to this test, and the `finally` at the end closes the server even when an
    // expectation fails.
    const w = await world();
    try {
      const opening = {
        cdf: await balance(w, w.cdf.id),
        usd: await balance(w, w.usd.id),
        bosange: await stock(w, w.bosange),
        mputu: await stock(w, w.mputu),
      };
      const stakeCounts = { cdf: (await stakes(w, w.cdf.id)).length, usd: (await stakes(w, w.usd.id)).length };
      type Operation = { kind: 'depot' | 'retrait'; account: 'cdf' | 'usd'; distributor: 'bosange' | 'mputu'; amount: number };
      const operations: Operation[] = [];
      // The remainders by 2, 3 and 4 mix currency, kind and distributor, so both distributors
      // touch both cards. Of the 240 operations, 80 are deposits. The CDF withdrawals ask for
      // 79,400 in all, while the opening 17,000 and the 40,300 of CDF deposits come to 57,300, so
      // some must be refused in whatever order they run.
      for (let index = 0; index < 240; index += 1) {
        const account = index % 2 === 0 ? 'cdf' : 'usd';
        // Withdrawals large enough that some must be refused once the balance runs low.
        operations.push({
          kind: index % 3 === 0 ? 'depot' : 'retrait',
          account,
          distributor: index % 4 < 2 ? 'bosange' : 'mputu',
          amount: account === 'cdf' ? 700 + (index % 7) * 100 : 3 + (index % 5),
        });
      }
      // The requests are started together, but `Promise.all` returns the answers in the order of
      // `operations`. The count further down relies on `answers[index]` belonging to
      // `operations[index]`.
      const answers = await Promise.all(
        operations.map((operation) => {
          const card = operation.account === 'cdf' ? w.cdf : w.usd;
          const distributor = operation.distributor === 'bosange' ? w.bosange : w.mputu;
          return operation.kind === 'depot'
            ? call(w.server.origin, 'POST', '/api/mises', {
                token: distributor.token,
                body: { num_carte: card.num_carte, montant: operation.amount },
              })
            : call(w.server.origin, 'POST', '/api/mises/retrait', {
                token: w.kalo.token,
                body: {
                  montant: operation.amount,
                  tel_distributeur: DEMO[operation.distributor === 'bosange' ? 'distributor' : 'distributorWithoutAddress'].phone,
                  account_id: card.id,
                },
              });
        }),
      );
      // Any other status, such as a 500 from a busy store, would mean that an operation was
      // neither carried out nor properly refused.
      expect(answers.every((answer) => answer.status === 201 || answer.status === 422)).toBe(true);
      const refused = answers.filter((answer) => answer.status === 422);
      expect(refused.length).toBeGreaterThan(0);
      // The distributors cannot run short here: the smaller stocks are 305,000 CDF and 1,015 USD,
      // while all withdrawals together ask for 79,400 CDF and at most 560 USD (80 times 7). The
      // balance is the one possible ground for refusal.
      expect(refused.every((answer) => answer.body.message === 'Solde insuffisant')).toBe(true);

      // The stocks are copied because the loop below adds to them; without the copies it would
      // change `opening` too.
      const expected = { cdf: opening.cdf, usd: opening.usd, bosange: { ...opening.bosange }, mputu: { ...opening.mputu } };
      const accepted = { cdf: 0, usd: 0 };
      operations.forEach((operation, index) => {
        // Which operations pass depends on the order the server took them in, so the expected
        // totals are built from the answers and not fixed beforehand.
        if (answers[index].status !== 201) return;
        const sign = operation.kind === 'depot' ? 1 : -1;
        const currency = operation.account === 'cdf' ? 'CDF' : 'USD';
        expected[operation.account] += sign * operation.amount;
        // Card and stock move in the same direction by the same amount, for deposits and
        // withdrawals alike.
        expected[operation.distributor][currency] += sign * operation.amount;
        accepted[operation.account] += 1;
      });
      const final = {
        cdf: await balance(w, w.cdf.id),
        usd: await balance(w, w.usd.id),
        bosange: await stock(w, w.bosange),
        mputu: await stock(w, w.mputu),
      };
      expect(final).toEqual(expected);
      for (const value of [final.cdf, final.usd, ...Object.values(final.bosange), ...Object.values(final.mputu)]) {
        expect(value).toBeGreaterThanOrEqual(0);
      }
      for (const account of ['cdf', 'usd'] as const) {
        const list = await stakes(w, w[account].id);
        // Just the accepted operations may have added a stake; a refused one leaves no trace. The
        // sum on the next line ties the stakes to the final balance.
        expect(list).toHaveLength(stakeCounts[account] + accepted[account]);
        expect(list.reduce((sum, stake) => sum + stake.montant, 0)).toBe(final[account]);
      }
    } finally {
      await w.server.close();
    }
  });
});

describe('a deposit in the store', () => {
  const AT = '2026-03-02 09:00:00';

  // Opens a seeded store in memory and calls the operations directly, without a server, so a test
  // can bring about states no request could easily reach, such as a balance just under its
  // ceiling.
  async function store() {
    const db = openDatabase(':memory:');
    ensureCatalogue(db);
    await seedDemo(db, DEMO.password, new Date('2026-03-02T08:00:00Z'));
    const distributor = findUserByPhone(db, DEMO.distributor.phone)!;
    const card = listAccountsOf(db, findUserByPhone(db, DEMO.user.phone)!.id).find((account) => account.devise.name === 'CDF')!;
    // A function, so that each call reads the store afresh. `stock` is the demo distributor's in
    // the card's currency, while `notifications` counts those of all users.
    const holdings = () => ({
      solde: findAccount(db, card.id)!.solde,
      stock: listStocksOf(db, distributor.id).find((stock) => stock.devise.id === card.devise.id)!.solde,
      stakes: listStakesOf(db, card.id).length,
      notifications: db.prepare('SELECT COUNT(*) AS n FROM notifications').pluck().get() as number,
    });
    return { db, distributor, card, holdings };
  }

  it('answers with the stake as the store keeps it, and makes a missing stock at the amount', async () => {
    const { db, card, holdings } = await store();
    // A distributor inserted by hand has no row in `stocks` yet, which is the case under test.
    // `lastInsertRowid` may be a number or a bigint, hence the conversion.
    const newcomer = Number(
      db
        .prepare(
          "INSERT INTO users (name, phone, password_hash, role, confirmed, created_at) VALUES ('Nouveau Point', '+243820000099', 'x', 'distributeur', 1, ?)",
        )
        .run(AT).lastInsertRowid,
    );
    const before = holdings();
    const stake = deposit(db, newcomer, card.num_carte, 700, AT);
    // What `deposit` returns must match a fresh read of the stake, so no field may be made up for
    // the answer alone.
    expect(stake).toEqual(findStake(db, stake.id));
    expect(stake).toMatchObject({ montant: 700, type: 'depot', num_carte: card.num_carte, distributeur: { id: newcomer } });
    deposit(db, newcomer, card.num_carte, 300, AT);
    // The first deposit creates the stock at 700 and the second adds 300 to it, so the newcomer
    // holds 1000.
    expect(listStocksOf(db, newcomer).find((stock) => stock.devise.id === card.devise.id)!.solde).toBe(1000);
    // Two deposits with two notifications each, for the client and the distributor, make four.
    // `stock` is not compared because it belongs to another distributor.
    expect(holdings()).toMatchObject({ solde: before.solde + 1000, stakes: before.stakes + 2, notifications: before.notifications + 4 });
    db.close();
  });

  // Each `prepare` brings the store into the state to be refused and returns the card number to
  // use.
  it.each<[string, (db: Db, distributorId: number, card: { id: number; num_carte: string; devise: { id: number } }) => string, string]>([
    [
      'the stock would pass its ceiling',
      (db, distributorId, card) => {
        // The stock is set 10 below the ceiling, and the deposit of 11 would take it one past.
        setStock(db, distributorId, card.devise.id, MAX_HOLDING - 10);
        return card.num_carte;
      },
      'stock.plafond',
    ],
    [
      'the balance would pass its ceiling',
      (db, _distributorId, card) => {
        // The balance is written straight to the table, without a stake, since just the ceiling
        // matters here. Again 11 would go one over.
        db.prepare('UPDATE accounts SET solde = ? WHERE id = ?').run(MAX_HOLDING - 10, card.id);
        return card.num_carte;
      },
      'solde.plafond',
    ],
    ['the card is unknown', () => 'kov-CDF-inconnue-9', 'validation.exists'],
  ])('is refused when %s, with or without a key, and moves nothing', async (_case, prepare, code) => {
    const { db, distributor, card, holdings } = await store();
    const numCarte = prepare(db, distributor.id, card);
    // Taken after `prepare`, so the changes it made are not mistaken for an effect of the refused
    // deposit.
    const before = holdings();
    // Without a key the refusal comes out as a thrown `ApiError`, and whatever the deposit had
    // begun must be undone.
    expect(() => deposit(db, distributor, numCarte, 11, AT)).toThrow(ApiError);
    expect(holdings()).toEqual(before);
    // With a key the same refusal does not throw: `onceForKey` turns it into an answer with status
    // 422. The 201 in the callback is not reached, because `deposit` throws before the object is
    // built.
    const kept = onceForKey(db, { userId: distributor.id, key: 'clé-1', fingerprint: 'f', nowMs: 0 }, () => ({
      status: 201,
      body: deposit(db, distributor, numCarte, 11, AT),
    }));
    expect(kept.status).toBe(422);
    // Searching the serialized body finds the code under whichever field it was reported, so one
    // check serves all three cases.
    expect(JSON.stringify(kept.body)).toContain(code);
    expect(holdings()).toEqual(before);
    db.close();
  });
});
