// Catalogues, the client's accounts and their opening, and who may read them.
import { call, signIn, type Session } from './testClient';
import { DEMO, DEMO_BALANCES, startTestServer, type TestServer } from './testing';

/**
 * One server and three sessions serve the whole file, so whatever a test writes is still there for
 * the tests after it. Accounts opened for `amani` further down stay in her list.
 */
let server: TestServer;
let kalo: Session;
let amani: Session;
let bosange: Session;

// The server has to be up first because every sign-in needs its `origin`. The three sign-ins don't
// depend on each other, so they run together.
beforeAll(async () => {
  server = await startTestServer();
  [kalo, amani, bosange] = await Promise.all([
    signIn(server.origin, DEMO.user.phone, DEMO.password),
    signIn(server.origin, DEMO.userWithoutAccount.phone, DEMO.password),
    signIn(server.origin, DEMO.distributor.phone, DEMO.password),
  ]);
});
afterAll(() => server.close());

/**
 * Reads a session's own list, with the user id and token taken from the same session. The status
 * isn't checked here: a refusal carries only `message`, so the result would be undefined and the
 * caller's expectation would fail.
 */
const accountsOf = async (session: Session) =>
  (await call(server.origin, 'GET', `/api/users/${session.userId}/account`, { token: session.token })).body.data;

describe('catalogues', () => {
  it('lists the three regimes with their parameters', async () => {
    const answer = await call(server.origin, 'GET', '/api/regimes', { token: kalo.token });
    expect(answer.status).toBe(200);
    // The exact match also fixes the ids and the order of the term options. The opening tests
    // below rely on them: 1 takes a stake, 2 takes no option, and 3 accepts only the listed terms.
    expect(answer.body).toEqual({
      data: [
        { id: 1, name: 'fixe', parametres: { duree: 30 } },
        { id: 2, name: 'pourcentage', parametres: { pourcentage: 5 } },
        {
          id: 3,
          name: 'déterminé',
          parametres: {
            options: [
              { duree: 3, pourcentage: 4 },
              { duree: 6, pourcentage: 6 },
              { duree: 12, pourcentage: 10 },
            ],
          },
        },
      ],
    });
  });

  it('lists USD then CDF, CDF without a rate', async () => {
    const answer = await call(server.origin, 'GET', '/api/devises', { token: kalo.token });
    // `expect.any(Number)` leaves the USD rate open but rejects null, while CDF must carry an
    // explicit null.
    expect(answer.body.data).toEqual([
      { id: 1, name: 'USD', taux: expect.any(Number) },
      { id: 2, name: 'CDF', taux: null },
    ]);
  });
});

describe('the demo user’s accounts', () => {
  it('are a CDF card under "fixe" and a USD card under "pourcentage", with their balances', async () => {
    const accounts = await accountsOf(kalo);
    // Array order counts in this comparison: CDF comes first, and the next test takes the first
    // element as the CDF card. The stake is a string, and a regime without options gives null.
    expect(accounts).toEqual([
      {
        id: expect.any(Number),
        num_carte: expect.stringMatching(/^kov-CDF-[0-9a-f]{8}-\d+$/),
        solde: DEMO_BALANCES.userCdf,
        devise: { id: 2, name: 'CDF', taux: null },
        regime: { id: 1, name: 'fixe', parametres: { duree: 30 } },
        regime_option: { mise: '5000' },
      },
      {
        id: expect.any(Number),
        num_carte: expect.stringMatching(/^kov-USD-[0-9a-f]{8}-\d+$/),
        solde: DEMO_BALANCES.userUsd,
        devise: { id: 1, name: 'USD', taux: expect.any(Number) },
        regime: { id: 2, name: 'pourcentage', parametres: { pourcentage: 5 } },
        regime_option: null,
      },
    ]);
  });

  it('one of them, with the absolute address of its QR picture', async () => {
    const [cdf] = await accountsOf(kalo);
    const answer = await call(server.origin, 'GET', `/api/accounts/${cdf.id}`, { token: kalo.token });
    expect(answer.status).toBe(200);
    // The single account repeats each field of its list entry and adds `qrcode_path`, built on
    // this server's own origin.
    expect(answer.body.data).toEqual({
      ...cdf,
      qrcode_path: expect.stringMatching(new RegExp(`^${server.origin}/qr/[0-9a-f]{32}\\.png$`)),
    });
    // A second read must return the same address, so the random-looking name can't be drawn anew
    // on each request.
    const again = await call(server.origin, 'GET', `/api/accounts/${cdf.id}`, { token: kalo.token });
    expect(again.body.data.qrcode_path).toBe(answer.body.data.qrcode_path);
  });

  it('are none for a person who never opened one', async () => {
    // This holds only while it runs before the opening tests, which add accounts to this same
    // person.
    expect(await accountsOf(amani)).toEqual([]);
  });
});

