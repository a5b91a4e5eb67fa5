// QR pictures fetched over HTTP and read back.
import { decodeQr, pngSize } from './qrDecode';
import { call, signIn } from './testClient';
import { DEMO, startTestServer, type TestServer } from './testing';

/**
 * One server serves all the tests here, which is enough because they only sign in and read.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends no token, so a 200 from it also proves that pictures are public. The body is read whatever
 * the status, so check status before decoding png.
 */
async function picture(address: string): Promise<{ status: number; type: string | null; png: Buffer }> {
  const response = await fetch(address);
  return { status: response.status, type: response.headers.get('content-type'), png: Buffer.from(await response.arrayBuffer()) };
}

// The number is a position in the account list, so these rows rely on the CDF account coming first
// and the USD one second.
it.each([
  ['the CDF card', 0],
  ['the USD card', 1],
])('the picture of %s holds its card number, needs no token and is at least 400 px wide', async (_case, index) => {
  const kalo = await signIn(server.origin, DEMO.user.phone, DEMO.password);
  const accounts = (await call(server.origin, 'GET', `/api/users/${kalo.userId}/account`, { token: kalo.token })).body.data;
  const account = accounts[index];
  // The address is taken from the single account's answer, reached through the user id from
  // sign-in and then the account id from the list.
  const address = (await call(server.origin, 'GET', `/api/accounts/${account.id}`, { token: kalo.token })).body.data.qrcode_path;
  const fetched = await picture(address);
  expect(fetched.status).toBe(200);
  expect(fetched.type).toBe('image/png');
  expect(pngSize(fetched.png).width).toBeGreaterThanOrEqual(400);
  // toBe needs the decoded text to equal num_carte exactly, so added spaces or a prefix in the
  // code would fail.
  expect(decodeQr(fetched.png)).toBe(account.num_carte);
});

it('the picture of a distributor holds its phone', async () => {
  const bosange = await signIn(server.origin, DEMO.distributor.phone, DEMO.password);
  const fetched = await picture(bosange.answer.user.distributeur_qrcode_path);
  expect(fetched.status).toBe(200);
  expect(decodeQr(fetched.png)).toBe(DEMO.distributor.phone);
});

it('two distributors get two addresses', async () => {
  const [bosange, mputu] = await Promise.all([
    signIn(server.origin, DEMO.distributor.phone, DEMO.password),
    signIn(server.origin, DEMO.distributorWithoutAddress.phone, DEMO.password),
  ]);
  expect(bosange.answer.user.distributeur_qrcode_path).not.toBe(mputu.answer.user.distributeur_qrcode_path);
  // Different addresses could still lead to the same picture, so the second one is decoded as
  // well.
  expect(decodeQr((await picture(mputu.answer.user.distributeur_qrcode_path)).png)).toBe(DEMO.distributorWithoutAddress.phone);
});

// The first name has the right form, 32 hex digits, but belongs to no picture. The second keeps
// its slashes as %2F so that URL parsing does not collapse the ".." parts before the request is
// sent. The third is too short. All must give 404, without a token.
it.each([['/qr/0123456789abcdef0123456789abcdef.png'], ['/qr/..%2F..%2Fetc%2Fpasswd'], ['/qr/1.png']])('%s is not found', async (url) => {
  const answer = await call(server.origin, 'GET', url);
  expect(answer.status).toBe(404);
});
