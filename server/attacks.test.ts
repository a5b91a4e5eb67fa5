// Attacks on the server over real HTTP, each shown failing: reading the outbox from
// elsewhere, guessing codes, limits behind a proxy, taking over a registration, old
// sessions after a password change, balances past the ceiling, stalled connections,
// headers and the log.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { DEFAULT_RATE_LIMITS } from './rateLimit';
import { lanAddress, loopbackClient, send, stalledRequest, startProxy } from './attackClient';
import { call, manualClock, signIn, tokenRequest, type Json } from './testClient';
import { DEMO, startTestServer, type TestServer } from './testing';

const NEW_PHONE = '+243815559001';
/**
 * Builds a registration body whose confirmation matches its password, so a test can vary the
 * password without tripping over a mismatch.
 */
const registration = (password = 'proprietaire1') => ({
  mail_or_phone: NEW_PHONE,
  name: 'Neema Propriétaire',
  password,
  password_confirmation: password,
});

/**
 * Holds the one server the running test started through withDefaults, so that afterEach can close
 * it even when an expectation throws. A test that starts a second server must close the first
 * itself, because withDefaults overwrites this reference.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // The optional call covers tests that start no server here, such as the one that spawns a
  // process. Clearing the variable afterwards keeps the next afterEach from closing the same
  // server twice.
  await server?.close();
  server = undefined;
});

/**
 * Starts the server under the limits of DEFAULT_RATE_LIMITS, which the counts expected below
 * depend on. A test's own rateLimits are spread last, so it can change one limit and keep the
 * others.
 */
async function withDefaults(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  server = await startTestServer({ ...options, rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits } });
  return server;
}

