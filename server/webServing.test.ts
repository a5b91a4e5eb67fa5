// The web build as the browser gets it: compressed copies made at build time,
// long lifetimes for the files named by their content, none for the page.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import { startTestServer, type TestServer } from './testing';

/**
 * Thirty-two hexadecimal digits stand in the names of the script and the image, so both count as
 * files named by their content in the lifetime checks below.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The repeated phrase makes 5,216 characters (13 × 400, plus the call and its quotes) that shrink
 * well, which the size check relies on.
 */
const SCRIPT = `console.log(${JSON.stringify('le programme '.repeat(400))});`;
const PAGE = `<!doctype html><title>Boutique Valmeri</title><script src="/_expo/static/js/web/index-${HASH}.js"></script>`;

/** A GET whose body is read as sent, not decoded as fetch would. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

// One folder and one server serve all the tests; they only read, so their order does not matter.
describe('serving the web build', () => {
  let folder: string;
  let server: TestServer;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'valmeri-web-'));
    fs.mkdirSync(path.join(folder, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(folder, 'assets/images'), { recursive: true });
    // Trailing spaces bring the page to 4000 characters, giving compression something to gain
    // without changing what it shows.
    fs.writeFileSync(path.join(folder, 'index.html'), PAGE.padEnd(4000, ' '));
    fs.writeFileSync(path.join(folder, `_expo/static/js/web/index-${HASH}.js`), SCRIPT);
    // Seven bytes are enough: no test decodes the image, only its lack of a .br copy and its
    // lifetime are checked.
    fs.writeFileSync(path.join(folder, `assets/images/logo.${HASH}.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // The call blocks until the script ends, so the copies exist before the server starts. The
    // script's path is relative: run the tests from the folder that holds scripts/.
    const run = spawnSync('node', ['scripts/precompress.mjs', folder], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    server = await startTestServer({ webRoot: folder });
  });
  afterAll(async () => {
    // The server stops before its folder is removed, so no request can meet a half-deleted build.
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('writes copies only for what compresses', () => {
    const script = path.join(folder, `_expo/static/js/web/index-${HASH}.js`);
    expect(brotliDecompressSync(fs.readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(fs.readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
    expect(fs.existsSync(path.join(folder, 'index.html.br'))).toBe(true);
    expect(fs.existsSync(path.join(folder, `assets/images/logo.${HASH}.png.br`))).toBe(false);
  });

  // The first row accepts both encodings and expects br, which fixes the preference; the second
  // leaves only gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the script compressed when the browser accepts %s', async (accepted, encoding, decode) => {
    const { headers, body } = await rawGet(`${server.origin}/_expo/static/js/web/index-${HASH}.js`, { 'Accept-Encoding': accepted });
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['content-type']).toContain('javascript');
    // Without Vary, a shared cache could hand the br body to a browser that accepts only gzip.
    expect(headers.vary).toContain('Accept-Encoding');
    // At most a quarter of 5,216, so under 1,304 bytes must travel.
    expect(body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(body).toString()).toBe(SCRIPT);
  });

  it('sends the plain file to a browser that accepts no compression', async () => {
    const response = await fetch(`${server.origin}/_expo/static/js/web/index-${HASH}.js`, { headers: { 'Accept-Encoding': 'identity' } });
    // fetch decodes bodies silently, so the text alone would not reveal compression; the header
    // does.
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(SCRIPT);
  });

  // 31536000 seconds is 365 days. The last path matches no file in the folder, yet must answer
  // 200. With no-cache a browser may store the page but must revalidate it before use.
  it.each([
    [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/images/logo.${HASH}.png`, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/SignInScreen', 'no-cache'],
  ])('GET %s is kept %s', async (url, cacheControl) => {
    const response = await fetch(`${server.origin}${url}`, { headers: { 'Accept-Encoding': 'br' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('keeps the security headers on the page', async () => {
    const response = await fetch(`${server.origin}/`, { headers: { 'Accept-Encoding': 'br' } });
    // Confirms that the compressed copy was served, so the header checks below cover that path
    // too.
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(await response.text()).toContain('Boutique Valmeri');
  });
});
