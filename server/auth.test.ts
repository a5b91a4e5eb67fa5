// Sign-in, sign-up, codes, recovery and sign-out, over real HTTP.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, manualClock, signIn, tokenRequest } from './testClient';
import { DEMO, startTestServer, type TestServer } from './testing';

/**
 * Written in the stored form, "+243" then nine digits, so it serves both as sign-up input and as
 * the key for smsCodes.
 */
const NEW_PHONE = '+243815550001';

/**
 * Gives a sign-up body that passes validation as it stands. Overrides are spread last and win over
 * the defaults, and a key overridden with undefined stands for a field that was not sent.
 */
function registration(overrides: Record<string, unknown> = {}) {
  return { mail_or_phone: NEW_PHONE, name: 'Nsimba Makiese', password: 'motdepasse1', password_confirmation: 'motdepasse1', ...overrides };
}

describe('password grant at /oauth/token', () => {
  let server: TestServer;
  // One server serves the whole block, because these tests sign in without changing an account.
  // The test that needs another setting starts and closes its own.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The answer has three siblings at the top level: the token part under data, the person under
  // user, and roles as a list.
  it('answers a client with the token part, the user record and the role', async () => {
    const answer = await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.user.phone, DEMO.password) });
    expect(answer.status).toBe(200);
    // 43 is the number of base64url characters that 32 bytes take without padding (256 bits / 6,
    // rounded up). The lifetime is one year in seconds: 365 * 24 * 3600 = 31,536,000.
    expect(answer.body.data).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43,}$/),
      token_type: 'Bearer',
      expires_in: 365 * 24 * 3600,
    });
    // toEqual fails on any extra key that has a value, so this also pins down what must stay out
    // of the record, such as password data or a QR path for a plain client.
    expect(answer.body.user).toEqual({
      id: expect.any(Number),
      name: DEMO.user.name,
      phone: DEMO.user.phone,
      prenom: 'Kalo',
      nom: 'Teviri',
      avatar: null,
    });
    expect(answer.body.roles).toEqual(['client']);
  });

  it('gives a distributor its role and the absolute address of its QR picture', async () => {
    const answer = await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.distributor.phone, DEMO.password) });
    expect(answer.status).toBe(200);
    expect(answer.body.roles).toEqual(['distributeur']);
    // The address must start with the origin the test itself calls, since a relative path would
    // not match. The dot's backslash is doubled because the template literal consumes one before
    // RegExp sees the pattern.
    expect(answer.body.user.distributeur_qrcode_path).toMatch(new RegExp(`^${server.origin}/qr/[0-9a-f]{32}\\.png$`));
  });

  // Blanks are trimmed from the phone but not from the password: a trailing blank there is refused
  // in the table below.
  it('takes the phone with blanks around it', async () => {
    const answer = await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(`  ${DEMO.user.phone} `, DEMO.password) });
    expect(answer.status).toBe(200);
  });

  it('gives a new token at each sign-in', async () => {
    const first = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    const second = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    expect(first.token).not.toBe(second.token);
  });

  // A wrong password and an unknown phone get the same status and text, so this answer does not
  // tell which phones are registered. Faults in the client id or secret give 401, the other
  // refusals 400.
  it.each([
    ['a wrong password', tokenRequest(DEMO.user.phone, 'pas-le-bon'), 400, 'Numéro de téléphone ou mot de passe incorrect.'],
    ['an unknown phone', tokenRequest('+243899999999', DEMO.password), 400, 'Numéro de téléphone ou mot de passe incorrect.'],
    [
      'a password with a trailing blank',
      tokenRequest(DEMO.user.phone, `${DEMO.password} `),
      400,
      'Numéro de téléphone ou mot de passe incorrect.',
    ],
    ['another grant type', tokenRequest(DEMO.user.phone, DEMO.password, { grant_type: 'client_credentials' }), 400, expect.any(String)],
    [
      'a wrong client secret',
      tokenRequest(DEMO.user.phone, DEMO.password, { client_secret: 'x'.repeat(40) }),
      401,
      'Application cliente non autorisée.',
    ],
    ['another client id', tokenRequest(DEMO.user.phone, DEMO.password, { client_id: '3' }), 401, 'Application cliente non autorisée.'],
    ['no password', tokenRequest(DEMO.user.phone, DEMO.password, { password: undefined }), 400, expect.any(String)],
    ['a number as phone', tokenRequest(DEMO.user.phone, DEMO.password, { username: 243810000001 }), 400, expect.any(String)],
  ])('refuses %s', async (_case, body, status, message) => {
    const answer = await call(server.origin, 'POST', '/oauth/token', { body });
    expect(answer.status).toBe(status);
    // toEqual is needed here because some rows hold expect.any(String). toBe compares identity and
    // would fail on such a matcher.
    expect(answer.body.message).toEqual(message);
    expect(answer.body.data).toBeUndefined();
  });

  // The token route sits at the root, unlike the other routes under /api. The body is a valid one,
  // so the 404 can come from the path alone.
  it('is not served under /api', async () => {
    const answer = await call(server.origin, 'POST', '/api/oauth/token', { body: tokenRequest(DEMO.user.phone, DEMO.password) });
    expect(answer.status).toBe(404);
  });

  // The setting is given at start, hence a server of its own. The request without an override
  // carries the usual secret and must now fail, which shows that the setting replaces that secret
  // and does not add a second one.
  it('honours the client secret setting', async () => {
    const other = await startTestServer({ clientSecret: 'autreSecretDeQuaranteCaracteres000000000' });
    try {
      const refused = await call(other.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.user.phone, DEMO.password) });
      expect(refused.status).toBe(401);
      const accepted = await call(other.origin, 'POST', '/oauth/token', {
        body: tokenRequest(DEMO.user.phone, DEMO.password, { client_secret: 'autreSecretDeQuaranteCaracteres000000000' }),
      });
      expect(accepted.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('bearer tokens', () => {
  // The server reads its time from the manual clock, so no real waiting is needed. With a lifetime
  // of 60 s the token still works at 59 s and is refused at exactly 60 s: the end instant no
  // longer belongs to the lifetime.
  it('expire after expires_in seconds on the server clock', async () => {
    const clock = manualClock();
    const server = await startTestServer({ now: clock.now, tokenLifetimeSeconds: 60 });
    try {
      const session = await signIn(server.origin, DEMO.user.phone, DEMO.password);
      expect(session.answer.data.expires_in).toBe(60);
      clock.advance(59_000);
      expect((await call(server.origin, 'GET', '/api/auth-user', { token: session.token })).status).toBe(200);
      clock.advance(1_000);
      const expired = await call(server.origin, 'GET', '/api/auth-user', { token: session.token });
      expect(expired).toMatchObject({ status: 401, body: { message: 'Votre session a expiré. Veuillez vous reconnecter.' } });
    } finally {
      await server.close();
    }
  });

  // A missing, malformed or unknown token gets the same 401 and text as an expired one, so a
  // client can treat them all as "sign in again".
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer inconnu' }],
    ['another scheme', { Authorization: 'Basic abc' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('refuses %s with 401 "Votre session a expiré. Veuillez vous reconnecter."', async (_case, headers) => {
    const server = await startTestServer();
    try {
      const answer = await call(server.origin, 'GET', '/api/regimes', { headers });
      expect(answer).toMatchObject({ status: 401, body: { message: 'Votre session a expiré. Veuillez vous reconnecter.' } });
    } finally {
      await server.close();
    }
  });

  it('are stored only as their SHA-256 hash', async () => {
    // The database must be a real file here, because the test opens it through a second connection
    // and also reads its bytes.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'valmeri-tokens-'));
    const dbPath = path.join(folder, 'store.sqlite');
    const server = await startTestServer({ dbPath });
    try {
      const session = await signIn(server.origin, DEMO.user.phone, DEMO.password);
      // Opened read-only beside the running server, so the check cannot change the store it looks
      // at.
      const reader = new Database(dbPath, { readonly: true });
      const rows = reader.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
      reader.close();
      expect(rows.map((row) => row.token_hash)).toContain(crypto.createHash('sha256').update(session.token).digest('hex'));
      // Searches the bytes of the database file and not one column, so token text written to
      // another table there would be found too.
      expect(fs.readFileSync(dbPath).includes(Buffer.from(session.token))).toBe(false);
    } finally {
      // The server is closed first because it holds the database file open, and some systems
      // refuse to delete an open file.
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('sign-out at /api/logout', () => {
  let server: TestServer;
  // Each test gets a new server, so tokens revoked in one test do not carry over to the next.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // The token appears twice in the request: in the header it proves who is calling, and as
  // token_id in the body it names what to revoke. Both are the full token text, not a row number.
  it('revokes the caller’s own token and answers a French message', async () => {
    const session = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    const other = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    const answer = await call(server.origin, 'POST', '/api/logout', { token: session.token, body: { token_id: session.token } });
    // objectContaining lets the result carry other parts such as headers, while the body must
    // still equal the given object exactly. toMatchObject would let extra body keys pass.
    expect(answer).toEqual(expect.objectContaining({ status: 200, body: { message: 'Vous êtes déconnecté.' } }));
    expect((await call(server.origin, 'GET', '/api/auth-user', { token: session.token })).status).toBe(401);
    // Only that token: another sign-in of the same person keeps working.
    expect((await call(server.origin, 'GET', '/api/auth-user', { token: other.token })).status).toBe(200);
  });

  // The tokens come from functions because the table is built while the tests are being collected,
  // before beforeEach has started a server to sign in to.
  it.each([
    ['another person’s token', async () => (await signIn(server.origin, DEMO.distributor.phone, DEMO.password)).token, 403],
    ['a made-up token', async () => 'nimporte-quoi', 403],
    ['no token_id', async () => undefined, 422],
  ])('refuses %s and keeps the caller signed in', async (_case, tokenId, status) => {
    const session = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    const named = await tokenId();
    // Another person's token and a made-up one both give 403, so the caller cannot tell whether
    // the named token exists. Leaving token_id out is a validation error instead, 422.
    const answer = await call(server.origin, 'POST', '/api/logout', {
      token: session.token,
      body: named === undefined ? {} : { token_id: named },
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    expect((await call(server.origin, 'GET', '/api/auth-user', { token: session.token })).status).toBe(200);
    // The row with the distributor's token is the one that names a real session, and that session
    // must survive the refused request.
    if (named !== undefined && named !== 'nimporte-quoi') {
      expect((await call(server.origin, 'GET', '/api/auth-user', { token: named })).status).toBe(200);
    }
  });

  // The bearer check comes before any look at token_id: an unknown caller gets 401, not the 403
  // that a made-up token_id earns once signed in.
  it('needs a valid token itself', async () => {
    const answer = await call(server.origin, 'POST', '/api/logout', { token: 'x', body: { token_id: 'x' } });
    expect(answer).toMatchObject({ status: 401, body: { message: 'Votre session a expiré. Veuillez vous reconnecter.' } });
  });
});

describe('sign-up with code confirmation', () => {
  let server: TestServer;
  let clock: ReturnType<typeof manualClock>;
  // A new clock and server for each test let them all register NEW_PHONE again and keep
  // failed-code counts apart. The server must get this same clock, or advancing it would not age
  // codes or blocks.
  beforeEach(async () => {
    clock = manualClock();
    server = await startTestServer({ now: clock.now });
  });
  afterEach(() => server.close());

  it('creates an unconfirmed person, sends a code, and the code confirms the number', async () => {
    const answer = await call(server.origin, 'POST', '/api/register', { body: registration() });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toEqual({ id: expect.any(Number), name: 'Nsimba Makiese', phone: NEW_PHONE });
    const codes = server.smsCodes(NEW_PHONE);
    expect(codes).toEqual([expect.stringMatching(/^\d{6}$/)]);

    // The password is right, yet sign-in is refused until the number is confirmed. The message
    // says so, unlike the general text for wrong credentials.
    const early = await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(NEW_PHONE, 'motdepasse1') });
    expect(early.status).toBe(400);
    expect(early.body.message).toMatch(/confirmer votre numéro/);

    const confirmed = await call(server.origin, 'POST', '/api/verify-otp', {
      body: { otp: codes[0] },
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    });
    expect(confirmed.status).toBe(200);
    // A sign-up code confirms the number and nothing more, so the person still signs in with the
    // password. The same route returns an access_token for a recovery code, as the recovery tests
    // show.
    expect(confirmed.body.access_token).toBeUndefined();

    const session = await signIn(server.origin, NEW_PHONE, 'motdepasse1');
    expect(session.answer.roles).toEqual(['client']);
    // The first and last names are derived from the single name sent at sign-up: "Nsimba Makiese"
    // gives prenom "Nsimba" and nom "Makiese".
    expect(session.answer.user).toMatchObject({ name: 'Nsimba Makiese', prenom: 'Nsimba', nom: 'Makiese' });
  });

  // The double blank inside the name also shrinks to one, so "  Nsimba  Makiese " is stored as
  // "Nsimba Makiese". The password keeps its leading blank as well as the inner ones, and signing
  // in needs exactly the same text.
  it('trims the name and keeps inner blanks of the password', async () => {
    await call(server.origin, 'POST', '/api/register', {
      body: registration({ name: '  Nsimba  Makiese ', password: ' a b c d e', password_confirmation: ' a b c d e' }),
    });
    await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: server.smsCodes(NEW_PHONE)[0] } });
    const session = await signIn(server.origin, NEW_PHONE, ' a b c d e');
    expect(session.answer.user.name).toBe('Nsimba Makiese');
  });

  // Errors are keyed by request field, each with a list of codes. A differing or missing
  // confirmation is reported under password, not password_confirmation. A password sent as a
  // number counts as missing and is not turned into text, hence validation.required.
  it.each([
    ['an empty name', { name: '   ' }, 'name', 'validation.required'],
    ['no name', { name: undefined }, 'name', 'validation.required'],
    ['no phone', { mail_or_phone: undefined }, 'mail_or_phone', 'validation.required'],
    ['a phone too short', { mail_or_phone: '+24381000' }, 'mail_or_phone', 'validation.phone'],
    ['a phone with 12 digits', { mail_or_phone: '+243810000001234' }, 'mail_or_phone', 'validation.phone'],
    ['a phone with an inner blank', { mail_or_phone: '+243 810000009' }, 'mail_or_phone', 'validation.phone'],
    ['another country', { mail_or_phone: '+33612345678' }, 'mail_or_phone', 'validation.phone'],
    ['a password of 7 characters', { password: '1234567', password_confirmation: '1234567' }, 'password', 'validation.min'],
    ['a different confirmation', { password_confirmation: 'motdepasse2' }, 'password', 'validation.confirmed'],
    ['no confirmation', { password_confirmation: undefined }, 'password', 'validation.confirmed'],
    ['a number as password', { password: 12345678, password_confirmation: 12345678 }, 'password', 'validation.required'],
    ['a phone already registered', { mail_or_phone: DEMO.user.phone }, 'mail_or_phone', 'validation.unique'],
  ])('refuses %s with 422, a message and the field’s code', async (_case, overrides, field, code) => {
    const answer = await call(server.origin, 'POST', '/api/register', { body: registration(overrides) });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.message.length).toBeGreaterThan(0);
    expect(answer.body.errors[field]).toContain(code);
    // A refused sign-up must send no code. The lookup uses the row's own phone, or NEW_PHONE when
    // the row has none; the phone already registered must get no message either.
    expect(server.smsCodes(String((overrides as Record<string, unknown>).mail_or_phone ?? NEW_PHONE))).toEqual([]);
  });

  it('accepts the 9 to 11 digits the app accepts, and the national form', async () => {
    // After "+243" these have 9, 10 and 11 digits, both ends of the accepted range and its middle.
    // The table above covers 12 digits as too long.
    for (const phone of ['+243815550002', '+2438155500031', '+24381555000412']) {
      expect((await call(server.origin, 'POST', '/api/register', { body: registration({ mail_or_phone: phone }) })).status).toBe(201);
    }
    // In the national form the leading 0 gives way to the country code: 0815550005 is stored as
    // +243815550005.
    const national = await call(server.origin, 'POST', '/api/register', { body: registration({ mail_or_phone: '0815550005' }) });
    expect(national.body.data.phone).toBe('+243815550005');
  });

  it('lets a number never confirmed register again once its code has expired; only the newest code works', async () => {
    await call(server.origin, 'POST', '/api/register', { body: registration() });
    // One second past the ten minutes a code lives, so the first registration no longer holds the
    // number.
    clock.advance(10 * 60 * 1000 + 1000);
    await call(server.origin, 'POST', '/api/register', {
      body: registration({ password: 'nouveau-mdp', password_confirmation: 'nouveau-mdp' }),
    });
    // Codes come oldest first, so the first belongs to the expired registration and the second to
    // the new one.
    const [first, second] = server.smsCodes(NEW_PHONE);
    expect((await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: first } })).status).toBe(422);
    expect((await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: second } })).status).toBe(200);
    // Signing in with the second password shows that the repeated sign-up replaced the one from
    // the first attempt.
    await signIn(server.origin, NEW_PHONE, 'nouveau-mdp');
    // Once confirmed, the number is taken for good as far as sign-up goes: the same request that
    // passed before now fails as a duplicate.
    const again = await call(server.origin, 'POST', '/api/register', { body: registration() });
    expect(again.body.errors).toEqual({ mail_or_phone: ['validation.unique'] });
  });

  it('refuses a code used once already', async () => {
    await call(server.origin, 'POST', '/api/register', { body: registration() });
    const [code] = server.smsCodes(NEW_PHONE);
    expect((await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: code } })).status).toBe(200);
    // The clock has not moved since the code was sent, so it is refused for having been used and
    // not for its age.
    const reused = await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: code } });
    expect(reused).toMatchObject({ status: 422, body: { message: 'Code invalide ou expiré.', errors: { otp: ['validation.invalid'] } } });
  });

  it('refuses a code after its ten minutes', async () => {
    await call(server.origin, 'POST', '/api/register', { body: registration() });
    const [code] = server.smsCodes(NEW_PHONE);
    // Exactly 600,000 ms after sending, the code is already refused: as with tokens, the end
    // instant is outside the lifetime. The number stays unconfirmed, so sign-in still gives 400.
    clock.advance(10 * 60 * 1000);
    expect((await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: code } })).status).toBe(422);
    expect((await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(NEW_PHONE, 'motdepasse1') })).status).toBe(400);
  });

  // Malformed input gets a validation answer and not a server error. The list row matters because
  // JavaScript turns ['123456'] into the text "123456" if it is converted without a type check.
  it.each([
    ['no otp', {}],
    ['an empty otp', { otp: '' }],
    ['a list', { otp: ['123456'] }],
    ['letters', { otp: 'abcdef' }],
  ])('refuses %s with 422', async (_case, body) => {
    const answer = await call(server.origin, 'POST', '/api/verify-otp', { body });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe('string');
  });

  it('blocks an address after 5 failed codes in 15 minutes, even for the right code, then lets it try again', async () => {
    await call(server.origin, 'POST', '/api/register', { body: registration() });
    const [code] = server.smsCodes(NEW_PHONE);
    // Picks a code sure to differ from the one sent: "000000", or "000001" in the rare case that
    // "000000" was drawn.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: wrong } })).status).toBe(422);
    }
    // The sixth try falls under the block before the code counts for anything, so even the right
    // one gets 429.
    const blocked = await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: code } });
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toBe('Trop de tentatives. Veuillez réessayer plus tard.');
    // A missing header fails here too: get returns null, and Number(null) is 0.
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // This brings the clock to 14 minutes after the failures, still inside the 15-minute window.
    // The next step reaches 15 minutes exactly and the block is gone, so tries made while blocked
    // do not prolong it.
    clock.advance(15 * 60 * 1000 - 60_000);
    expect((await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: code } })).status).toBe(429);
    clock.advance(60_000);
    // The code's own ten minutes are over by now: the address may try again, the code is spent by time.
    expect((await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: code } })).status).toBe(422);
  });

  it('does not count successes as failures', async () => {
    // Seven is more than the limit of five failures. If successes counted, the sixth person would
    // get 429 here.
    for (let person = 0; person < 7; person += 1) {
      const phone = `+24381555010${person}`;
      await call(server.origin, 'POST', '/api/register', { body: registration({ mail_or_phone: phone }) });
      expect((await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: server.smsCodes(phone)[0] } })).status).toBe(200);
    }
  });
});