describe('the development outbox', () => {
  // Looked up while the suite is being collected, because the choice between `it` and `it.skip`
  // below is made then, before any test runs.
  const lan = lanAddress();

  (lan ? it : it.skip)('answers only requests from this machine', async () => {
    const s = await withDefaults({ listenHost: '0.0.0.0' });
    const port = new URL(s.origin).port;
    expect((await send(s.origin, 'GET', '/dev/sms')).status).toBe(200);
    // The Host header says localhost so that the request gets past the Host check in buildServer,
    // which would answer 400 for the network address. The 404 therefore comes from the outbox's
    // own test of where the connection comes from.
    const fromNetwork = await send(`http://${lan}:${port}`, 'GET', '/dev/sms', { headers: { Host: 'localhost' } });
    expect(fromNetwork.status).toBe(404);
    // Codes have six digits, so an answer without a run of six digits has leaked none of them.
    expect(JSON.stringify(fromNetwork.body)).not.toMatch(/\d{6}/);
  });

  it('answers no client behind a proxy, even when the proxy runs on this machine', async () => {
    const s = await withDefaults({ trustProxy: ['127.0.0.0/8'] });
    await call(s.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
    const proxy = await startProxy(s.origin, '127.0.0.2');
    try {
      const answer = await send(proxy.origin, 'GET', '/dev/sms', { headers: { 'X-Forwarded-For': '192.0.2.77' } });
      expect(answer.status).toBe(404);
    } finally {
      // afterEach knows only the server, so the proxy has to be closed here, whether or not the
      // expectation held.
      await proxy.close();
    }
  });

  it('is served on the loopback address only by `npm start`’s server (outbox on, no HOST)', async () => {
    // The port is chosen beforehand because the child process takes it from its environment and
    // the test needs it to build the addresses it calls.
    const port = await freePort();
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'valmeri-start-'));
    // Runs the real entry point in a separate process, with the same Node binary as the tests. The
    // variables written after the spread replace inherited ones, so the settings of the shell
    // running the tests do not change the outcome.
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
      env: { ...process.env, SMS_OUTBOX: 'dev', PORT: String(port), DB_PATH: path.join(folder, 'db.sqlite'), WEB_ROOT: folder, HOST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const output = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output arrives in arbitrary pieces, so it is accumulated and the whole text searched;
          // the awaited words could be split between two chunks.
          text += chunk.toString('utf8');
          if (text.includes('Écoute sur')) resolve(text);
        });
        // Turns an early exit into a failure that shows the output so far, instead of a wait until
        // the test times out. Once the promise has resolved, the exit caused by the kill below has
        // no effect on it.
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${text}`)));
      });
      expect(output).toContain(`Écoute sur 127.0.0.1:${port}`);
      expect((await send(`http://127.0.0.1:${port}`, 'GET', '/dev/sms')).status).toBe(200);
      const lanHost = lanAddress();
      // A refused connection proves that nothing listens on the network address at all; a 404
      // would mean the port is open there and only the route declines. A machine without such an
      // address skips this part.
      if (lanHost) await expect(send(`http://${lanHost}:${port}`, 'GET', '/dev/sms')).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      child.kill('SIGTERM');
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves once the probe has
 * closed, so the port is free again when the caller hands it on.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Gives the n-th wrong guess for a code, different for each n below a million. For '000123' and n
 * = 0 it is '000124'; for '999999' it wraps round to '000000'. Padding restores the leading zeros
 * that Number drops. The fallback applies when n + 1 is a multiple of a million, where the guess
 * would land on the right code.
 */
function wrongCode(right: string, n: number): string {
  const guess = String((Number(right) + 1 + n) % 1_000_000).padStart(6, '0');
  return guess === right ? String((Number(right) + 500_000) % 1_000_000).padStart(6, '0') : guess;
}

describe('codes', () => {
  it('are void after 5 wrong tries for their number, from however many addresses', async () => {
    const s = await withDefaults();
    await call(s.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
    const [code] = s.smsCodes(DEMO.user.phone);
    for (let n = 0; n < 5; n += 1) {
      const wrong = await send(s.origin, 'POST', '/api/verify-otp', {
        body: { otp: wrongCode(code, n), mail_or_phone: DEMO.user.phone },
        from: loopbackClient(n),
      });
      expect(wrong.status).toBe(422);
    }
    const right = await send(s.origin, 'POST', '/api/verify-otp', {
      body: { otp: code, mail_or_phone: DEMO.user.phone },
      from: loopbackClient(9),
    });
    // The right code, sent from an address not used so far, gets 422 and not 429: the code itself
    // is void, and the caller has not merely been slowed down.
    expect(right).toMatchObject({ status: 422, body: { message: 'Code invalide ou expiré.' } });
  });

  it('are matched only against the named number’s pending code', async () => {
    const s = await withDefaults();
    await call(s.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
    const [code] = s.smsCodes(DEMO.user.phone);
    const other = await call(s.origin, 'POST', '/api/verify-otp', { body: { otp: code, mail_or_phone: DEMO.distributor.phone } });
    // The code exists and is pending, but for another number. The next request shows that this
    // failed try did not use it up for its owner.
    expect(other.status).toBe(422);
    const own = await call(s.origin, 'POST', '/api/verify-otp', { body: { otp: code, mail_or_phone: DEMO.user.phone } });
    expect(own.status).toBe(200);
    expect(own.body.access_token).toEqual(expect.any(String));
  });

  it('sprayed without a number from many addresses meet one budget for the whole server', async () => {
    const s = await withDefaults();
    await call(s.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
    const [code] = s.smsCodes(DEMO.user.phone);
    const statuses: number[] = [];
    // Every guess leaves out the number and has its own address, so neither a limit by number nor
    // one by address can explain the refusals. The first 20 are checked and answered 422, the
    // remaining 10 get 429 from the shared budget.
    for (let n = 0; n < 30; n += 1) {
      statuses.push(
        (await send(s.origin, 'POST', '/api/verify-otp', { body: { otp: wrongCode(code, n) }, from: loopbackClient(n) })).status,
      );
    }
    expect(statuses.slice(0, 20).every((status) => status === 422)).toBe(true);
    expect(statuses.slice(20).every((status) => status === 429)).toBe(true);
    // The spray is useless: even the right code is not checked without its number now…
    const anonymous = await send(s.origin, 'POST', '/api/verify-otp', { body: { otp: code }, from: loopbackClient(40) });
    expect(anonymous.status).toBe(429);
    expect(Number(anonymous.headers['retry-after'])).toBeGreaterThan(0);
    // …while the person whose app names the number is served.
    const named = await send(s.origin, 'POST', '/api/verify-otp', {
      body: { otp: code, mail_or_phone: DEMO.user.phone },
      from: loopbackClient(41),
    });
    // This also shows that guesses without a number do not count against the code: 20 wrong ones
    // were checked before, while 5 wrong ones naming the number would have voided it.
    expect(named.status).toBe(200);
  });

  it('still work without the number (an older app)', async () => {
    const s = await withDefaults();
    await call(s.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
    const [code] = s.smsCodes(DEMO.user.phone);
    expect((await call(s.origin, 'POST', '/api/verify-otp', { body: { otp: code } })).status).toBe(200);
  });

  it('are sent to one number at most 3 times in 10 minutes and 10 times a day, whatever the address', async () => {
    const clock = manualClock();
    const s = await withDefaults({ now: clock.now });
    // Each request gets its own address, so the refusals counted below come from the limit on the
    // number.
    const ask = (n: number) =>
      send(s.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone }, from: loopbackClient(n) });
    const statuses: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      for (let n = 0; n < 4; n += 1) statuses.push((await ask(round * 4 + n)).status);
      // The extra second carries the clock past the ten-minute window, so the next round starts
      // with a fresh short-term allowance while the daily count goes on.
      clock.advance(10 * 60 * 1000 + 1000);
    }
    // Each of the first three rounds sends 3 codes and refuses the fourth request, which makes 9
    // sent. The fourth round sends the tenth and is then stopped by the daily limit. Refused
    // requests do not count towards it: otherwise the 12 requests of three rounds would already
    // have used up the day.
    expect(statuses).toEqual([200, 200, 200, 429, 200, 200, 200, 429, 200, 200, 200, 429, 200, 429, 429, 429]);
    expect(s.smsCodes(DEMO.user.phone)).toHaveLength(10);
    const refused = await ask(30);
    // The clock has moved past the short window again, and that window could ask for a wait of 600
    // seconds at most. A longer Retry-After shows that the daily limit is the one answering.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(600);
  });
});

describe('limits behind a reverse proxy', () => {
  it('count each client by the address the trusted proxy names, not the proxy’s', async () => {
    // Names exactly the address startProxy connects from. The proxy appends its client's address
    // to X-Forwarded-For, and the server takes that one as request.ip.
    const s = await withDefaults({ trustProxy: ['127.0.0.2'] });
    const proxy = await startProxy(s.origin, '127.0.0.2');
    try {
      const verify = (from: string) => send(proxy.origin, 'POST', '/api/verify-otp', { body: { otp: '000000' }, from });
      for (let n = 0; n < 5; n += 1) expect((await verify('127.0.0.20')).status).toBe(422);
      // Five wrong tries use up what one address may do. Only 7 requests are made in this test,
      // well under the 20 that the whole server allows without a number, so this 429 can only be
      // about the address.
      expect((await verify('127.0.0.20')).status).toBe(429);
      // Another person behind the same proxy is not locked out.
      expect((await verify('127.0.0.21')).status).toBe(422);
    } finally {
      await proxy.close();
    }
  });

  it('ignore X-Forwarded-For from a client that is not the trusted proxy', async () => {
    const s = await withDefaults({ trustProxy: ['127.0.0.2'] });
    const statuses: number[] = [];
    for (let n = 0; n < 6; n += 1) {
      const forged = { 'X-Forwarded-For': `198.51.100.${n}` };
      statuses.push(
        (await send(s.origin, 'POST', '/api/verify-otp', { body: { otp: '000000' }, headers: forged, from: '127.0.0.30' })).status,
      );
    }
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
  });

  it('are off by default: X-Forwarded-For changes nothing', async () => {
    // With no trustProxy given, buildServer passes false to Fastify, and request.ip is then the
    // address that connected, whatever the header says.
    const s = await withDefaults();
    const statuses: number[] = [];
    for (let n = 0; n < 6; n += 1) {
      const forged = { 'X-Forwarded-For': `198.51.100.${n}` };
      statuses.push(
        (await send(s.origin, 'POST', '/api/verify-otp', { body: { otp: '000000' }, headers: forged, from: '127.0.0.31' })).status,
      );
    }
    expect(statuses[5]).toBe(429);
  });
});

describe('wrong passwords', () => {
  it('are limited per phone number across addresses, then a right password works after the window', async () => {
    const clock = manualClock();
    const s = await withDefaults({ now: clock.now });
    // Tries rotate over four addresses, so none makes more than 3 of the 10 wrong ones and the
    // limit that is reached must be the one on the phone number.
    const grant = (password: string, n: number) =>
      send(s.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.user.phone, password), from: loopbackClient(n % 4) });
    for (let n = 0; n < 10; n += 1) expect((await grant('pas-le-bon', n)).status).toBe(400);
    // Even the right password is refused while the number is locked; otherwise the answer would
    // still tell a correct guess from a wrong one.
    const locked = await grant(DEMO.password, 11);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('Trop de tentatives. Veuillez réessayer plus tard.');
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // Another number is not affected.
    expect((await grant('pas-le-bon', 12)).status).toBe(429);
    // The lock belongs to the number, not to the server: the distributor's number still gets its
    // token while the user's is refused.
    expect((await send(s.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.distributor.phone, DEMO.password) })).status).toBe(200);
    clock.advance(15 * 60 * 1000 + 1000);
    expect((await grant(DEMO.password, 13)).status).toBe(200);
  });

  it('as old_password are limited per person, then the right one works after the window', async () => {
    const clock = manualClock();
    const s = await withDefaults({ now: clock.now });
    const session = await signIn(s.origin, DEMO.user.phone, DEMO.password);
    const change = (old: string) =>
      call(s.origin, 'POST', '/api/update-password', {
        token: session.token,
        body: { old_password: old, password: 'nouveau-mdp-1', password_confirmation: 'nouveau-mdp-1' },
      });
    // These tries all share one session, and a wrong old password is a validation error (422). The
    // sixth call carries the right one and is still refused, so the count is checked regardless of
    // whether the password matches.
    for (let n = 0; n < 5; n += 1) expect((await change(`faux-${n}`)).status).toBe(422);
    const locked = await change(DEMO.password);
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    clock.advance(15 * 60 * 1000 + 1000);
    // Passing DEMO.password as the old password again succeeds, which also proves that the refused
    // call above changed nothing.
    expect((await change(DEMO.password)).status).toBe(200);
  });
});

