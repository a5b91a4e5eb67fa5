// The session cache: a token checked once is served from memory, and never
// after it was revoked, expired, or its person changed.
import { openDatabase } from './db';
import { findLiveTokenAndUser, issueToken } from './operations';
import { SessionCache, sessionsOf } from './sessions';
import { call, manualClock, signIn, type Session } from './testClient';
import { DEMO, startTestServer, type TestServer } from './testing';

const NEW_PASSWORD = 'nouveau-mdp-1';

// Two sessions of one person and one of another show how far each change reaches: the session that
// made it, that person's other session, or everyone.
describe('sessions over HTTP, each one used before the change so that it is in memory', () => {
  let server: TestServer;
  let clock: ReturnType<typeof manualClock>;
  let first: Session;
  let second: Session;
  let distributor: Session;

  // Server and clock are new for each test, so a changed password or an advanced clock does not
  // leak into the next one.
  beforeEach(async () => {
    clock = manualClock();
    server = await startTestServer({ now: clock.now, tokenLifetimeSeconds: 3600 });
    first = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    second = await signIn(server.origin, DEMO.user.phone, DEMO.password);
    distributor = await signIn(server.origin, DEMO.distributor.phone, DEMO.password);
    // Each token is used once here, which puts it in the cache. Without this, the tests could pass
    // by reading the store and say nothing about stale entries.
    for (const session of [first, second, distributor]) {
      expect((await call(server.origin, 'GET', '/api/auth-user', { token: session.token })).status).toBe(200);
    }
  });
  afterEach(() => server.close());

  const statusOf = async (session: Session) => (await call(server.origin, 'GET', '/api/auth-user', { token: session.token })).status;

  // Goes through the whole forgotten-password path: ask for a code, exchange it for a token, then
  // set the new password with that token rather than with a signed-in session.
  async function resetPassword(): Promise<void> {
    await call(server.origin, 'POST', '/api/get-otp', { body: { mail_or_phone: DEMO.user.phone } });
    const codes = server.smsCodes(DEMO.user.phone);
    // Codes are listed oldest first, so the last one is the code just requested.
    const verified = await call(server.origin, 'POST', '/api/verify-otp', { body: { otp: codes[codes.length - 1] } });
    const token = verified.body.access_token as string;
    const reset = await call(server.origin, 'POST', '/api/reset-password', {
      token,
      body: { password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
    });
    expect(reset.status).toBe(200);
  }

  // Each row gives a change and the statuses expected afterwards for first, second and
  // distributor, in that order. The distributor's 200 shows that a change to one person leaves
  // another signed in, even though the whole cache was emptied.
  it.each<[string, () => Promise<void>, [number, number, number]]>([
    [
      'signing out ends that session only',
      async () => {
        const out = await call(server.origin, 'POST', '/api/logout', { token: first.token, body: { token_id: first.token } });
        expect(out.status).toBe(200);
      },
      [401, 200, 200],
    ],
    [
      'a password change ends the other sessions and keeps the one that made it',
      async () => {
        const changed = await call(server.origin, 'POST', '/api/update-password', {
          token: first.token,
          body: { old_password: DEMO.password, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
        });
        expect(changed.status).toBe(200);
      },
      [200, 401, 200],
    ],
    ['a password reset ends every session of the person', resetPassword, [401, 401, 200]],
    [
      'the clock passing the lifetime ends every session',
      async () => {
        // The clock stands still during the sign-ins, so all three tokens were issued at the same
        // instant and end together after 3600 seconds.
        clock.advance(3600 * 1000);
      },
      [401, 401, 401],
    ],
  ])('%s', async (_case, change, expected) => {
    await change();
    expect([await statusOf(first), await statusOf(second), await statusOf(distributor)]).toEqual(expected);
  });

  // Pins the boundary to the millisecond: at 3,599,999 ms the token still works, and at 3,600,000
  // ms it is refused, so the expiry instant itself is already outside the lifetime.
  it('keeps a session just before its end and refuses it at its end', async () => {
    clock.advance(3600 * 1000 - 1);
    expect(await statusOf(first)).toBe(200);
    clock.advance(1);
    expect(await statusOf(first)).toBe(401);
  });

  it('shows every session the person as changed by another one', async () => {
    const updated = await call(server.origin, 'POST', '/api/update-profile', {
      token: first.token,
      body: { name: 'Kalo Neuf', phone: '+243810000099' },
    });
    expect(updated.status).toBe(200);
    // The second session was cached with the old name and phone, so the new values can appear only
    // if the first session's update discarded that entry.
    const seen = await call(server.origin, 'GET', '/api/auth-user', { token: second.token });
    expect(seen.body.data).toMatchObject({ name: 'Kalo Neuf', phone: '+243810000099' });
  });

  it('checks an old password against the newest one, not the one in memory', async () => {
    const change = (oldPassword: string, password: string) =>
      call(server.origin, 'POST', '/api/update-password', {
        token: first.token,
        body: { old_password: oldPassword, password, password_confirmation: password },
      });
    expect((await change(DEMO.password, NEW_PASSWORD)).status).toBe(200);
    // This password was right when the session was cached, so a check against a stale hash would
    // accept it and answer 200.
    const withStale = await change(DEMO.password, 'autre-mdp-22');
    expect(withStale.status).toBe(422);
    expect(withStale.body.errors.old_password).toEqual(['validation.current_password']);
    // Shows that the refused attempt changed nothing: the password set by the first change is
    // still the current one.
    expect((await change(NEW_PASSWORD, 'autre-mdp-22')).status).toBe(200);
  });
});

describe('the cache of one store', () => {
  const clock = manualClock();
  // Holds just the three fields these tests need; the cast lets it stand in for a full context.
  // The clock is not advanced in this group, so no token expires by time passing.
  const ctxOf = (db: ReturnType<typeof openDatabase>) => ({ db, now: clock.now, tokenLifetimeSeconds: 3600 }) as never;

  // Each call opens a separate in-memory database with one person and one access token. The stored
  // hash 'x' is not a usable one, which is fine because no password is verified here.
  function storeWithToken() {
    const db = openDatabase(':memory:');
    db.prepare(
      "INSERT INTO users (id, name, phone, password_hash, role, confirmed, created_at) VALUES (1, 'Kalo Teviri', '+243810000001', 'x', 'client', 1, 'now')",
    ).run();
    const ctx = ctxOf(db);
    const token = issueToken(ctx, 1, 'access', 3600 * 1000);
    return { db, ctx, token };
  }

  // The statements run as plain SQL, not through the operations, so the emptying has to come from
  // the table triggers and not from code that remembers to clear the cache.
  it.each([
    ['revokes the token', 'UPDATE tokens SET revoked = 1'],
    ['deletes the token', 'DELETE FROM tokens'],
    ['moves its expiry back', 'UPDATE tokens SET expires_at = 0'],
    ['changes the person', "UPDATE users SET name = 'Autre Nom'"],
  ])('forgets everything when any statement %s, and reads the store again', (_case, sql) => {
    const { db, ctx, token } = storeWithToken();
    expect(findLiveTokenAndUser(ctx, token, 'access')?.user.name).toBe('Kalo Teviri');
    // Proves the lookup was cached, so that the 0 after the statement means something was dropped.
    expect(sessionsOf(db)?.size).toBe(1);
    db.exec(sql);
    expect(sessionsOf(db)?.size).toBe(0);
    const after = findLiveTokenAndUser(ctx, token, 'access');
    // Changing the person leaves the token live, so the lookup succeeds with the new name. The
    // other three statements leave no live token to find.
    if (sql.startsWith('UPDATE users')) expect(after?.user.name).toBe('Autre Nom');
    else expect(after).toBeUndefined();
    db.close();
  });

  // A rollback restores the tables but not memory. If the lookup inside the transaction had been
  // kept, the uncommitted name would be served afterwards.
  it('keeps nothing read inside a transaction that is then rolled back', () => {
    const { db, ctx, token } = storeWithToken();
    const attempt = db.transaction(() => {
      db.exec("UPDATE users SET name = 'Jamais Écrit'");
      expect(findLiveTokenAndUser(ctx, token, 'access')?.user.name).toBe('Jamais Écrit');
      throw new Error('rolled back');
    });
    expect(() => attempt()).toThrow('rolled back');
    expect(sessionsOf(db)?.size).toBe(0);
    // With nothing cached, this lookup reads the store and finds the name from before the
    // transaction.
    expect(findLiveTokenAndUser(ctx, token, 'access')?.user.name).toBe('Kalo Teviri');
    db.close();
  });

  it('does not give a token for another purpose, and keeps no unknown or revoked token', () => {
    const { db, ctx, token } = storeWithToken();
    expect(findLiveTokenAndUser(ctx, token, 'reset')).toBeUndefined();
    expect(findLiveTokenAndUser(ctx, 'inconnu', 'access')).toBeUndefined();
    // This update empties the cache by itself, so the size of 0 checked below shows that looking
    // up the revoked token did not add an entry.
    db.exec('UPDATE tokens SET revoked = 1');
    expect(findLiveTokenAndUser(ctx, token, 'access')).toBeUndefined();
    expect(sessionsOf(db)?.size).toBe(0);
    db.close();
  });

  // With a limit of 2, keeping 'c' pushes out 'a', the first one in, while 'b' and 'c' remain.
  it('holds at most its limit, dropping the oldest first', () => {
    const cache = new SessionCache(2);
    const session = (id: number) => ({
      token: { id, user_id: 1, purpose: 'access' as const, expires_at: 1, revoked: 0 },
      user: {} as never,
    });
    cache.keep('a', session(1));
    cache.keep('b', session(2));
    cache.keep('c', session(3));
    expect([cache.get('a'), cache.get('b')?.token.id, cache.get('c')?.token.id, cache.size]).toEqual([undefined, 2, 3, 2]);
  });
});