describe('password recovery', () => {
  let server: TestServer;
  let clock: ReturnType<typeof manualClock>;
  beforeEach(async () => {
    clock = manualClock();
    server = await startTestServer({ now: clock.now });
  });
  afterEach(() => server.close());

  // Walks through the first two recovery steps, asking for a code and verifying it, and returns
  // the token for the third, the reset. It takes the last code in the list because that is the
  // newest, and checks that the token is not nested under data as it is at sign-in.
  async function resetToken(phone: string): Promise<string> {
    const sent = await call(server.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: phone } });
    expect(sent.status).toBe(200);
    const codes = server.smsCodes(phone);
    const verified = await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: codes[codes.length - 1] } });
    expect(verified.status).toBe(200);
    expect(verified.body.data).toBeUndefined();
    return verified.body.access_token;
  }

  it('sends a code, whose verification gives a top-level token that resets the password once', async () => {
    // Signed in before the reset, so the end of the test can show that this older session was
    // closed by it.
    const before = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    const token = await resetToken(DEMO.user.phone);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);

    const reset = await call(server.origin, 'POST', '/api/reset-password', {
      token,
      body: { password: 'nouveau-mdp-1', password_confirmation: 'nouveau-mdp-1' },
    });
    expect(reset.status).toBe(200);
    expect(typeof reset.body.message).toBe('string');

    // The first reset spent the token, so the second gets 401. The sign-in with "nouveau-mdp-1"
    // below confirms that the refused password did not take effect.
    const again = await call(server.origin, 'POST', '/api/reset-password', {
      token,
      body: { password: 'autre-mdp-22', password_confirmation: 'autre-mdp-22' },
    });
    expect(again.status).toBe(401);
    expect((await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.user.phone, DEMO.password) })).status).toBe(400);
    await signIn(server.origin, DEMO.user.phone, 'nouveau-mdp-1');
    // The reset ends the person's other sessions.
    expect((await call(server.origin, 'GET', '/api/auth-user', { token: before.token })).status).toBe(401);
  });

  it.each([
    ['different texts', { password: 'nouveau-mdp-1', password_confirmation: 'nouveau-mdp-2' }, 'validation.confirmed'],
    ['a short password', { password: 'court', password_confirmation: 'court' }, 'validation.min'],
    ['no password', { password_confirmation: 'nouveau-mdp-1' }, 'validation.required'],
  ])('refuses %s with 422 and keeps the token usable', async (_case, body, code) => {
    // Validation must come before the token is spent. Otherwise one typing mistake would force the
    // person to ask for a new code.
    const token = await resetToken(DEMO.user.phone);
    const refused = await call(server.origin, 'POST', '/api/reset-password', { token, body });
    expect(refused.status).toBe(422);
    expect(refused.body.errors.password).toContain(code);
    const reset = await call(server.origin, 'POST', '/api/reset-password', {
      token,
      body: { password: 'nouveau-mdp-1', password_confirmation: 'nouveau-mdp-1' },
    });
    expect(reset.status).toBe(200);
  });

  // Both kinds of token travel in the same Authorization header, so the server has to tell them
  // apart by purpose. An access token cannot change the password, and a reset token cannot read
  // the account.
  it('accepts only a reset token, and a reset token nowhere else', async () => {
    const session = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    const withAccessToken = await call(server.origin, 'POST', '/api/reset-password', {
      token: session.token,
      body: { password: 'nouveau-mdp-1', password_confirmation: 'nouveau-mdp-1' },
    });
    expect(withAccessToken).toMatchObject({ status: 401, body: { message: 'Votre session a expiré. Veuillez vous reconnecter.' } });
    const token = await resetToken(DEMO.user.phone);
    expect((await call(server.origin, 'GET', '/api/auth-user', { token })).status).toBe(401);
  });

  it('lets the reset token expire', async () => {
    const token = await resetToken(DEMO.user.phone);
    // The token was issued at the clock's present time, so this is one millisecond past ten
    // minutes.
    clock.advance(10 * 60 * 1000 + 1);
    const late = await call(server.origin, 'POST', '/api/reset-password', {
      token,
      body: { password: 'nouveau-mdp-1', password_confirmation: 'nouveau-mdp-1' },
    });
    expect(late.status).toBe(401);
  });

  it.each([
    ['an unknown number', { mail_or_phone: '+243899999999' }, 'validation.exists'],
    ['no number', {}, 'validation.required'],
    ['a blank number', { mail_or_phone: '  ' }, 'validation.required'],
  ])('refuses %s at /api/get-otp with 422 and a message', async (_case, body, code) => {
    const answer = await call(server.origin, 'POST', '/api/get-otp', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    // Equality with a one-item list means a single code for each fault: a blank number is reported
    // as required, not also as unknown.
    expect(answer.body.errors.mail_or_phone).toEqual([code]);
  });

  it('takes the number with blanks around it', async () => {
    expect((await call(server.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: ` ${DEMO.distributor.phone} ` } })).status).toBe(
      200,
    );
    expect(server.smsCodes(DEMO.distributor.phone)).toHaveLength(1);
  });

  // The verification request carries the code without a phone, so the code alone must lead to one
  // person. Two people holding the same pending code would make it ambiguous whose password is
  // reset.
  it('never gives two pending codes the same text: a code names its person', async () => {
    // The spy reaches the server because it runs in this same process. The cast selects the
    // synchronous two-argument form of randomInt, which is overloaded with a callback form.
    const draw = jest.spyOn(crypto, 'randomInt') as unknown as jest.SpyInstance<number, [number, number]>;
    // The first request draws 123456. The second draws 123456 too, finds it pending, and draws
    // again to get 777777.
    draw.mockReturnValueOnce(123456).mockReturnValueOnce(123456).mockReturnValueOnce(777777);
    try {
      await call(server.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
      await call(server.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.distributor.phone } });
    } finally {
      // Restored even when a request fails, so later tests draw real random codes again.
      draw.mockRestore();
    }
    expect(server.smsCodes(DEMO.user.phone)).toEqual(['123456']);
    expect(server.smsCodes(DEMO.distributor.phone)).toEqual(['777777']);
    // The code 777777 belongs to the distributor, so that password changes, while the last line
    // shows the other person's password still works.
    const verified = await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: '777777' } });
    const reset = await call(server.origin, 'POST', '/api/reset-password', {
      token: verified.body.access_token,
      body: { password: 'nouveau-mdp-1', password_confirmation: 'nouveau-mdp-1' },
    });
    expect(reset.status).toBe(200);
    await signIn(server.origin, DEMO.distributor.phone, 'nouveau-mdp-1');
    await signIn(server.origin, DEMO.user.phone, DEMO.password);
  });
});

