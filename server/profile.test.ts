// The signed-in person's record, profile and password, and the distributors' directory.
import { decodeQr } from './qrDecode';
import { call, signIn, tokenRequest, type Session } from './testClient';
import { DEMO, startTestServer, type TestServer } from './testing';

/**
 * Each test gets its own server because several of them change a phone or a password. With a
 * shared one, the test that sets 'nouveau-mdp-9' for DEMO.user would leave later sign-ins with
 * DEMO.password failing.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Reads server when called, not when defined, so it must run inside a test, after beforeEach has
 * assigned it. It signs in with DEMO.password and so works only until a test changes that person's
 * password.
 */
const session = (phone: string): Promise<Session> => signIn(server.origin, phone, DEMO.password);

describe('/api/auth-user', () => {
  it('gives a client its record', async () => {
    const kalo = await session(DEMO.user.phone);
    const answer = await call(server.origin, 'GET', '/api/auth-user', { token: kalo.token });
    // toEqual compares the whole body, so an extra field with a value, such as a QR address on a
    // client's record, would fail here.
    expect(answer.body).toEqual({
      data: { id: kalo.userId, name: DEMO.user.name, phone: DEMO.user.phone, prenom: 'Kalo', nom: 'Teviri', avatar: null },
    });
  });

  it('gives a distributor the absolute address of its QR picture, the one of its sign-in', async () => {
    const bosange = await session(DEMO.distributor.phone);
    const answer = await call(server.origin, 'GET', '/api/auth-user', { token: bosange.token });
    // The address from sign-in is the expected value, which ties the two endpoints together: a
    // client may keep either one.
    expect(answer.body.data.distributeur_qrcode_path).toBe(bosange.answer.user.distributeur_qrcode_path);
  });

  it('builds the addresses on the public address when one is set', async () => {
    // The public address ends in a slash while the pattern below allows just one before "qr", so
    // joining the parts must not give "//qr".
    const other = await startTestServer({ publicUrl: 'https://valmeri.example/' });
    try {
      const bosange = await signIn(other.origin, DEMO.distributor.phone, DEMO.password);
      expect(bosange.answer.user.distributeur_qrcode_path).toMatch(/^https:\/\/valmeri\.example\/qr\/[0-9a-f]{32}\.png$/);
    } finally {
      // afterEach closes the shared server only; this second one has to be closed here, even when
      // the expectation fails.
      await other.close();
    }
  });
});

describe('/api/users/distributeurs', () => {
  it('lists every distributor with its address or null', async () => {
    const kalo = await session(DEMO.user.phone);
    const answer = await call(server.origin, 'GET', '/api/users/distributeurs', { token: kalo.token });
    // Comparing the full array fixes its length and order too: exactly these two, with the
    // signed-in client left out. The ids are left open, as only their type matters.
    expect(answer.body.data).toEqual([
      { id: expect.any(Number), name: DEMO.distributor.name, phone: DEMO.distributor.phone, addresse: DEMO.distributor.addresse },
      { id: expect.any(Number), name: DEMO.distributorWithoutAddress.name, phone: DEMO.distributorWithoutAddress.phone, addresse: null },
    ]);
  });
});