describe('a registration pending its code', () => {
  it('cannot be taken over by a second registration of the number', async () => {
    const s = await withDefaults();
    await call(s.origin, 'POST', '/api/register', { body: registration('proprietaire1') });
    const taker = await call(s.origin, 'POST', '/api/register', { body: { ...registration('voleur-123'), name: 'Autre Personne' } });
    // The second registration is answered 201 like any other, yet the checks below show that it
    // sent no code and replaced neither the name nor the password.
    expect(taker.status).toBe(201);
    const codes = s.smsCodes(NEW_PHONE);
    expect(codes).toHaveLength(1);
    expect((await call(s.origin, 'POST', '/api/verify-otp', { body: { otp: codes[0], mail_or_phone: NEW_PHONE } })).status).toBe(200);
    const owner = await signIn(s.origin, NEW_PHONE, 'proprietaire1');
    expect(owner.answer.user.name).toBe('Neema Propriétaire');
    // The code confirmed the first registration, so the password given in the second was never
    // stored for this number.
    expect((await call(s.origin, 'POST', '/oauth/token', { body: tokenRequest(NEW_PHONE, 'voleur-123') })).status).toBe(400);
  });

  it('may be replaced once its code has expired', async () => {
    const clock = manualClock();
    const s = await withDefaults({ now: clock.now });
    await call(s.origin, 'POST', '/api/register', { body: registration('premier-mdp') });
    // One second past ten minutes, the first code has expired and the number is open to a new
    // registration, which sends a second code.
    clock.advance(10 * 60 * 1000 + 1000);
    await call(s.origin, 'POST', '/api/register', { body: registration('second-mdp') });
    const codes = s.smsCodes(NEW_PHONE);
    expect(codes).toHaveLength(2);
    // Relies on smsCodes listing codes in the order they were sent: index 1 is the one belonging
    // to the second registration.
    expect((await call(s.origin, 'POST', '/api/verify-otp', { body: { otp: codes[1], mail_or_phone: NEW_PHONE } })).status).toBe(200);
    await signIn(s.origin, NEW_PHONE, 'second-mdp');
  });
});