describe('request limits per address', () => {
  // The second column is the key of the limit in the server's rateLimits setting. The first two
  // bodies are refused and the third is accepted, yet all three routes reach their limit: these
  // count requests whatever the outcome, unlike code checks, which count failures.
  it.each([
    ['the password grant', 'tokenGrant', '/oauth/token', tokenRequest(DEMO.user.phone, 'faux-mdp')],
    ['sign-up', 'register', '/api/register', registration({ password_confirmation: 'autre' })],
    ['code requests', 'getOtp', '/api/get-otp', { mail_or_phone: DEMO.user.phone }],
  ])('limit %s, with a French message', async (_case, bucket, url, body) => {
    const clock = manualClock();
    // With three requests allowed per 60 s, tries one to three pass, the fourth gets 429, and
    // after 60,000 ms on the manual clock the address may call again.
    const server = await startTestServer({ now: clock.now, rateLimits: { [bucket]: { max: 3, windowSeconds: 60 } } });
    try {
      for (let attempt = 0; attempt < 3; attempt += 1) {
        // The usual status differs by row (400, 422 or 200), so the test asks just that the limit
        // has not struck yet.
        expect((await call(server.origin, 'POST', url, { body })).status).not.toBe(429);
      }
      const limited = await call(server.origin, 'POST', url, { body });
      expect(limited).toMatchObject({ status: 429, body: { message: 'Trop de tentatives. Veuillez réessayer plus tard.' } });
      clock.advance(60_000);
      expect((await call(server.origin, 'POST', url, { body })).status).not.toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('push token at /api/users/expo-token', () => {
  let server: TestServer;
  // Sharing one server is fine here, since each test that needs a session signs in for itself and
  // none relies on a push token left by another.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('keeps the token for the caller', async () => {
    const session = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    const answer = await call(server.origin, 'POST', '/api/users/expo-token', {
      token: session.token,
      body: { expo_token: 'ExponentPushToken[abc123]' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ expo_token: 'ExponentPushToken[abc123]' });
  });

  // A number is refused and not converted to text, just like a missing or empty value.
  it.each([
    ['no expo_token', {}, 422],
    ['an empty expo_token', { expo_token: '' }, 422],
    ['a number', { expo_token: 42 }, 422],
  ])('refuses %s', async (_case, body, status) => {
    const session = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    expect((await call(server.origin, 'POST', '/api/users/expo-token', { token: session.token, body })).status).toBe(status);
  });

  // The body is acceptable in form, so the 401 comes from the missing session alone.
  it('needs a token', async () => {
    expect((await call(server.origin, 'POST', '/api/users/expo-token', { body: { expo_token: 'x' } })).status).toBe(401);
  });
});

describe('development SMS outbox', () => {
  // Asking twice for a code adds a second message and does not replace the first. The list must
  // come in the same order as smsCodes, which other tests rely on when they take the last entry as
  // the newest.
  it('lists the messages sent to a phone, oldest first', async () => {
    const server = await startTestServer();
    try {
      await call(server.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
      await call(server.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
      const answer = await call(server.origin, 'GET', `/dev/sms?phone=${encodeURIComponent(DEMO.user.phone)}`);
      expect(answer.status).toBe(200);
      expect(answer.body.data).toHaveLength(2);
      expect(answer.body.data.map((sms: { code: string }) => sms.code)).toEqual(server.smsCodes(DEMO.user.phone));
      // The message text must contain the very code given beside it, and sent_at is a plain date
      // and time without a zone. toEqual also rejects further fields that have a value.
      expect(answer.body.data[0]).toEqual({
        phone: DEMO.user.phone,
        code: expect.stringMatching(/^\d{6}$/),
        text: expect.stringContaining(answer.body.data[0].code),
        sent_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
      // A "+" sent unencoded arrives as a blank and still finds the phone.
      expect((await call(server.origin, 'GET', `/dev/sms?phone=${DEMO.user.phone}`)).body.data).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  it('does not exist while the outbox is off', async () => {
    // Turning the outbox off removes the route, hence 404, and leaves nothing for smsCodes to
    // return. Requests for a code must still succeed, so get-otp must not depend on the outbox.
    const server = await startTestServer({ smsOutbox: 'off' });
    try {
      expect((await call(server.origin, 'GET', `/dev/sms?phone=${encodeURIComponent(DEMO.user.phone)}`)).status).toBe(404);
      expect((await call(server.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } })).status).toBe(200);
      expect(server.smsCodes(DEMO.user.phone)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
