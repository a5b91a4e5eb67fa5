// Run by the server group in a child process, so that the load generator does
// not share its CPU: the reference server on an in-memory demo database and a
// Fastify with one constant route, each on a free loopback port. Prints their
// ports as one JSON line and serves until stopped.
import Fastify from 'fastify';

import { buildServer } from '../server/app';

async function main(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', seed: true, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const constant = Fastify({ logger: false });
  constant.get('/constant', async () => ({ data: { ok: true } }));
  await constant.listen({ host: '127.0.0.1', port: 0 });
  const portOf = (server: typeof constant.server) => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  console.log(JSON.stringify({ app: portOf(app.server), constant: portOf(constant.server) }));
  process.on('SIGTERM', () => void Promise.all([app.close(), constant.close()]).then(() => process.exit(0)));
}

void main();
