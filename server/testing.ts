// Starts the real server for a test: in-memory store seeded with the demo data,
// development SMS outbox, a free port on 127.0.0.1, every request recorded.
import type { FastifyInstance } from 'fastify';

import { buildServer, type RecordedRequest, type ServerOptions } from './app';

export { DEMO, DEMO_BALANCES } from './demo';
export type { RecordedRequest, ServerOptions } from './app';

export type TestServer = {
  /** http://127.0.0.1:<port> */
  origin: string;
  requests: RecordedRequest[];
  /** The codes sent to a phone, oldest first. */
  smsCodes(phone: string): string[];
  server: FastifyInstance;
  close(): Promise<void>;
};

/** Limits high enough that a test file signing in many times never meets them. */
export const TEST_RATE_LIMITS = {
  tokenGrant: { max: 10_000, windowSeconds: 900 },
  register: { max: 10_000, windowSeconds: 900 },
  getOtp: { max: 10_000, windowSeconds: 900 },
  anonymousOtpFailures: { max: 10_000, windowSeconds: 900 },
  smsPerNumber: { max: 10_000, windowSeconds: 600 },
  smsPerNumberDaily: { max: 10_000, windowSeconds: 86_400 },
  passwordFailures: { max: 10_000, windowSeconds: 900 },
  oldPasswordFailures: { max: 10_000, windowSeconds: 900 },
};

export async function startTestServer({
  listenHost = '127.0.0.1',
  ...options
}: Partial<ServerOptions> & { listenHost?: string } = {}): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = await buildServer({
    dbPath: ':memory:',
    seed: true,
    smsOutbox: 'dev',
    logger: false,
    printSms: false,
    ...options,
    rateLimits: { ...TEST_RATE_LIMITS, ...options.rateLimits },
    onRequestRecorded: (request) => {
      requests.push(request);
      options.onRequestRecorded?.(request);
    },
  });
  await server.listen({ host: listenHost, port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    smsCodes: (phone) => {
      const outbox = server.smsOutbox;
      return outbox ? outbox.to(phone).map((sms) => sms.code) : [];
    },
    server,
    close: () => server.close(),
  };
}
