// Tests only (Jest and the browser journeys): a proxy in front of the
// reference server that answers chosen requests with a fault: no connection,
// a connection dropped after the server has read the request, no answer,
// error statuses, broken or oddly shaped bodies, a slow answer. Requests that
// match no fault pass through untouched.
import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const FAULTS = [
  'refused',
  'dropped',
  'no-answer',
  '401',
  '403',
  '404',
  '422-no-message',
  '422-errors-only',
  '429',
  '500-html',
  'not-json',
  'no-data',
  'data-wrong-shape',
  'data-null-members',
  'data-numbers-as-texts',
  'data-10000-items',
  'slow',
] as const;

export type Fault = (typeof FAULTS)[number];

/** Faults after which the server has carried out the request (its answer is altered or lost on the way back). */
export const FAULTS_AFTER_THE_SERVER: readonly Fault[] = [
  'dropped',
  'not-json',
  'no-data',
  'data-wrong-shape',
  'data-null-members',
  'data-numbers-as-texts',
  'data-10000-items',
  'slow',
];

/** Faults whose request the client sees answered with no response at all. */
export const FAULTS_WITHOUT_ANSWER: readonly Fault[] = ['refused', 'dropped', 'no-answer'];

export type Rule = {
  method: string;
  /** A path under the server root (query left out), or a pattern it must match. */
  path: string | RegExp;
  fault: Fault;
  /** How many matching requests get the fault; every one when absent (the browser may send a request again by itself). */
  times?: number;
  /** For 'slow': the wait before the request goes on to the server. */
  delayMs?: number;
};

export type Hit = {
  method: string;
  path: string;
  fault: Fault;
  /** Whether the server read and carried out the request (its status was 2xx). */
  carriedOut: boolean;
  status?: number;
};

export type FaultRig = {
  origin: string;
  /** Adds a fault; the most recent rule that matches a request wins. */
  add(rule: Rule): void;
  /** Every request passes again; requests held without an answer are let go (their connection is closed). */
  clear(): void;
  /** The requests that met a fault, in order. */
  hits: Hit[];
  /** Settles when every request that met a fault has been dealt with (answered, dropped, or carried out). */
  idle(): Promise<void>;
  /** Stops accepting connections on the rig's port: every connection is refused until `up`. */
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
};

// Kept before any test fakes the clock: the rig's waits are real.
const realSetTimeout = globalThis.setTimeout;

const HTML_ERROR = '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';

type Shaped = (data: unknown) => unknown;

function deepMap(value: unknown, leaf: (value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => deepMap(item, leaf));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, deepMap(member, leaf)]));
  }
  return leaf(value);
}

function nullMembers(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.keys(value).map((key) => [key, null]));
  }
  return value;
}

const SHAPES: Partial<Record<Fault, Shaped>> = {
  // An object where a list is expected, a list where an object is.
  'data-wrong-shape': (data) => (Array.isArray(data) ? { id: 1, ...(data[0] as object) } : [data]),
  // A null among the items, and every member of the records null.
  'data-null-members': (data) => (Array.isArray(data) ? [null, ...data.map(nullMembers)] : nullMembers(data)),
  'data-numbers-as-texts': (data) => deepMap(data, (leaf) => (typeof leaf === 'number' ? String(leaf) : leaf)),
  // Ten thousand items, each a copy of a real one with its own id.
  'data-10000-items': (data) => {
    const items = Array.isArray(data) ? data : [data];
    const model = (items[0] ?? { id: 0 }) as Record<string, unknown>;
    return Array.from({ length: 10_000 }, (_, index) => ({ ...model, id: 100_000 + index }));
  },
};

function matches(rule: Rule, method: string, path: string): boolean {
  if (rule.method !== method) return false;
  return typeof rule.path === 'string' ? rule.path === path : rule.path.test(path);
}