describe('/api/update-profile', () => {
  it('changes the name and the phone; the new phone signs in', async () => {
    const amani = await session(DEMO.userWithoutAccount.phone);
    const answer = await call(server.origin, 'POST', '/api/update-profile', {
      token: amani.token,
      body: { name: ' Amani  Lumbu Kiese ', phone: '+243810000077' },
    });
    expect(answer.status).toBe(200);
    // Outer spaces are dropped and inner runs become one space, so ' Amani  Lumbu Kiese ' is
    // stored as 'Amani Lumbu Kiese'. The first word becomes prenom and the second nom; the third,
    // 'Kiese', appears in name alone.
    expect(answer.body.data).toEqual({
      id: amani.userId,
      name: 'Amani Lumbu Kiese',
      phone: '+243810000077',
      prenom: 'Amani',
      nom: 'Lumbu',
      avatar: null,
    });
    await signIn(server.origin, '+243810000077', DEMO.password);
    // The old phone must stop working as a login. The token request is sent directly because the
    // refusal's status is what is checked.
    expect(
      (await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.userWithoutAccount.phone, DEMO.password) })).status,
    ).toBe(400);
  });

  it('keeps the own phone and takes the national form', async () => {
    const amani = await session(DEMO.userWithoutAccount.phone);
    // Sending back one's own phone must not count as a duplicate, though the same rule refuses
    // another person's phone with validation.unique.
    const same = await call(server.origin, 'POST', '/api/update-profile', {
      token: amani.token,
      body: { name: 'Amani', phone: DEMO.userWithoutAccount.phone },
    });
    expect(same.status).toBe(200);
    const national = await call(server.origin, 'POST', '/api/update-profile', {
      token: amani.token,
      body: { name: 'Amani', phone: '0810000078' },
    });
    // The leading 0 gives way to the country prefix: 0810000078 is stored as +243810000078.
    expect(national.body.data.phone).toBe('+243810000078');
  });

  it('moves a distributor’s QR code to the new phone', async () => {
    const bosange = await session(DEMO.distributor.phone);
    await call(server.origin, 'POST', '/api/update-profile', {
      token: bosange.token,
      body: { name: DEMO.distributor.name, phone: '+243820000055' },
    });
    // This address was handed out before the change. The same address must now serve a picture of
    // the new phone, so an address a client already holds stays usable.
    const picture = await fetch(bosange.answer.user.distributeur_qrcode_path);
    expect(decodeQr(Buffer.from(await picture.arrayBuffer()))).toBe('+243820000055');
  });

  // Each row holds a label for the test title, the body to send, the field that must carry the
  // error and its code. A name of one space counts as missing, in line with the trimming above.
  it.each([
    ['another person’s phone', { name: 'Amani', phone: DEMO.user.phone }, 'phone', 'validation.unique'],
    ['a phone in a bad form', { name: 'Amani', phone: '12345' }, 'phone', 'validation.phone'],
    ['no phone', { name: 'Amani' }, 'phone', 'validation.required'],
    ['an empty name', { name: ' ', phone: DEMO.userWithoutAccount.phone }, 'name', 'validation.required'],
  ])('refuses %s with 422', async (_case, body, field, code) => {
    const amani = await session(DEMO.userWithoutAccount.phone);
    const answer = await call(server.origin, 'POST', '/api/update-profile', { token: amani.token, body });
    expect(answer.status).toBe(422);
    // Exactly one code is expected, so a missing phone must report validation.required without
    // validation.phone beside it.
    expect(answer.body.errors[field]).toEqual([code]);
    // Reads the record again, since a 422 alone would not show that the stored phone was left
    // untouched.
    expect((await call(server.origin, 'GET', '/api/auth-user', { token: amani.token })).body.data.phone).toBe(
      DEMO.userWithoutAccount.phone,
    );
  });
});

describe('/api/update-password', () => {
  it('changes the password when the old one is right', async () => {
    const kalo = await session(DEMO.user.phone);
    const answer = await call(server.origin, 'POST', '/api/update-password', {
      token: kalo.token,
      body: { old_password: DEMO.password, password: 'nouveau-mdp-9', password_confirmation: 'nouveau-mdp-9' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toBe('Votre mot de passe a été changé.');
    await signIn(server.origin, DEMO.user.phone, 'nouveau-mdp-9');
    // Both halves are needed: the new password signs in, and the old one is refused with 400
    // instead of staying valid beside it.
    expect((await call(server.origin, 'POST', '/oauth/token', { body: tokenRequest(DEMO.user.phone, DEMO.password) })).status).toBe(400);
  });

  // Each row breaks one rule and keeps the rest valid, so the error can be traced to it. 'court'
  // is confirmed correctly and fails on its five characters alone.
  it.each([
    [
      'a wrong old password',
      { old_password: 'faux', password: 'nouveau-mdp-9', password_confirmation: 'nouveau-mdp-9' },
      'old_password',
      'validation.current_password',
    ],
    ['no old password', { password: 'nouveau-mdp-9', password_confirmation: 'nouveau-mdp-9' }, 'old_password', 'validation.required'],
    [
      'a different confirmation',
      { old_password: DEMO.password, password: 'nouveau-mdp-9', password_confirmation: 'nouveau-mdp-8' },
      'password',
      'validation.confirmed',
    ],
    ['a short password', { old_password: DEMO.password, password: 'court', password_confirmation: 'court' }, 'password', 'validation.min'],
  ])('refuses %s with 422 and keeps the password', async (_case, body, field, code) => {
    const kalo = await session(DEMO.user.phone);
    const answer = await call(server.origin, 'POST', '/api/update-password', { token: kalo.token, body });
    expect(answer.status).toBe(422);
    // toContain lets other codes stand beside the expected one, which is looser than the exact
    // match used for the profile errors.
    expect(answer.body.errors[field]).toContain(code);
    // Signing in afresh with the old password shows that the refused request stored nothing.
    await signIn(server.origin, DEMO.user.phone, DEMO.password);
  });
});
