// Tests only: a relay between the app and the reference server that can hold
// money requests (to look at the screen while one runs), or let the server
// read and answer one and then drop the connection before the answer reaches
// the app (a dropped connection after the server has carried it out).
import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Mode = 'pass' | 'hold' | 'drop-answer';

export type Relay = {
  origin: string;
  /** How the next money requests are handled; other requests always pass. */
  mode: Mode;
  /** Money requests that reached the relay, in order. */
  seen: { url: string; headers: IncomingMessage['headers']; body: unknown }[];
  /** Lets every held request go on to the server. */
  release(): void;
  close(): Promise<void>;
};

const MONEY = new Set(['/api/mises', '/api/mises/retrait']);

export async function startRelay(target: string): Promise<Relay> {
  const held: (() => void)[] = [];
  const relay: Relay = {
    origin: '',
    mode: 'pass',
    seen: [],
    release: () => held.splice(0).forEach((go) => go()),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const money = incoming.method === 'POST' && MONEY.has(incoming.url ?? '');
      const mode: Mode = money ? relay.mode : 'pass';
      if (money) relay.seen.push({ url: incoming.url ?? '', headers: incoming.headers, body: JSON.parse(body.toString() || 'null') });
      const go = () => {
        const upstream = forward(`${target}${incoming.url}`, { method: incoming.method, headers: incoming.headers }, (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (part: Buffer) => parts.push(part));
          answer.on('end', () => {
            if (mode === 'drop-answer') {
              incoming.socket.destroy();
              return;
            }
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(Buffer.concat(parts));
          });
        });
        upstream.end(body);
      };
      if (mode === 'hold') held.push(go);
      else go();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return relay;
}

/** A server that gives, for each path, the answer a test sets: the answers the reference server never gives. */
export type FixedServer = {
  origin: string;
  answers: Map<string, { status: number; body: unknown }>;
  close(): Promise<void>;
};

export async function startFixedServer(): Promise<FixedServer> {
  const answers = new Map<string, { status: number; body: unknown }>();
  const server = createServer((incoming, outgoing) => {
    incoming.resume();
    incoming.on('end', () => {
      const answer = answers.get((incoming.url ?? '').split('?')[0]) ?? { status: 404, body: { message: 'absent' } };
      outgoing.writeHead(answer.status, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A login record as sign-in stores it, for a person the fixed server stands for. */
export function fixedLoginRecord(role: 'client' | 'distributeur') {
  return {
    data: { access_token: 'fixed-token', token_type: 'Bearer', expires_in: 3600 },
    user: { id: 7, name: 'Bosange Ilunga', phone: '+243820000001' },
    roles: [role],
    dateExpired: new Date(Date.now() + 3600_000).toISOString(),
  };
}
