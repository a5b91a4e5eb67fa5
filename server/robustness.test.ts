// What a careless or hostile client may send, the store on disk, the web app beside the API, the log.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { call, signIn, tokenRequest, type Session } from './testClient';
import { DEMO, startTestServer, type TestServer } from './testing';

/**
 * Each call makes a new folder with a random suffix, so runs do not meet; the caller has to remove
 * it.
 */
function tempFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'valmeri-server-'));
}

describe('malformed requests are answered 4xx with a message, never 500', () => {
  let server: TestServer;
  let client: Session;
  let distributor: Session;
  beforeAll(async () => {
    server = await startTestServer();
    // Both sessions are opened once and shared by the cases below, so a request that ended one of
    // them would disturb the cases after it.
    [client, distributor] = await Promise.all([
      signIn(server.origin, DEMO.user.phone, DEMO.password),
      signIn(server.origin, DEMO.distributor.phone, DEMO.password),
    ]);
  });
  afterAll(() => server.close());

  // Each route with the person whose token goes along; null sends the request without a token.
  const endpoints: [string, 'client' | 'distributor' | null][] = [
    ['/oauth/token', null],
    ['/api/register', null],
    ['/api/verify-otp', null],
    ['/api/get-otp', null],
    ['/api/reset-password', 'client'],
    ['/api/logout', 'client'],
    ['/api/users/expo-token', 'client'],
    ['/api/users/account', 'client'],
    ['/api/mises', 'distributor'],
    ['/api/mises/retrait', 'client'],
    ['/api/update-profile', 'client'],
    ['/api/update-password', 'client'],
  ];
  // raw is a text sent as it stands, which allows broken JSON; body is an object. The object with
  // wrong types gathers the fields of many routes, so the same body can go to each of them.
  const bodies: [string, { raw?: string; body?: unknown; contentType?: string }][] = [
    ['a body that is not JSON', { raw: '{"montant": 12' }],
    ['an empty JSON body', { raw: '' }],
    ['a JSON list', { raw: '[1, 2]' }],
    ['a JSON text', { raw: '"bonjour"' }],
    ['JSON null', { raw: 'null' }],
    ['an empty object', { body: {} }],
    [
      'members of the wrong types',
      {
        body: {
          grant_type: 'password',
          client_id: '2',
          client_secret: ['x'],
          username: { a: 1 },
          password: 12,
          mail_or_phone: 5,
          name: [],
          password_confirmation: null,
          otp: { code: 1 },
          token_id: 7,
          expo_token: [],
          devise_id: { id: 1 },
          regime_id: [2],
          regime_option: 42,
          num_carte: { n: 1 },
          montant: { v: 1 },
          tel_distributeur: 243,
          account_id: [1],
          phone: false,
          old_password: {},
        },
      },
    ],
    ['a form-encoded body', { raw: 'montant=10&num_carte=x', contentType: 'application/x-www-form-urlencoded' }],
    ['plain text', { raw: 'montant 10', contentType: 'text/plain' }],
    ['a body far too large', { raw: JSON.stringify({ name: 'x'.repeat(200_000) }) }],
  ];
  // Every route is paired with every body: 12 routes and 10 bodies give 120 cases. A new entry in
  // either list is crossed with the whole other list.
  const cases = endpoints.flatMap(([url, who]) => bodies.map(([what, request]) => ({ url, who, what, request })));

  it.each(cases)('$url with $what', async ({ url, who, request }) => {
    const token = who === 'client' ? client.token : who === 'distributor' ? distributor.token : undefined;
    const answer = await call(server.origin, 'POST', url, {
      token,
      raw: request.raw,
      body: request.body,
      headers: request.contentType ? { 'content-type': request.contentType } : undefined,
    });
    // Only the 4xx range is asked for, because the right status depends on the route and the body:
    // a bad type, a wrong media type and an excessive size need not share one.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
    expect(answer.body.message.length).toBeGreaterThan(0);
  });

  it('answers a body that is not JSON with 400 and a French message', async () => {
    const answer = await call(server.origin, 'POST', '/api/mises', { token: distributor.token, raw: '{oups' });
    expect(answer).toMatchObject({ status: 400, body: { message: "Le corps de la requête n'est pas un JSON valide." } });
  });

  // Has to stay last in this block. The same client token went along with the bad bodies to logout
  // and update-password, and a 200 here shows that none of them ended the session.
  it('keeps the caller signed in after all of it', async () => {
    expect((await call(server.origin, 'GET', '/api/auth-user', { token: client.token })).status).toBe(200);
  });
});

