// The service's REST interface: builds a Fastify instance over one SQLite store.
// It never listens by itself; closing the instance closes the store.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_CLIENT_SECRET } from '../shared/constants';
import type { Context } from './context';
import { openDatabase } from './db';
import { DEFAULT_DEMO_PASSWORD } from './demo';
import { ApiError, MESSAGES, TooManyAttempts } from './errors';
import { qrText, QrPictures } from './qr';
import { DEFAULT_RATE_LIMITS, RateLimiter, type RateLimits } from './rateLimit';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerMoneyRoutes } from './routes/moneyRoutes';
import { registerProfileRoutes } from './routes/profileRoutes';
import { ensureCatalogue, seedDemo } from './seed';
import { DevSmsOutbox, SilentSmsOutbox } from './sms';
import { kinshasaTime, normalisePhone } from './values';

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
};

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 365 * 24 * 3600;

/** The Expo development server's origins: the only ones allowed to call across origins. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:19006'];

const NON_WEB_PREFIXES = ['/api', '/oauth', '/dev', '/qr'];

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

  const app = Fastify({
    // Requests are logged by method, address and status only: never a header value or a body.
    logger: options.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: 64 * 1024,
  });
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

  await app.register(cors, { origin: DEV_ORIGINS });

  registerAuthRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerMoneyRoutes(app, ctx);
  registerProfileRoutes(app, ctx);

  const pictures = new QrPictures();
  app.get<{ Params: { file: string } }>('/qr/:file', async (request, reply) => {
    const key = /^([0-9a-f]{32})\.png$/.exec(request.params.file)?.[1];
    const text = key ? qrText(db, key) : null;
    if (text === null) return reply.code(404).send({ message: MESSAGES.notFound });
    const png = await pictures.png(text);
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png);
  });

  app.get<{ Querystring: { phone?: string } }>('/dev/sms', async (request, reply) => {
    if (!devOutbox) return reply.code(404).send({ message: MESSAGES.notFound });
    // A "+" left unencoded in a query arrives as a blank.
    const asked = typeof request.query.phone === 'string' ? request.query.phone.trim().replace(/^(243)/, '+$1') : '';
    const sent = asked === '' ? devOutbox.sent : devOutbox.to(normalisePhone(asked));
    return { data: sent };
  });

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  const hasWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) await app.register(fastifyStatic, { root: webRoot!, wildcard: false });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = NON_WEB_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && !isApi) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: MESSAGES.notFound });
  });

  return app;
}
