// The server's CORS hook answers every kind of request exactly as @fastify/cors
// does with the same origin list: status, headers in their order, and body.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';

import { DEV_ORIGINS } from './app';
import { registerCors } from './cors';

type Injected = { method: 'GET' | 'POST' | 'OPTIONS' | 'HEAD'; url: string; headers?: Record<string, string>; payload?: string };

/**
 * Both servers get the same routes, so a difference between their answers can come only from the
 * CORS part.
 */
function withRoutes(app: FastifyInstance): FastifyInstance {
  app.get('/api/thing', async () => ({ data: 1 }));
  app.post('/api/thing', async (request) => ({ data: request.body }));
  app.get('/api/vary', async (_request, reply) => {
    // The handler runs after the onRequest hook, so this value replaces the `Vary: Origin` set
    // there; the case checks that both servers end up with the same header.
    reply.header('Vary', 'Accept-Encoding');
    return { data: 2 };
  });
  return app;
}

/**
 * The names are listed apart because toEqual ignores the order of an object's keys but not that of
 * an array.
 */
type Answer = { status: number; headers: Record<string, string>; names: string[]; body: string };

/** A real request over the loopback; the answer's header names are kept in their order. */
function answers(app: FastifyInstance, request: Injected): Promise<Answer> {
  // The servers listen on port 0, so the real port is known only from here. The type check is
  // needed because address() can also return a string or null.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return new Promise((resolve, reject) => {
    // With `agent: false` a request gets its own agent, so no connection is reused from one case
    // to the next.
    const outgoing = http.request(
      { host: '127.0.0.1', port, method: request.method, path: request.url, headers: request.headers, agent: false },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          const headers: Record<string, string> = {};
          const names: string[] = [];
          // rawHeaders is a flat list of name, value, name, value, hence the step of two. A
          // repeated header appears twice in `names`, while `headers` keeps its last value.
          for (let index = 0; index < response.rawHeaders.length; index += 2) {
            const name = response.rawHeaders[index].toLowerCase();
            // The two servers may answer in different seconds, which would make the comparison
            // fail at random.
            if (name === 'date') continue;
            names.push(name);
            headers[name] = response.rawHeaders[index + 1];
          }
          resolve({ status: response.statusCode ?? 0, headers, names, body });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.payload);
  });
}

const ALLOWED = DEV_ORIGINS[0];
/**
 * Needs at least four origins in DEV_ORIGINS; a second one shows that the origin named back is the
 * caller's and not simply the first of the list.
 */
const OTHER_ALLOWED = DEV_ORIGINS[3];
const FOREIGN = 'https://ailleurs.example';
const json = { 'content-type': 'application/json' };

/**
 * No expected answers stand here: the plugin's own answer is the reference for each case. The
 * upper-case origin, for instance, is looked up as it was sent in a case-sensitive set, so our
 * hook does not name it back.
 */
const CASES: [string, Injected][] = [
  ['a read without Origin', { method: 'GET', url: '/api/thing' }],
  ['a read from an allowed origin', { method: 'GET', url: '/api/thing', headers: { Origin: ALLOWED } }],
  ['a read from another allowed origin', { method: 'GET', url: '/api/thing', headers: { Origin: OTHER_ALLOWED } }],
  ['a read from a foreign origin', { method: 'GET', url: '/api/thing', headers: { Origin: FOREIGN } }],
  ['a read with an empty Origin', { method: 'GET', url: '/api/thing', headers: { Origin: '' } }],
  ['an allowed origin in another letter case', { method: 'GET', url: '/api/thing', headers: { Origin: ALLOWED.toUpperCase() } }],
  ['a HEAD from an allowed origin', { method: 'HEAD', url: '/api/thing', headers: { Origin: ALLOWED } }],
  ['a write from an allowed origin', { method: 'POST', url: '/api/thing', headers: { ...json, Origin: ALLOWED }, payload: '{"a":1}' }],
  ['a route that sets its own Vary', { method: 'GET', url: '/api/vary', headers: { Origin: ALLOWED } }],
  ['an unknown path from an allowed origin', { method: 'GET', url: '/nulle-part', headers: { Origin: ALLOWED } }],
  [
    'a preflight from an allowed origin with headers',
    {
      method: 'OPTIONS',
      url: '/api/thing',
      headers: {
        Origin: ALLOWED,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    },
  ],
  [
    'a preflight from an allowed origin without headers',
    { method: 'OPTIONS', url: '/api/thing', headers: { Origin: ALLOWED, 'Access-Control-Request-Method': 'GET' } },
  ],
  [
    'a preflight from a foreign origin',
    { method: 'OPTIONS', url: '/api/thing', headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'GET' } },
  ],
  [
    'a preflight to an unknown path',
    { method: 'OPTIONS', url: '/nulle-part', headers: { Origin: ALLOWED, 'Access-Control-Request-Method': 'GET' } },
  ],
  ['an OPTIONS without Origin', { method: 'OPTIONS', url: '/api/thing', headers: { 'Access-Control-Request-Method': 'GET' } }],
  ['an OPTIONS without a requested method', { method: 'OPTIONS', url: '/api/thing', headers: { Origin: ALLOWED } }],
  ['a bare OPTIONS', { method: 'OPTIONS', url: '/api/thing' }],
];

describe('CORS', () => {
  let plugin: FastifyInstance;
  let ours: FastifyInstance;
  beforeAll(async () => {
    plugin = Fastify();
    await plugin.register(cors, { origin: DEV_ORIGINS });
    withRoutes(plugin);
    ours = Fastify();
    // Called without `then`, so a request that is not an OPTIONS goes straight on to its route and
    // CORS is compared alone.
    registerCors(ours, DEV_ORIGINS);
    withRoutes(ours);
    // Both must really listen, since the requests go over a socket; port 0 lets the system pick
    // two free ports.
    await Promise.all([plugin.listen({ host: '127.0.0.1', port: 0 }), ours.listen({ host: '127.0.0.1', port: 0 })]);
  });
  afterAll(() => Promise.all([plugin.close(), ours.close()]));

  it.each(CASES)('answers %s as @fastify/cors does', async (_case, request) => {
    expect(await answers(ours, request)).toEqual(await answers(plugin, request));
  });

  // Fixed values, because the comparison above would still pass if both servers changed in the
  // same way.
  it('names an allowed origin back, never a foreign one, and answers a preflight with 204', async () => {
    const allowed = await answers(ours, { method: 'GET', url: '/api/thing', headers: { Origin: ALLOWED } });
    expect(allowed.headers['access-control-allow-origin']).toBe(ALLOWED);
    expect(allowed.headers.vary).toBe('Origin');
    const foreign = await answers(ours, { method: 'GET', url: '/api/thing', headers: { Origin: FOREIGN } });
    // The foreign read is still answered by the route; what is missing is the header without which
    // a browser withholds the answer from the page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await answers(ours, {
      method: 'OPTIONS',
      url: '/api/thing',
      headers: { Origin: ALLOWED, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    // The methods are a fixed list, so GET and HEAD appear although POST was asked for. The
    // requested headers are sent back as they came, which is why Vary names that request header
    // too.
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': ALLOWED,
      'access-control-allow-methods': 'GET,HEAD,POST',
      'access-control-allow-headers': 'authorization',
      vary: 'Origin, Access-Control-Request-Headers',
    });
  });
});