describe('the store on disk', () => {
  it('is migrated at start, in WAL mode, and seeded once however often the server starts', async () => {
    const folder = tempFolder();
    // The folder "nested" does not exist yet, so the server also has to create the way to its
    // database file.
    const dbPath = path.join(folder, 'nested', 'valmeri.sqlite');
    try {
      const first = await startTestServer({ dbPath });
      const distributor = await signIn(first.origin, DEMO.distributor.phone, DEMO.password);
      const kalo = await signIn(first.origin, DEMO.user.phone, DEMO.password);
      const [card] = (await call(first.origin, 'GET', `/api/users/${kalo.userId}/account`, { token: kalo.token })).body.data;
      expect(
        (await call(first.origin, 'POST', '/api/mises', { token: distributor.token, body: { num_carte: card.num_carte, montant: 123 } }))
          .status,
      ).toBe(201);
      // The first server is closed before the second opens the same file, which makes this a real
      // restart and not two servers on one store.
      await first.close();

      const second = await startTestServer({ dbPath });
      try {
        // The token of the first run still works: it lives in the store.
        const accounts = (await call(second.origin, 'GET', `/api/users/${kalo.userId}/account`, { token: kalo.token })).body.data;
        expect(accounts).toHaveLength(2);
        // The balance read before the deposit plus the 123 deposited in the first run: a card at
        // 1000 must now show 1123. Seeding again over the old data would break this or the counts
        // around it.
        expect(accounts[0].solde).toBe(card.solde + 123);
        const distributors = (await call(second.origin, 'GET', '/api/users/distributeurs', { token: kalo.token })).body.data;
        expect(distributors).toHaveLength(2);
      } finally {
        await second.close();
      }
      // A separate read-only connection, opened after both servers have closed, looks at what is
      // really in the file. WAL mode is stored in the database itself, so this connection sees it
      // too.
      const reader = new Database(dbPath, { readonly: true });
      expect(reader.pragma('journal_mode', { simple: true })).toBe('wal');
      expect((reader.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(4);
      reader.close();
    } finally {
      // Runs even when an expectation above fails, so no database is left behind in the temporary
      // folder.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('holds no demo person unless asked to seed, but always the catalogues', async () => {
    const server = await startTestServer({ seed: false });
    try {
      // Without seeding the demo person does not exist, and the sign-in is answered 400 like one
      // with a wrong password.
      expect((await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.user.phone, DEMO.password) })).status).toBe(400);
      await call(server.origin, 'POST', '/api/register', {
        body: { mail_or_phone: '+243811112222', name: 'Premier Client', password: 'motdepasse', password_confirmation: 'motdepasse' },
      });
      // The code is read from the test server's list of messages for that number, so registration
      // has to come first; the sign-in below relies on the number being verified here.
      await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: server.smsCodes('+243811112222')[0] } });
      const first = await signIn(server.origin, '+243811112222', 'motdepasse');
      // No seed was asked for, yet the 3 regimes and 2 devises are there: they come with the
      // store, not with the demo people.
      expect((await call(server.origin, 'GET', '/api/regimes', { token: first.token })).body.data).toHaveLength(3);
      expect((await call(server.origin, 'GET', '/api/devises', { token: first.token })).body.data).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  it('uses the demo password setting', async () => {
    const server = await startTestServer({ demoPassword: 'autre-demo-2026' });
    try {
      await signIn(server.origin, DEMO.distributor.phone, 'autre-demo-2026');
      // The setting replaces the usual demo password and does not add a second one, so the old one
      // must now be refused.
      expect(
        (await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.distributor.phone, DEMO.password) })).status,
      ).toBe(400);
    } finally {
      await server.close();
    }
  });
});

