// The service's REST interface: builds a Fastify instance over one SQLite store.
// It never listens by itself; closing the instance closes the store.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest, type preValidationHookHandler } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_CLIENT_SECRET } from '../shared/constants';
import type { Context } from './context';
import { registerCors } from './cors';
import { openDatabase } from './db';
import { DEFAULT_DEMO_PASSWORD } from './demo';
import { ApiError, MESSAGES, TooManyAttempts } from './errors';
import { DEFAULT_RATE_LIMITS, RateLimiter, type RateLimits } from './rateLimit';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerMoneyRoutes } from './routes/moneyRoutes';
import { registerOutboxRoutes } from './routes/outboxRoutes';
import { registerProfileRoutes } from './routes/profileRoutes';
import { registerQrRoutes } from './routes/qrRoutes';
import { ensureCatalogue, seedDemo } from './seed';
import { DevSmsOutbox, SilentSmsOutbox } from './sms';
import { kinshasaTime, nestsDeeperThan } from './values';

declare module 'fastify' {
  interface FastifyInstance {
    /** The development outbox when it is on (SMS_OUTBOX=dev), else null. */
    smsOutbox: DevSmsOutbox | null;
  }
}

export type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The header names in the letter case they came in, in their order. */
  headerNames: string[];
  body: unknown;
};

export type ServerOptions = {
  /** ':memory:' for tests. */
  dbPath?: string;
  seed?: boolean;
  smsOutbox?: 'dev' | 'off';
  webRoot?: string;
  /** Base of the absolute addresses the server hands out (QR pictures); else the request's own. */
  publicUrl?: string;
  now?: () => Date;
  clientSecret?: string;
  tokenLifetimeSeconds?: number;
  demoPassword?: string;
  rateLimits?: Partial<RateLimits>;
  logger?: boolean;
  /** Where the log goes when `logger` is on (default: standard output). */
  logStream?: NodeJS.WritableStream;
  onRequestRecorded?: (request: RecordedRequest) => void;
  /** Whether the development outbox prints each SMS on the console (default yes). */
  printSms?: boolean;
  /**
   * The reverse proxies whose X-Forwarded-For names the client (addresses or ranges);
   * without it, the client is the address that connected.
   */
  trustProxy?: string[];
  /** Host names (with or without port) accepted in the Host header when there is no publicUrl; loopback names always are. */
  allowedHosts?: string[];
  /** Other origins the web page may reach (the API's, when it is not the page's own). */
  apiOrigins?: string[];
  timeouts?: Partial<Timeouts>;
};

export type Timeouts = {
  /** Whole request, headers and body: a client that stalls is answered 408 and dropped. */
  requestMs: number;
  /** The headers of a request. */
  headersMs: number;
  /** A connection with no traffic at all. */
  idleMs: number;
  /** A kept-alive connection between requests. */
  keepAliveMs: number;
  /** Open connections at once; beyond, new ones are closed at once. */
  maxConnections: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 1_000,
};

export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