describe('access rights on accounts', () => {
  // Paths and tokens are wrapped in functions because Jest builds this table before `beforeAll`
  // runs, when the sessions are still undefined. An unknown or malformed id expects the same 403
  // as someone else's account, not a 404 or a 422.
  it.each([
    ['another person’s account list', () => `/api/users/${kalo.userId}/account`, () => amani.token],
    ['a distributor reading a client’s list', () => `/api/users/${kalo.userId}/account`, () => bosange.token],
    ['a list under a made-up id', () => '/api/users/abc/account', () => kalo.token],
    ['another person’s account', () => '/api/accounts/1', () => amani.token],
    ['an account that does not exist', () => '/api/accounts/999999', () => kalo.token],
    ['an account under a made-up id', () => '/api/accounts/1%20OR%201=1', () => kalo.token],
  ])('refuses %s with 403 and a message', async (_case, url, token) => {
    const answer = await call(server.origin, 'GET', url(), { token: token() });
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  // Even the catalogues, which belong to nobody, need a session. A missing token gives 401,
  // distinct from the 403 for a signed-in person without the right.
  it.each([['/api/users/1/account'], ['/api/accounts/1'], ['/api/regimes'], ['/api/devises']])(
    'refuses %s without a token',
    async (url) => {
      expect(await call(server.origin, 'GET', url)).toMatchObject({
        status: 401,
        body: { message: 'Votre session a expiré. Veuillez vous reconnecter.' },
      });
    },
  );
});

describe('opening an account at /api/users/account', () => {
  // `regime_option` travels as JSON text inside the body, not as a nested object. The last column
  // is the stored form: a stake becomes a string, so 750 gives '750', a missing one becomes '',
  // and the term and percentage stay numbers.
  it.each([
    ['"fixe" with a stake', { devise_id: 2, regime_id: 1, regime_option: '{"mise":"500"}' }, 'CDF', 'fixe', { mise: '500' }],
    ['"fixe" with an empty stake', { devise_id: 1, regime_id: 1, regime_option: '{"mise":""}' }, 'USD', 'fixe', { mise: '' }],
    ['"fixe" without a stake', { devise_id: 2, regime_id: 1, regime_option: '{}' }, 'CDF', 'fixe', { mise: '' }],
    ['"fixe" without options', { devise_id: 1, regime_id: 1 }, 'USD', 'fixe', { mise: '' }],
    [
      '"déterminé" without a stake',
      { devise_id: 1, regime_id: 3, regime_option: '{"duree":3,"pourcentage":4}' },
      'USD',
      'déterminé',
      { duree: 3, pourcentage: 4, mise: '' },
    ],
    [
      '"fixe" with a stake given as a number',
      { devise_id: 1, regime_id: 1, regime_option: '{"mise":750}' },
      'USD',
      'fixe',
      { mise: '750' },
    ],
    ['"pourcentage" without options', { devise_id: 1, regime_id: 2 }, 'USD', 'pourcentage', null],
    [
      '"pourcentage" ignoring options it does not take',
      { devise_id: 2, regime_id: 2, regime_option: '{"mise":"9"}' },
      'CDF',
      'pourcentage',
      null,
    ],
    [
      '"déterminé" with an offered term',
      { devise_id: 2, regime_id: 3, regime_option: '{"duree":6,"pourcentage":6,"mise":"1000"}' },
      'CDF',
      'déterminé',
      { duree: 6, pourcentage: 6, mise: '1000' },
    ],
    ['identifiers as digit strings', { devise_id: '1', regime_id: '2' }, 'USD', 'pourcentage', null],
  ])('opens %s', async (_case, body, currency, regime, option) => {
    // The count is taken afresh for each row because earlier rows leave their accounts behind: the
    // third row starts with two and must end with three.
    const before = await accountsOf(amani);
    const answer = await call(server.origin, 'POST', '/api/users/account', { token: amani.token, body });
    expect(answer.status).toBe(201);
    const account = answer.body.data;
    expect(account).toMatchObject({ solde: 0, devise: { name: currency }, regime: { name: regime }, regime_option: option });
    // The card number ends with the account's own id, so a CDF account with id 12 must end in
    // `-12` after its eight hex digits.
    expect(account.num_carte).toMatch(new RegExp(`^kov-${currency}-[0-9a-f]{8}-${account.id}$`));
    const after = await accountsOf(amani);
    expect(after).toHaveLength(before.length + 1);
    // A new account goes to the end of the list, and the list must show it exactly as the creation
    // reply did.
    expect(after[after.length - 1]).toEqual(account);
  });

  // The last column names the key expected in `errors`. A stake of "0" is refused although an
  // empty one is accepted above, and a term of 4 is not among 3, 6 and 12.
  it.each([
    ['a "fixe" stake of 0', { devise_id: 1, regime_id: 1, regime_option: '{"mise":"0"}' }, 'regime_option'],
    ['a "fixe" stake in letters', { devise_id: 1, regime_id: 1, regime_option: '{"mise":"cinq"}' }, 'regime_option'],
    ['options that are not JSON', { devise_id: 1, regime_id: 1, regime_option: '{mise:5' }, 'regime_option'],
    [
      'a term that is not offered',
      { devise_id: 1, regime_id: 3, regime_option: '{"duree":4,"pourcentage":50,"mise":"100"}' },
      'regime_option',
    ],
    ['an unknown currency', { devise_id: 9, regime_id: 2 }, 'devise_id'],
    ['no currency', { regime_id: 2 }, 'devise_id'],
    ['an unknown regime', { devise_id: 1, regime_id: 99 }, 'regime_id'],
    ['a regime id in letters', { devise_id: 1, regime_id: 'fixe' }, 'regime_id'],
  ])('refuses %s with 422', async (_case, body, field) => {
    const before = await accountsOf(amani);
    const answer = await call(server.origin, 'POST', '/api/users/account', { token: amani.token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    // Other fields may be reported as well; only the presence of this one is required.
    expect(Object.keys(answer.body.errors)).toContain(field);
    // A refused request must leave no account behind.
    expect(await accountsOf(amani)).toHaveLength(before.length);
  });

  it('is for clients only', async () => {
    // The same currency and regime open an account for a client above, so the 403 comes from who
    // is asking and not from the body.
    const answer = await call(server.origin, 'POST', '/api/users/account', { token: bosange.token, body: { devise_id: 1, regime_id: 2 } });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