describe('the web app on the same origin', () => {
  let folder: string;
  let server: TestServer;
  beforeAll(async () => {
    folder = tempFolder();
    // A minimal web build: one page and one script are enough to tell the fallback page from a
    // file served as itself.
    fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>Boutique Valmeri</title>');
    fs.writeFileSync(path.join(folder, 'app.js'), 'console.log("app")');
    server = await startTestServer({ webRoot: folder });
  });
  // The server is closed first, so it is no longer serving from the folder when that is deleted.
  afterAll(async () => {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Paths with no file behind them get index.html with status 200, so the app can resolve its own
  // routes after a reload. A file that does exist, such as app.js, keeps its own content type.
  it.each([
    ['/', 'text/html', 'Boutique Valmeri'],
    ['/SignInScreen', 'text/html', 'Boutique Valmeri'],
    ['/deep/route?x=1', 'text/html', 'Boutique Valmeri'],
    ['/app.js', 'javascript', 'console.log'],
  ])('GET %s serves the app', async (url, type, text) => {
    const response = await fetch(`${server.origin}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  // The fallback to index.html must not reach these: unknown addresses under /api and /qr, a GET
  // on a route that takes POST, and a POST to an unknown path. A caller expecting JSON would
  // otherwise receive a page with status 200.
  it.each([
    ['GET', '/api/nothing'],
    ['GET', '/oauth/token'],
    ['GET', '/qr/none.png'],
    ['POST', '/somewhere'],
  ])('%s %s is a JSON 404', async (method, url) => {
    // The POST carries an empty JSON object, so the answer is about the path and not about an
    // absent body.
    const answer = await call(server.origin, method, url, method === 'POST' ? { body: {} } : {});
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Ressource introuvable.' });
  });

  it.each([['/..%2F..%2F..%2Fetc%2Fpasswd'], ['/%2e%2e/%2e%2e/%2e%2e/etc/passwd'], ['/app.js%00.html']])(
    'never serves a file outside the web build for %s',
    async (url) => {
      // The status is left open, since the app's page and an error are both acceptable answers.
      // "root:" stands for the usual first entry of /etc/passwd.
      const response = await fetch(`${server.origin}${url}`);
      expect(await response.text()).not.toContain('root:');
    },
  );

  it('answers 404 at / when there is no web build', async () => {
    // A web folder that does not exist must not stop the server from starting; it just has no page
    // to give.
    const bare = await startTestServer({ webRoot: path.join(folder, 'missing') });
    try {
      expect((await call(bare.origin, 'GET', '/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('cross-origin calls', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Host and port both count: localhost passes on 8081 and 19006 but not on 3000.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['http://localhost:3000', false],
    ['https://example.com', false],
  ])('from %s allowed: %s', async (origin, allowed) => {
    // This is the preflight a browser sends before a cross-origin GET with an authorization
    // header. It carries no token itself, so it has to be answered without one.
    const response = await fetch(`${server.origin}/api/regimes`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    // An allowed origin is echoed exactly, not answered with "*". For a refused one the header is
    // absent, which headers.get reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('the log', () => {
  it('never holds a token, a password or a code', async () => {
    const stream = new PassThrough();
    let log = '';
    // The listener is attached before the server starts, so the first lines are collected too.
    stream.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    const server = await startTestServer({ logger: true, logStream: stream });
    try {
      const password = 'motdepasse-secret';
      await call(server.origin, 'POST', '/api/register', {
        body: { mail_or_phone: '+243811113333', name: 'Client Secret', password, password_confirmation: password },
      });
      const [code] = server.smsCodes('+243811113333');
      await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: code } });
      const session = await signIn(server.origin, '+243811113333', password);
      await call(server.origin, 'GET', '/api/auth-user', { token: session.token });
      await call(server.origin, 'POST', '/api/logout', { token: session.token, body: { token_id: session.token } });
      // An unknown token with a broken body takes the error path, whose log lines must be as
      // discreet as those of a successful request.
      await call(server.origin, 'POST', '/api/mises', { token: 'jeton-inconnu-123', raw: '{bad' });
    } finally {
      await server.close();
    }
    // These two lines prove that requests were logged at all; with an empty log the checks for
    // absent texts below would pass without meaning anything.
    expect(log).toContain('request completed');
    expect(log).toContain('/api/auth-user');
    for (const secret of ['motdepasse-secret', 'jeton-inconnu-123', DEMO.password]) expect(log).not.toContain(secret);
    // Catches a logged authorization header whatever token it holds, including the session's own,
    // which is not in the list above.
    expect(log).not.toMatch(/Bearer/);
  });
});

describe('the request record of the test server', () => {
  it('keeps method, address, headers and the parsed body, also of refused requests', async () => {
    const server = await startTestServer();
    try {
      const session = await signIn(server.origin, DEMO.user.phone, DEMO.password);
      await call(server.origin, 'POST', '/api/users/expo-token', { token: session.token, body: { expo_token: 'ExponentPushToken[x]' } });
      await call(server.origin, 'POST', '/api/logout', { token: session.token, raw: '{bad' });
      // The record is in order of arrival: signIn makes the token request, then come the two calls
      // above. The count of three further down also shows that signIn sends nothing else.
      const [grant, expo, bad] = server.requests;
      expect(grant).toMatchObject({ method: 'POST', url: '/oauth/token', body: { username: DEMO.user.phone, grant_type: 'password' } });
      expect(expo).toMatchObject({ method: 'POST', url: '/api/users/expo-token', body: { expo_token: 'ExponentPushToken[x]' } });
      expect(expo.headers.authorization).toBe(`Bearer ${session.token}`);
      expect(expo.headers['content-type']).toBe('application/json');
      // The body "{bad" cannot be parsed, yet the request is still recorded with its method and
      // address.
      expect(bad).toMatchObject({ method: 'POST', url: '/api/logout' });
      expect(server.requests).toHaveLength(3);
    } finally {
      await server.close();
    }
  });
});

/** Texts a person may type or a QR code may hold, none of them a valid value of a field. */
const HOSTILE_TEXTS: [string, string][] = [
  ['quotes', `"'\`; DROP TABLE users; --`],
  ['slashes', '\\/\\\\//'],
  ['a path upwards', '../../../etc/passwd'],
  ['HTML', '<script>alert("x")</script><img src=x onerror=alert(1)>'],
  ['4 KB of text', 'é'.repeat(2048)],
  ['a URL, as a foreign QR code holds it', 'https://exemple.invalid/qr?carte=kov-CDF-1&next=../../'],
  ['Arabic-Indic digits', '+٢٤٣٨١٠٠٠٠٠٠١'],
  ['emoji', '💸💸💸'],
  ['a NUL character', 'kov\u0000CDF'],
];

/**
 * Pairs of a title and a value that must not be taken as an amount. 1_000_000_000_000_001 is one
 * above the ceiling and still exact as a number, being below 2^53; the 20-digit number is not, and
 * has already been rounded before it is sent.
 */
const BAD_AMOUNTS: [string, unknown][] = [
  ['empty', ''],
  ['blanks', '   '],
  ['a minus sign', '-5'],
  ['a negative number', -5],
  ['a plus sign', '+5'],
  ['decimals as text', '12.5'],
  ['a decimal number', 12.5],
  ['a decimal comma', '12,5'],
  ['an exponent as text', '1e9'],
  ['20 digits as text', '12345678901234567890'],
  ['20 digits as a number', 12345678901234567890],
  ['beyond the balance ceiling of 10^15', 1_000_000_000_000_001],
  ['10^16', 1e16],
  ['Arabic-Indic digits', '١٢٣'],
  ['emoji', '💰'],
  ['a blank inside', '5 000'],
  ['zero', 0],
  ['zero as text', '0'],
  ['null', null],
  ['true', true],
  ['a list', [5]],
  ['an object', { value: 5 }],
  ...HOSTILE_TEXTS.map(([what, text]): [string, unknown] => [what, text]),
];

/**
 * A number accepted in these tests is +243 followed by nine digits, such as +243811112222. The
 * entries each break one part of that: the length, the plus sign, the country, the blanks or the
 * type.
 */
const BAD_PHONES: [string, unknown][] = [
  ['empty', ''],
  ['blanks', '   '],
  ['too short', '+24381'],
  ['too long', '+2438100000011111'],
  ['blanks inside', '+243 810 000 001'],
  ['without the plus', '243810000001'],
  ['another country', '+33612345678'],
  ['a number', 243810000001],
  ['null', null],
  ...HOSTILE_TEXTS.map(([what, text]): [string, unknown] => [what, text]),
];

const BAD_NAMES: [string, unknown][] = [
  ['empty', ''],
  ['blanks', '   '],
  ['4 KB of text', 'x'.repeat(4096)],
  ['a number', 12],
  ['null', null],
  ['a list', ['Kalo']],
];

/**
 * Title, password and confirmation. Except in the case of the differing confirmation the two are
 * equal, so that the password itself has to be the reason for the refusal.
 */
const BAD_PASSWORDS: [string, unknown, unknown][] = [
  ['empty', '', ''],
  ['7 characters', '1234567', '1234567'],
  ['4 KB of text', 'x'.repeat(4096), 'x'.repeat(4096)],
  ['a confirmation that differs', 'motdepasse1', 'motdepasse2'],
  ['a number', 12345678, 12345678],
  ['null', null, null],
];

/** Ids of the paths that name an account, a person or a stock. */
const BAD_IDS: [string, string][] = [
  ['letters', 'abc'],
  ['a negative id', '-1'],
  ['zero', '0'],
  ['a decimal', '1.5'],
  ['an exponent', '1e3'],
  ['20 digits', '12345678901234567890'],
  ['a path upwards', encodeURIComponent('../1')],
  ['quotes', encodeURIComponent("1' OR '1'='1")],
  ['HTML', encodeURIComponent('<b>1</b>')],
  ['4 KB', 'x'.repeat(4096)],
  ['a NUL character', '1%00'],
  ['emoji', encodeURIComponent('💸')],
];

/**
 * The tables compared before and after a refused request. tokens and idempotency_keys are among
 * them, so a refused sign-in may not leave a token, nor a refused request its key. A table the
 * service starts writing to is watched only once it is listed here.
 */
const STORE_TABLES = [
  'users',
  'addresses',
  'accounts',
  'stocks',
  'mises',
  'notifications',
  'tokens',
  'otps',
  'qr_codes',
  'idempotency_keys',
];

describe('bad values in every field: answered 4xx, never 5xx, and nothing stored', () => {
  let folder: string;
  let server: TestServer;
  let reader: Database.Database;
  let client: Session;
  let distributor: Session;
  let card: { id: number; num_carte: string };

  beforeAll(async () => {
    folder = tempFolder();
    const dbPath = path.join(folder, 'valmeri.sqlite');
    server = await startTestServer({ dbPath });
    // Opened after the server has started, because fileMustExist needs the file the server
    // creates. As a separate connection it sees only what has been committed.
    reader = new Database(dbPath, { readonly: true, fileMustExist: true });
    [client, distributor] = await Promise.all([
      signIn(server.origin, DEMO.user.phone, DEMO.password),
      signIn(server.origin, DEMO.distributor.phone, DEMO.password),
    ]);
    [card] = (await call(server.origin, 'GET', `/api/users/${client.userId}/account`, { token: client.token })).body.data;
  });
  // Both connections to the database are closed, the reader's and then the server's, before the
  // folder is deleted.
  afterAll(async () => {
    reader.close();
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** Every row of every table the service writes. */
  const store = () => STORE_TABLES.map((table) => reader.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());

  // Sends one request and proves that it was refused without a trace, by comparing the whole store
  // before and after. The answer is returned so that a test can also check the exact status or
  // message.
  async function refused(method: string, url: string, options: Parameters<typeof call>[3] = {}) {
    const before = store();
    const answer = await call(server.origin, method, url, options);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(typeof answer.body.message).toBe('string');
    // Whole rows are compared, not counts, so a changed balance or name is caught as well as an
    // added row.
    expect(store()).toEqual(before);
    return answer;
  }

  // A registration that is valid as it stands; fields replaces single values, so that only the
  // field under test can be the cause of a refusal.
  const registration = (fields: Record<string, unknown>) => ({
    mail_or_phone: '+243817770001',
    name: 'Nouvelle Personne',
    password: 'motdepasse',
    password_confirmation: 'motdepasse',
    ...fields,
  });

  describe.each(BAD_AMOUNTS)('an amount: %s', (_what, montant) => {
    it('is refused as a deposit and as a withdrawal, with a key too', async () => {
      // The card, the distributor's phone and the account below are real ones, which leaves the
      // amount as the only thing to refuse.
      await refused('POST', '/api/mises', { token: distributor.token, body: { num_carte: card.num_carte, montant } });
      await refused('POST', '/api/mises/retrait', {
        token: client.token,
        body: { montant, tel_distributeur: DEMO.distributor.phone, account_id: card.id },
      });
    });
  });

  describe.each(BAD_PHONES)('a phone number: %s', (_what, phone) => {
    it('is refused at sign-up, sign-in, recovery, profile and withdrawal', async () => {
      await refused('POST', '/api/register', { body: registration({ mail_or_phone: phone }) });
      // tokenRequest takes a string, while some of the values are numbers or null; the cast lets
      // them through on purpose.
      await refused('POST', '/oauth/token', { body: tokenRequest(phone as string, DEMO.password) });
      await refused('POST', '/api/get-otp', { body: { mail_or_phone: phone } });
      await refused('POST', '/api/update-profile', { token: client.token, body: { name: DEMO.user.name, phone } });
      await refused('POST', '/api/mises/retrait', {
        token: client.token,
        body: { montant: 100, tel_distributeur: phone, account_id: card.id },
      });
    });
  });

  describe.each(BAD_NAMES)('a name: %s', (_what, name) => {
    it('is refused at sign-up and in the profile', async () => {
      await refused('POST', '/api/register', { body: registration({ name }) });
      await refused('POST', '/api/update-profile', { token: client.token, body: { name, phone: DEMO.user.phone } });
    });
  });

  describe.each(BAD_PASSWORDS)('a password: %s', (_what, password, confirmation) => {
    it('is refused at sign-up and as a new password, and signs nobody in', async () => {
      await refused('POST', '/api/register', { body: registration({ password, password_confirmation: confirmation }) });
      // old_password is the right one, so the refusal has to come from the new password or its
      // confirmation.
      await refused('POST', '/api/update-password', {
        token: client.token,
        body: { old_password: DEMO.password, password, password_confirmation: confirmation },
      });
      await refused('POST', '/oauth/token', { body: tokenRequest(DEMO.user.phone, password as string) });
    });
  });

  describe.each([...HOSTILE_TEXTS, ['empty', ''], ['blanks', '   '], ['a number', 12], ['null', null]] as [string, unknown][])(
    'a card number or scanned text: %s',
    (_what, text) => {
      it('deposits nothing and opens no QR picture', async () => {
        await refused('POST', '/api/mises', { token: distributor.token, body: { num_carte: text, montant: 100 } });
        // An empty or blank text cannot stand for a key in the path, and a number or null is not a
        // text to encode, so these are tried as a card number only.
        if (typeof text === 'string' && text.trim() !== '') {
          await refused('GET', `/qr/${encodeURIComponent(text)}`);
          await refused('GET', `/qr/${encodeURIComponent(text)}.png`);
        }
      });
    },
  );

  describe.each(BAD_IDS)('an id in a path: %s', (_what, id) => {
    it.each([
      ['/api/users/%s/account', 'client'],
      ['/api/accounts/%s', 'client'],
      ['/api/mises/account/%s', 'client'],
      ['/api/stocks/distributeur/%s', 'distributor'],
    ])('at %s', async (template, who) => {
      // The ids are already percent-encoded where they need it, so "../1" travels as "..%2F1" and
      // stays one segment of the path. replace gives "$" in its second argument a special meaning;
      // no entry of BAD_IDS contains one.
      await refused('GET', template.replace('%s', id), { token: who === 'client' ? client.token : distributor.token });
    });
  });

  // "1 OR 1=1" starts with a digit: a lenient reading such as parseInt would take it for account
  // 1. The last id is well formed, so it can be refused only by looking the account up.
  it.each([
    ['an account id', { montant: 100, tel_distributeur: DEMO.distributor.phone, account_id: '1 OR 1=1' }],
    ['an account id of 20 digits', { montant: 100, tel_distributeur: DEMO.distributor.phone, account_id: '12345678901234567890' }],
    ['another person’s account', { montant: 100, tel_distributeur: DEMO.distributor.phone, account_id: 999_999 }],
  ])('a withdrawal with %s moves nothing', async (_what, body) => {
    await refused('POST', '/api/mises/retrait', { token: client.token, body });
  });

  const POSTS: [string, 'client' | 'distributor' | null][] = [
    ['/oauth/token', null],
    ['/api/register', null],
    ['/api/verify-otp', null],
    ['/api/get-otp', null],
    ['/api/logout', 'client'],
    ['/api/users/expo-token', 'client'],
    ['/api/users/account', 'client'],
    ['/api/mises', 'distributor'],
    ['/api/mises/retrait', 'client'],
    ['/api/update-profile', 'client'],
    ['/api/update-password', 'client'],
  ];
  // A function and not a value, because the describe bodies run before beforeAll: read there,
  // client and distributor would still be undefined.
  const tokenOf = (who: 'client' | 'distributor' | null) =>
    who === 'client' ? client.token : who === 'distributor' ? distributor.token : undefined;

  describe.each(POSTS)('%s', (url, who) => {
    it.each([
      ['3 MB', 3 * 1024 * 1024],
      ['8 MB', 8 * 1024 * 1024],
    ])('refuses a body of %s with 413 by the size limit', async (_size, bytes) => {
      const answer = await refused('POST', url, {
        token: tokenOf(who),
        raw: JSON.stringify({ name: 'x'.repeat(bytes), montant: 5 }),
        headers: { 'Idempotency-Key': `big-${bytes}` },
      });
      // refused accepts any 4xx; here it must be exactly 413, so that the size is the reason and
      // not the odd fields of the body.
      expect(answer.status).toBe(413);
    });

    // Even 30,000 levels make only about 60 KB of text, far below the 3 MB of the test above, so
    // it is the depth and not the size that is refused.
    it.each([100, 10_000, 30_000])('refuses JSON nested %s levels deep, with a key too', async (depth) => {
      // Written as text, since building and serialising so deep an object could exhaust the stack
      // of the test itself. A depth of 3 would give "deep":[[[]]].
      const raw = `{"num_carte":"kov","montant":5,"name":"Nom","deep":${'['.repeat(depth)}${']'.repeat(depth)}}`;
      const answer = await refused('POST', url, { token: tokenOf(who), raw, headers: { 'Idempotency-Key': `deep-${depth}` } });
      expect(answer.body).toEqual({ message: 'Le corps de la requête est trop imbriqué.' });
    });
  });

  it.each(['POST', 'DELETE'])('refuses a deep %s body to a path no route serves, as to a route', async (method) => {
    const raw = `{"deep":${'['.repeat(100)}${']'.repeat(100)}}`;
    const answer = await refused(method, '/api/nulle-part', { token: client.token, raw });
    // The depth is reported even where no route exists: the body is judged before the unknown path
    // would be answered with a 404.
    expect(answer.body).toEqual({ message: 'Le corps de la requête est trop imbriqué.' });
  });

  // The counterpart of the refusals: regime_option is an object within the body, and the depth
  // limit must leave room for it. This is the one test in the block that adds a row, which does
  // not disturb the others, as each compares the store only around its own request.
  it('still takes a body nested as deep as the app’s own, for an account with its options', async () => {
    const answer = await call(server.origin, 'POST', '/api/users/account', {
      token: client.token,
      body: { devise_id: 2, regime_id: 1, regime_option: { mise: '1000' } },
    });
    expect(answer.status).toBe(201);
  });
});

describe('odd but valid texts are kept as typed', () => {
  let server: TestServer;
  let client: Session;
  beforeAll(async () => {
    server = await startTestServer();
    client = await signIn(server.origin, DEMO.user.phone, DEMO.password);
  });
  afterAll(() => server.close());

  // Each name replaces the one before it, and the answer must equal it exactly: nothing is
  // escaped, stripped or cut on the way in or out.
  it.each([
    ['quotes', `Kalo "Le Grand" O'Teviri`],
    ['HTML', '<b>Kalo</b> <script>x</script>'],
    ['a path', '../../Kalo'],
    ['emoji', 'Kalo 💸 Teviri'],
    ['Arabic letters', 'كالو تيفيري'],
  ])('a name with %s, in the profile and read back', async (_what, name) => {
    const answer = await call(server.origin, 'POST', '/api/update-profile', {
      token: client.token,
      body: { name, phone: DEMO.user.phone },
    });
    expect(answer.status).toBe(200);
    expect((await call(server.origin, 'GET', '/api/auth-user', { token: client.token })).body.data.name).toBe(name);
  });

  // The cases share one person, so each ends by putting the demo password back; the next one needs
  // it as its old_password. A case that stops halfway makes the following ones fail too.
  it.each([
    ['quotes', `'"; DROP TABLE users; --`],
    ['HTML', '<script>alert(1)</script>'],
    ['a path and emoji', '../../💸💸💸💸'],
    ['200 accented letters', 'é'.repeat(200)],
  ])('a password with %s signs in once set', async (_what, password) => {
    const answer = await call(server.origin, 'POST', '/api/update-password', {
      token: client.token,
      body: { old_password: DEMO.password, password, password_confirmation: password },
    });
    expect(answer.status).toBe(200);
    await signIn(server.origin, DEMO.user.phone, password);
    // Uses the token from before the change, so a 200 also shows that changing the password leaves
    // the caller's own session open.
    const back = await call(server.origin, 'POST', '/api/update-password', {
      token: client.token,
      body: { old_password: password, password: DEMO.password, password_confirmation: DEMO.password },
    });
    expect(back.status).toBe(200);
  });
});