export async function startFaultRig(target: string, options: { port?: number } = {}): Promise<FaultRig> {
  let rules: (Rule & { used: number })[] = [];
  const held = new Set<Socket>();
  const sockets = new Set<Socket>();
  const pending = new Set<Promise<void>>();
  let server: Server;
  let port = options.port ?? 0;

  function answer(outgoing: ServerResponse, status: number, headers: Record<string, string>, body: string) {
    outgoing.writeHead(status, { 'content-length': String(Buffer.byteLength(body)), ...headers });
    outgoing.end(body);
  }

  function json(outgoing: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
    answer(outgoing, status, { 'content-type': 'application/json; charset=utf-8', ...headers }, JSON.stringify(body));
  }

  /** Sends the request on to the server; resolves with its status, headers and body. */
  function upstream(incoming: IncomingMessage, body: Buffer) {
    return new Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }>((resolve, reject) => {
      const headers = { ...incoming.headers };
      delete headers['accept-encoding'];
      const call = forward(`${target}${incoming.url}`, { method: incoming.method, headers }, (reply) => {
        const parts: Buffer[] = [];
        reply.on('data', (part: Buffer) => parts.push(part));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: Buffer.concat(parts) }));
        reply.on('error', reject);
      });
      call.on('error', reject);
      call.end(body);
    });
  }

  function relay(outgoing: ServerResponse, reply: { status: number; headers: IncomingMessage['headers']; body: Buffer }) {
    const headers = { ...reply.headers };
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    delete headers.connection;
    outgoing.writeHead(reply.status, { ...headers, 'content-length': String(reply.body.length) });
    outgoing.end(reply.body);
  }

  async function handle(incoming: IncomingMessage, outgoing: ServerResponse, body: Buffer, rule: Rule | undefined) {
    const method = incoming.method ?? 'GET';
    const path = (incoming.url ?? '').split('?')[0];
    if (!rule) {
      relay(outgoing, await upstream(incoming, body));
      return;
    }
    const hit: Hit = { method, path, fault: rule.fault, carriedOut: false };
    rig.hits.push(hit);
    const socket = incoming.socket;
    const carry = async () => {
      const reply = await upstream(incoming, body);
      hit.status = reply.status;
      hit.carriedOut = reply.status >= 200 && reply.status < 300;
      return reply;
    };
    switch (rule.fault) {
      case 'refused':
        // Never reaches the server; the client sees its connection reset without a word.
        socket.destroy();
        return;
      case 'dropped':
        await carry();
        socket.destroy();
        return;
      case 'no-answer':
        held.add(socket);
        socket.on('close', () => held.delete(socket));
        return;
      case '401':
        return json(outgoing, 401, { message: 'Votre session a expiré. Veuillez vous reconnecter.' });
      case '403':
        return json(outgoing, 403, { message: "Vous n'avez pas accès à cette ressource." });
      case '404':
        return json(outgoing, 404, { message: 'Ressource introuvable.' });
      case '422-no-message':
        return json(outgoing, 422, {});
      case '422-errors-only':
        return json(outgoing, 422, { errors: { champ: ['validation.required'] } });
      case '429':
        return json(outgoing, 429, { message: 'Trop de tentatives. Veuillez réessayer plus tard.' }, { 'retry-after': '30' });
      case '500-html':
        return answer(outgoing, 500, { 'content-type': 'text/html; charset=utf-8' }, HTML_ERROR);
      case 'slow': {
        await new Promise((resolve) => realSetTimeout(resolve, rule.delayMs ?? 3000));
        return relay(outgoing, await carry());
      }
      default: {
        const reply = await carry();
        if (rule.fault === 'not-json') {
          return answer(outgoing, 200, { 'content-type': 'application/json' }, '<html><body>Passerelle</body></html>{"data":');
        }
        if (rule.fault === 'no-data') return json(outgoing, 200, { message: 'ok' });
        let parsed: { data?: unknown } = {};
        try {
          parsed = JSON.parse(reply.body.toString('utf8')) as { data?: unknown };
        } catch {
          // A body the server itself did not send as JSON goes on reshaped from nothing.
        }
        const shape = SHAPES[rule.fault] as Shaped;
        return json(outgoing, reply.status, { ...parsed, data: shape(parsed.data) });
      }
    }
  }

  function onRequest(incoming: IncomingMessage, outgoing: ServerResponse) {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const method = incoming.method ?? 'GET';
      const path = (incoming.url ?? '').split('?')[0];
      // Browsers ask before a cross-origin request; the question itself always passes.
      const rule =
        method === 'OPTIONS'
          ? undefined
          : [...rules].reverse().find((candidate) => matches(candidate, method, path) && (candidate.times ?? Infinity) > candidate.used);
      if (rule) (rule as Rule & { used: number }).used += 1;
      const work = handle(incoming, outgoing, Buffer.concat(chunks), rule).catch(() => {
        incoming.socket.destroy();
      });
      pending.add(work);
      void work.finally(() => pending.delete(work));
    });
  }

  function listen(): Promise<void> {
    server = createServer(onRequest);
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    return new Promise<void>((resolve) =>
      server.listen(port, '127.0.0.1', () => {
        port = (server.address() as AddressInfo).port;
        resolve();
      }),
    );
  }

  function stop(): Promise<void> {
    return new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  }

  const rig: FaultRig = {
    origin: '',
    hits: [],
    add(rule) {
      rules.push({ ...rule, used: 0 });
    },
    clear() {
      rules = [];
      for (const socket of held) socket.destroy();
      held.clear();
    },
    async idle() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    down: stop,
    up: listen,
    async close() {
      rig.clear();
      await stop();
    },
  };
  await listen();
  rig.origin = `http://127.0.0.1:${port}`;
  return rig;
}