describe('a password change', () => {
  it('ends every other session of the person and keeps the current one', async () => {
    const s = await withDefaults();
    // Two sessions of one person and one of another. The second tells "ends the others" from "ends
    // none", and the third shows that the change does not reach beyond the person.
    const [current, other, someoneElse] = [
      await signIn(s.origin, DEMO.user.phone, DEMO.password),
      await signIn(s.origin, DEMO.user.phone, DEMO.password),
      await signIn(s.origin, DEMO.distributor.phone, DEMO.password),
    ];
    const changed = await call(s.origin, 'POST', '/api/update-password', {
      token: current.token,
      body: { old_password: DEMO.password, password: 'nouveau-mdp-1', password_confirmation: 'nouveau-mdp-1' },
    });
    expect(changed.status).toBe(200);
    const statusWith = async (token: string) => (await call(s.origin, 'GET', '/api/auth-user', { token })).status;
    expect(await statusWith(other.token)).toBe(401);
    expect(await statusWith(current.token)).toBe(200);
    expect(await statusWith(someoneElse.token)).toBe(200);
  });
});

describe('balances and stocks', () => {
  // The ceiling lies below Number.MAX_SAFE_INTEGER (about 9 × 10^15), so every amount up to it is
  // an exact integer. BIG is a thousandth of it, which makes 999 deposits enough to come just
  // short of the ceiling.
  const CAP = 1_000_000_000_000_000;
  const BIG = 1_000_000_000_000;

  it('stop at 10^15 with a clear 422, every amount exact, stakes summing to the balance', async () => {
    const s = await withDefaults();
    const [kalo, bosange, mputu] = [
      await signIn(s.origin, DEMO.user.phone, DEMO.password),
      await signIn(s.origin, DEMO.distributor.phone, DEMO.password),
      await signIn(s.origin, DEMO.distributorWithoutAddress.phone, DEMO.password),
    ];
    const accounts = (await call(s.origin, 'GET', `/api/users/${kalo.userId}/account`, { token: kalo.token })).body.data;
    const cdf = accounts.find((account: Json) => account.devise.name === 'CDF');
    const deposit = (token: string, montant: number) =>
      call(s.origin, 'POST', '/api/mises', { token, body: { num_carte: cdf.num_carte, montant } });
    // 999 is 27 × 37, so this makes 27 full batches. The requests of a batch run together, which
    // would expose deposits overwriting each other's balance; the exact total checked afterwards
    // rules that out.
    for (let batch = 0; batch < 999; batch += 37) {
      const size = Math.min(37, 999 - batch);
      const answers = await Promise.all(
        Array.from({ length: size }, (_, n) => deposit((batch + n) % 2 === 0 ? bosange.token : mputu.token, BIG)),
      );
      expect(answers.every((answer) => answer.status === 201)).toBe(true);
    }
    const soldeNow = async () => (await call(s.origin, 'GET', `/api/accounts/${cdf.id}`, { token: kalo.token })).body.data.solde;
    const before = await soldeNow();
    expect(before).toBe(cdf.solde + 999 * BIG);
    // One more BIG would bring the balance to the starting amount plus 10^15. This goes over only
    // because the demo card starts above zero: landing exactly on the ceiling is allowed, as the
    // next deposit shows.
    const over = await deposit(bosange.token, BIG);
    expect(over).toMatchObject({
      status: 422,
      body: { message: `Ce dépôt porterait le solde de la carte au-delà du plafond de ${CAP}.`, errors: { montant: ['solde.plafond'] } },
    });
    expect((await deposit(mputu.token, CAP - before)).status).toBe(201);
    // The ceiling itself is a permitted balance, but a single unit more is refused.
    expect((await deposit(mputu.token, 1)).status).toBe(422);
    const solde = await soldeNow();
    expect(solde).toBe(CAP);
    const stakes = (await call(s.origin, 'GET', `/api/mises/account/${cdf.id}`, { token: kalo.token })).body.data;
    // The recorded stakes add up to the balance, so the refused deposits left no stake behind and
    // none of the concurrent ones was lost or counted twice.
    expect(stakes.reduce((sum: number, stake: Json) => sum + stake.montant, 0)).toBe(solde);
    expect(stakes.every((stake: Json) => Number.isSafeInteger(stake.montant))).toBe(true);
  }, 60_000);

  it('refuse a deposit that would carry the distributor’s stock past 10^15', async () => {
    const s = await withDefaults();
    const [kalo, bosange] = [
      await signIn(s.origin, DEMO.user.phone, DEMO.password),
      await signIn(s.origin, DEMO.distributor.phone, DEMO.password),
    ];
    const accounts = (await call(s.origin, 'GET', `/api/users/${kalo.userId}/account`, { token: kalo.token })).body.data;
    const cards = [accounts[0]];
    // A second card in the same currency, so the stock fills before either balance.
    const opened = await call(s.origin, 'POST', '/api/users/account', {
      token: kalo.token,
      body: { devise_id: accounts[0].devise.id, regime_id: 2 },
    });
    cards.push(opened.body.data);
    const deposit = (card: Json, montant: number) =>
      call(s.origin, 'POST', '/api/mises', { token: bosange.token, body: { num_carte: card.num_carte, montant } });
    for (let batch = 0; batch < 999; batch += 37) {
      const size = Math.min(37, 999 - batch);
      // One distributor makes all 999 deposits while the two cards share them, so the stock nears
      // the ceiling when each balance is only about halfway there.
      const answers = await Promise.all(Array.from({ length: size }, (_, n) => deposit(cards[(batch + n) % 2], BIG)));
      expect(answers.every((answer) => answer.status === 201)).toBe(true);
    }
    const stockOf = async () =>
      (await call(s.origin, 'GET', `/api/stocks/distributeur/${bosange.userId}`, { token: bosange.token })).body.data.find(
        (row: Json) => row.devise.id === accounts[0].devise.id,
      ).solde;
    const before = await stockOf();
    // Checks the premise of the test: if one more deposit still fitted, the refusal below would
    // prove nothing about the stock.
    expect(before + BIG).toBeGreaterThan(CAP);
    const answer = await deposit(cards[1], BIG);
    // The key 'stock.plafond' separates this refusal from 'solde.plafond', which the card's
    // balance would give.
    expect(answer).toMatchObject({ status: 422, body: { errors: { montant: ['stock.plafond'] } } });
    expect(answer.body.message).toBe(`Ce dépôt porterait votre stock au-delà du plafond de ${CAP}.`);
    expect(await stockOf()).toBe(before);
  }, 60_000);
});