/** The content security policy of the web page: its own origin and the API's, nothing else. */
function contentSecurityPolicy(others: string[]) {
  const self = ["'self'", ...others];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // The scanner's decoder compiles WebAssembly.
      scriptSrc: [...self, "'wasm-unsafe-eval'"],
      // react-native-web writes style attributes and a style sheet at run time.
      styleSrc: [...self, "'unsafe-inline'"],
      // The share capture is a data: PNG; the image view may hand pictures over as blob:.
      imgSrc: [...self, 'data:', 'blob:'],
      fontSrc: [...self, 'data:'],
      connectSrc: self,
      mediaSrc: [...self, 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/**
 * The headers helmet sets for these options. None of them depends on the
 * request (no nonce, no function directive), so they are worked out once and
 * the same set goes on every answer, instead of helmet rebuilding its
 * directives for each request.
 */
export function fixedHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => {
      headers[name] = value;
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  helmet(options)({} as never, collector as never, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** What the log keeps of a request: method and path, never the query, a QR key or a header. */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(/^\/qr\/[^/]+$/, '/qr/[clé]');
}

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 365 * 24 * 3600;

/** The Expo development server's origins: the only ones allowed to call across origins. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:19006'];

/** Levels of lists and objects a request body may nest. */
export const MAX_BODY_DEPTH = 16;

/** A build file whose name carries its content hash: `index-<hash>.js`, `logo.<hash>.png`. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Files named by their content never change: kept a year. Everything else
 * (index.html, which names the hashed files, the favicon, the decoder) is
 * checked again at every use.
 */
export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const NON_WEB_PREFIXES = ['/api', '/oauth', '/dev', '/qr'];

/** The API's answers (its paths, whatever the query): never kept by a cache. */
export function neverCached(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/dev/') || (url.startsWith('/oauth/token') && (url.length === 12 || url[12] === '?'));
}

function clientMessage(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: MESSAGES.notJson };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: MESSAGES.unsupportedMedia };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Le corps de la requête est trop volumineux.' };
    default:
      return { status: error.statusCode ?? 400, message: 'Requête invalide.' };
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath ?? ':memory:');
  const devOutbox =
    options.smsOutbox === 'dev'
      ? new DevSmsOutbox(
          () => kinshasaTime(now()),
          (line) => {
            if (options.printSms !== false) console.log(line);
          },
        )
      : null;
  const ctx: Context = {
    db,
    now,
    sms: devOutbox ?? new SilentSmsOutbox(),
    limiter: new RateLimiter({ ...DEFAULT_RATE_LIMITS, ...options.rateLimits }, () => now().getTime()),
    clientSecret: options.clientSecret ?? DEFAULT_CLIENT_SECRET,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
    publicUrl: options.publicUrl,
  };

  try {
    ensureCatalogue(db);
    if (options.seed) await seedDemo(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now());
  } catch (error) {
    db.close();
    throw error;
  }

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    // Requests are logged by method, path and status only: never a query, a header value or a body.
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            req: (request: { method: string; url: string }) => ({ method: request.method, url: loggedPath(request.url) }),
            res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
          },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // The timeouts above are checked this often (Node's default is every 30 s).
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.requestMs) },
  });
  app.server.maxConnections = timeouts.maxConnections;
  // JSON sent as text is refused (415) rather than read as a string.
  app.removeContentTypeParser('text/plain');
  app.decorate('smsOutbox', devOutbox);
  app.addHook('onClose', async () => {
    db.close();
  });

  const recorded = new WeakSet<FastifyRequest>();
  const record = (request: FastifyRequest) => {
    if (!options.onRequestRecorded || recorded.has(request)) return;
    recorded.add(request);
    options.onRequestRecorded({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      headerNames: request.raw.rawHeaders.filter((_, index) => index % 2 === 0),
      body: request.body,
    });
  };
  if (options.onRequestRecorded) app.addHook('preHandler', async (request) => record(request));

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    record(request);
    if (error instanceof ApiError) {
      if (error instanceof TooManyAttempts) reply.header('Retry-After', String(error.retryAfter));
      return reply.code(error.status).send(error.body());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const answer = clientMessage(error);
      return reply.code(answer.status).send({ message: answer.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: MESSAGES.internal });
  });

  // No request of the app nests its body more than a few levels: a deeper one is
  // refused before any route walks it. Fastify reads no body for GET and HEAD,
  // so the check goes only on routes that take another method.
  const checkDepth: preValidationHookHandler = (request, _reply, done) => {
    if (request.body !== undefined && nestsDeeperThan(request.body, MAX_BODY_DEPTH)) return done(new ApiError(400, MESSAGES.tooDeep));
    done();
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((method) => method === 'GET' || method === 'HEAD')) return;
    const own = route.preValidation;
    route.preValidation = own === undefined ? [checkDepth] : [checkDepth, ...(Array.isArray(own) ? own : [own])];
  });

  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : null;
  const securityHeaders = fixedHeaders({
    contentSecurityPolicy: contentSecurityPolicy([...new Set([...(publicOrigin ? [publicOrigin] : []), ...(options.apiOrigins ?? [])])]),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Card pictures are shown by the app from the API's origin, which may be another one.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Without PUBLIC_URL, addresses the server hands out are built from the Host header:
  // only loopback names and the allowed hosts are taken.
  const allowedHosts = new Set([...LOOPBACK_HOSTS, ...(options.allowedHosts ?? [])].map((host) => host.toLowerCase()));
  // Every answer carries the security headers; the API's are never cached.
  // Run by the CORS hook, after its headers, so each request passes one onRequest hook.
  // The Host header last accepted: a client sends the same one on every request.
  let acceptedHost: string | undefined;
  registerCors(app, DEV_ORIGINS, (request, reply, done) => {
    reply.headers(securityHeaders);
    if (neverCached(request.url)) reply.header('Cache-Control', 'no-store');
    if (options.publicUrl) return done();
    const raw = request.headers.host;
    if (raw !== undefined && raw === acceptedHost) return done();
    const host = (raw ?? '').toLowerCase();
    if (!allowedHosts.has(host) && !allowedHosts.has(hostName(host))) return done(new ApiError(400, MESSAGES.hostRefused));
    acceptedHost = raw;
    done();
  });

  registerAuthRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerMoneyRoutes(app, ctx);
  registerProfileRoutes(app, ctx);

  registerQrRoutes(app, ctx);
  registerOutboxRoutes(app, devOutbox, (request) => isLoopbackAddress(request.socket.remoteAddress) && isLoopbackAddress(request.ip));

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  const hasWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webRoot!,
      wildcard: false,
      // The build step writes a .br and a .gz beside each file that compresses.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => response.setHeader('Cache-Control', webCacheControl(filePath)),
    });
    // The same address gives a brotli, a gzip or a plain body: caches must tell them apart.
    app.addHook('onSend', async (request, reply) => {
      const pathname = request.url.split('?')[0];
      if (NON_WEB_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`))) return;
      const vary = reply.getHeader('vary');
      reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    });
  }

  app.setNotFoundHandler({ preValidation: checkDepth }, (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = NON_WEB_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && !isApi) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: MESSAGES.notFound });
  });

  return app;
}
