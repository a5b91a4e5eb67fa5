import axios, { isAxiosError } from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { headersFor } from './api/http';
import { logLine, safeForLog, scrubText, setLogSink, type LogLine } from './log';

const TOKEN = 'eyJhbGciOi.secret-bearer-token-4242';
const PASSWORD = 'MonMotDePasse!2026';
const CODE = '834201';

let server: Server;
let address: string;

beforeAll(async () => {
  // A server that echoes back what it received, the worst case for a log.
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.writeHead(422, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ message: 'Refusé', echo: { headers: request.headers, body: JSON.parse(body) }, access_token: TOKEN }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('diagnostic log', () => {
  it('writes an authenticated request failure without its token, password or code', async () => {
    const lines: LogLine[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const error = await axios
        .post(
          `${address}/api/update-password?token=${TOKEN}`,
          { old_password: PASSWORD, password: PASSWORD, password_confirmation: PASSWORD, otp: CODE },
          { headers: headersFor('authenticated write', TOKEN) },
        )
        .catch((failure: unknown) => failure);
      expect(isAxiosError(error)).toBe(true);
      logLine(`Échec de la requête avec Bearer ${TOKEN}`, error);
      logLine('Corps reçu', { password: PASSWORD, nested: { Authorization: `Bearer ${TOKEN}`, code: CODE }, text: `otp=${CODE}` });
    } finally {
      setLogSink(previous);
    }
    const written = JSON.stringify(lines);
    expect(lines).toHaveLength(2);
    expect(written).toContain('Refusé');
    expect(written).toContain('422');
    for (const secret of [TOKEN, 'secret-bearer-token', PASSWORD, CODE]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('masking by shape as well as by name', () => {
  const BARE_TOKEN = 'Xk9fQ2mL7pR4tV8wY1zA3bC6dE0gH5jN2sU7vW9xZ4yQ1rT6';
  it.each([
    ['a key holding "token"', { accessToken: 'abc-visible' }, 'abc-visible'],
    ['a reset token', { reset_token: 'reset-me-now' }, 'reset-me-now'],
    ['a key holding "password"', { newPassword: 'Secret!2026' }, 'Secret!2026'],
    ['a key holding "secret"', { clientSecret: 'shh-quiet' }, 'shh-quiet'],
    ['a key holding "otp"', { otpValue: '123456' }, '123456'],
    ['a key holding "code"', { verificationCode: '654321' }, '654321'],
    ['a nested key in an array', { list: [{ Authorization: 'Basic dXNlcjpwdw==' }] }, 'dXNlcjpwdw=='],
    ['a bare bearer token in a text', `jeton reçu ${BARE_TOKEN}`, BARE_TOKEN],
    ['a bare token as a value under a plain key', { value: BARE_TOKEN }, BARE_TOKEN],
    [
      'a JWT',
      'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U',
      'eyJzdWIiOiIxMjM0NTY3ODkwIn0',
    ],
    ['a code in a sentence', 'Boutique Valmeri : votre code est 123456', '123456'],
    ['a code before the word', '482913 est votre code', '482913'],
    ['a code after OTP', 'OTP: 777111', '777111'],
    ['a key=value in a query', '/api/x?reset_token=tok-tok-tok&page=2', 'tok-tok-tok'],
    ['a JSON text with a token key', '{"accessToken":"json-token-here"}', 'json-token-here'],
  ])('masks %s', (_case, value, secret) => {
    const written = JSON.stringify(typeof value === 'string' ? scrubText(value) : safeForLog(value));
    expect(written).not.toContain(secret);
    expect(written).toContain('[masqué]');
  });

  it.each([
    ['an amount and a phone', 'Dépôt de 123456 CDF au +243810000001', ['123456', '+243810000001']],
    ['a short card number', { num_carte: 'kov-CDF-1a2b3c4d-7', montant: 5000 }, ['kov-CDF-1a2b3c4d-7', '5000']],
    ['an HTTP status message', 'Request failed with status code 422', ['status code 422']],
  ])('keeps what helps: %s', (_case, value, kept) => {
    const written = JSON.stringify(typeof value === 'string' ? scrubText(value) : safeForLog(value));
    for (const text of kept) expect(written).toContain(text);
  });
});