describe('stalled connections', () => {
  it('are answered 408 and dropped after the request timeout', async () => {
    // Shortened so the test need not wait for the default 30 seconds. buildServer also checks
    // connections at least as often as requestMs, here every 400 ms, so the stall is noticed soon
    // after the limit.
    const s = await withDefaults({ timeouts: { requestMs: 400, headersMs: 400 } });
    const stalled = await stalledRequest(s.origin);
    // The request announces 100 bytes and sends 11. The promise settles when the server drops the
    // socket, with everything it wrote before that.
    const received = await stalled.closed;
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('beyond the connection cap are closed at once', async () => {
    const s = await withDefaults({ timeouts: { maxConnections: 5 } });
    // Waits until all five connections are open, so the cap is already filled when the sixth
    // arrives.
    const held = await Promise.all(Array.from({ length: 5 }, (_, n) => stalledRequest(s.origin, loopbackClient(n))));
    const extra = await stalledRequest(s.origin, loopbackClient(6));
    // `closed` settles when the socket closes, and the test does nothing to close it, so the await
    // itself shows the server turning the sixth connection away.
    expect(await extra.closed).toBe('');
    // The held connections wait for a body that will not come, so they are cut here and do not
    // linger while afterEach closes the server.
    held.forEach((connection) => connection.socket.destroy());
  });

  it('200 of them do not keep a normal client from being served', async () => {
    const s = await withDefaults();
    const stalled = await Promise.all(Array.from({ length: 200 }, (_, n) => stalledRequest(s.origin, loopbackClient(n))));
    let answered = 0;
    // Counts the stalled connections that got an answer before closing. These promises are
    // deliberately not awaited: they settle when the sockets are destroyed at the end.
    stalled.forEach((connection) => connection.closed.then((text) => text !== '' && (answered += 1)));
    try {
      const normal = await send(s.origin, 'POST', '/oauth/token', {
        body: tokenRequest(DEMO.user.phone, DEMO.password),
        from: loopbackClient(300),
      });
      expect(normal.status).toBe(200);
      // The stalled ones are still held, unanswered: nothing waited for them.
      expect(stalled.every((connection) => !connection.socket.destroyed)).toBe(true);
      // Zero means that no stalled request had timed out with a 408 yet, so the sign-in was served
      // while all 200 were still open.
      expect(answered).toBe(0);
    } finally {
      stalled.forEach((connection) => connection.socket.destroy());
    }
  }, 30_000);
});

describe('headers', () => {
  it('keep API and token answers out of every cache, and forbid sniffing everywhere', async () => {
    const s = await withDefaults();
    const token = await send(s.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.user.phone, DEMO.password) });
    const session = token.body.data.access_token;
    // The unknown path is included because errors must carry the same headers. They are set in the
    // onRequest hook, before any route or the not-found handler answers.
    const answers = [
      token,
      await send(s.origin, 'GET', '/api/devises', { token: session }),
      await send(s.origin, 'GET', '/api/nope', { token: session }),
    ];
    for (const answer of answers) {
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
    // Only nosniff is checked here: neverCached does not cover /qr, so these answers get no
    // `no-store` from the hook.
    expect((await send(s.origin, 'GET', '/qr/0123456789abcdef0123456789abcdef.png')).headers['x-content-type-options']).toBe('nosniff');
  });

  it('give the web page a policy of its own origin and the API’s, unframable, without referrer', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'valmeri-web-'));
    // buildServer serves the web page only when the folder contains an index.html, so a minimal
    // one is enough.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>t</title>');
    try {
      const s = await withDefaults({ webRoot, publicUrl: 'https://cartes.example.cd', apiOrigins: ['http://localhost:8080'] });
      // This path names no file. The not-found handler answers a GET outside the API's prefixes
      // with index.html, which is how a deep link into the app gets the page and its headers.
      const page = await send(s.origin, 'GET', '/client/accueil');
      expect(page.status).toBe(200);
      const policy = String(page.headers['content-security-policy']);
      // Splits the policy into a map from directive to its sources, so that each can be compared
      // exactly: "default-src 'self'" becomes the key default-src with the list ["'self'"].
      const directives = Object.fromEntries(
        policy
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      expect(directives['default-src']).toEqual(["'self'"]);
      // toEqual compares order too: the page's own origin, that of publicUrl, those of apiOrigins,
      // then the WebAssembly permission.
      expect(directives['script-src']).toEqual(["'self'", 'https://cartes.example.cd', 'http://localhost:8080', "'wasm-unsafe-eval'"]);
      expect(directives['connect-src']).toEqual(["'self'", 'https://cartes.example.cd', 'http://localhost:8080']);
      expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      expect(directives['frame-ancestors']).toEqual(["'none'"]);
      // The space and quote before unsafe-eval matter: 'wasm-unsafe-eval' is allowed and must not
      // match, while a general 'unsafe-eval' or any wildcard fails the test.
      expect(policy).not.toMatch(/\*|\s'unsafe-eval'/);
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.headers['x-frame-options']).toBe('DENY');
    } finally {
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it('refuse JSON sent as text/plain with 415', async () => {
    const s = await withDefaults();
    // `raw` sends the text as it is, and the explicit content type keeps `send` from adding
    // application/json.
    const answer = await send(s.origin, 'POST', '/api/register', {
      raw: JSON.stringify(registration()),
      headers: { 'content-type': 'text/plain' },
    });
    expect(answer.status).toBe(415);
    // The refusal comes before the route runs, so no registration code went out.
    expect(s.smsCodes(NEW_PHONE)).toEqual([]);
  });

  it('build no address from an arbitrary Host without PUBLIC_URL', async () => {
    const s = await withDefaults();
    const forged = await send(s.origin, 'POST', '/oauth/token', {
      body: tokenRequest(DEMO.distributor.phone, DEMO.password),
      headers: { Host: 'evil.example' },
    });
    expect(forged.status).toBe(400);
    expect(JSON.stringify(forged.body)).not.toContain('evil.example');
    const local = await send(s.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.distributor.phone, DEMO.password) });
    // With no Host header given, Node fills in the address called, port included. That is a
    // loopback name, so the server accepts it and builds the QR address from it.
    expect(local.body.user.distributeur_qrcode_path).toMatch(new RegExp(`^${s.origin}/qr/[0-9a-f]{32}\\.png$`));
  });

  it('take the allowed hosts, and PUBLIC_URL over any Host', async () => {
    // An entry with a port admits that port alone. The hook looks up the full header first and
    // then the bare name, and 'cartes.local' without a port is not in the set.
    const s = await withDefaults({ allowedHosts: ['cartes.local:8080'] });
    const allowed = await send(s.origin, 'POST', '/oauth/token', {
      body: tokenRequest(DEMO.distributor.phone, DEMO.password),
      headers: { Host: 'cartes.local:8080' },
    });
    expect(allowed.body.user.distributeur_qrcode_path).toMatch(/^http:\/\/cartes\.local:8080\/qr\//);
    // Closed by hand because the next withDefaults replaces the reference afterEach would have
    // used.
    await s.close();
    const p = await withDefaults({ publicUrl: 'https://cartes.example.cd' });
    const answer = await send(p.origin, 'POST', '/oauth/token', {
      body: tokenRequest(DEMO.distributor.phone, DEMO.password),
      headers: { Host: 'evil.example' },
    });
    expect(answer.body.user.distributeur_qrcode_path).toMatch(/^https:\/\/cartes\.example\.cd\/qr\//);
  });
});

describe('the log', () => {
  it('writes paths without their query, and no QR key or phone number', async () => {
    // Receives the log in memory, so the test can search all that was written.
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => {
      log += chunk.toString('utf8');
    });
    const s = await withDefaults({ logger: true, logStream: stream });
    const session = await signIn(s.origin, DEMO.distributor.phone, DEMO.password);
    const picture = new URL(session.answer.user.distributeur_qrcode_path).pathname;
    await send(s.origin, 'GET', picture);
    await send(s.origin, 'GET', `/dev/sms?phone=${encodeURIComponent(DEMO.user.phone)}`);
    await send(s.origin, 'GET', `/api/devises?secret=abc123`, { token: session.token });
    // These two checks show that the requests really were logged. Without them an empty log would
    // pass every check that follows.
    expect(log).toContain('/qr/[clé]');
    expect(log).toContain('"url":"/dev/sms"');
    // The slice takes the 32 characters after '/qr/', the key itself. encodeURIComponent turns a +
    // into %2B, so a search for a number written with + could miss a logged query; the list
    // therefore also holds a number in digits alone.
    for (const secret of [picture.slice(4, 36), DEMO.user.phone, '243810000001', 'abc123', session.token, DEMO.distributor.phone]) {
      expect(log).not.toContain(secret);
    }
  });
});
