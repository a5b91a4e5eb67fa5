import axios, { isAxiosError } from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { headersFor } from './api/http';
import { logLine, setLogSink, type LogLine } from './log';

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
