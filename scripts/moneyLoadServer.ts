// The server of the money load run (scripts/moneyLoad.ts): the real service on a
// database file, on loopback, with sign-in limits out of the way of the run's
// many people on one address. Prints "prêt" once it listens.
import { buildServer } from '../server/app';

const [dbPath, port] = process.argv.slice(2);
const generous = { max: 1_000_000, windowSeconds: 60 };

async function main(): Promise<void> {
  const app = await buildServer({
    dbPath,
    seed: false,
    logger: false,
    rateLimits: { tokenGrant: generous },
    timeouts: { maxConnections: 10_000 },
  });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  process.stdout.write('prêt\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
