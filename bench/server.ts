// The reference server under load: requests per second and the 99th
// percentile latency of a balance read (GET /api/accounts/{id}) and of a
// deposit (POST /api/mises, a new Idempotency-Key each time), at 50 concurrent
// connections on loopback for a bounded time, against a constant Fastify route
// in the same run; the three are interleaved and each figure is the median.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createInterface } from 'node:readline';

import { DEFAULT_CLIENT_SECRET } from '../shared/constants';
import { DEFAULT_DEMO_PASSWORD, DEMO } from '../server/demo';
import { median, report } from './report';
import { REPO } from './workspace';

// autocannon ships no types: the little of it used here.
type Result = { requests: { average: number }; latency: { p99: number }; non2xx: number; errors: number; timeouts: number };
type Request = { method?: string; path?: string; headers?: Record<string, string>; body?: string };
type Options = {
  url: string;
  connections: number;
  duration: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * autocannon calls `setupRequest` before it sends each request and sends what the function
   * returns, so a field can differ from one request to the next.
   */
  requests?: (Request & { setupRequest?: (request: Request) => Request })[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: Options) => Promise<Result>;

const CONNECTIONS = 50;
/**
 * Length of one load, not of the whole group: by default 3 loads × 3 rounds × 5 s make 45 s under
 * load, besides the start and the sign-ins.
 */
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
/**
 * An odd count, so the median is the figure of a round that really ran and not the mean of two.
 */
const ROUNDS = 3;

/**
 * Signs in with the password grant. The token sits under `data` in the answer and the person's id
 * under `user`, beside it; the id is needed to list the person's accounts.
 */
async function token(origin: string, phone: string): Promise<{ token: string; userId: number }> {
  const answer = await fetch(`${origin}/oauth/token`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: '2',
      client_secret: DEFAULT_CLIENT_SECRET,
      username: phone,
      password: DEFAULT_DEMO_PASSWORD,
      scope: '*',
    }),
  });
  const body = (await answer.json()) as { data: { access_token: string }; user: { id: number } };
  return { token: body.data.access_token, userId: body.user.id };
}

export async function serverThroughput(): Promise<void> {
  // A process of its own keeps the server's work off the event loop that generates the load. Its
  // stdout is piped because the ports come through it, while its stderr goes straight to the
  // terminal.
  const child = spawn('node', ['--import', 'tsx', 'bench/serverTarget.ts'], { cwd: REPO, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    // Settled by whichever comes first, the line with the ports or the child's exit, so a server
    // that dies while starting ends the wait with an error. Once the ports are in, a later exit
    // changes nothing here.
    const ports = await new Promise<{ app: number; constant: number }>((resolve, reject) => {
      createInterface({ input: child.stdout }).once('line', (line) => resolve(JSON.parse(line) as { app: number; constant: number }));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const origin = `http://127.0.0.1:${ports.app}`;
    const user = await token(origin, DEMO.user.phone);
    const distributor = await token(origin, DEMO.distributor.phone);
    const accounts = (await (
      await fetch(`${origin}/api/users/${user.userId}/account`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${user.token}` },
      })
    ).json()) as { data: { id: number; num_carte: string }[] };
    // The reads and the deposits both work on this one account: the user reads its balance and the
    // distributor pays into its card.
    const account = accounts.data[0];

    // Each entry builds new options for every run. The names must match the keys of `results`,
    // which the rounds fill by the same name.
    const loads: Record<string, () => Options> = {
      constant: () => ({ url: `http://127.0.0.1:${ports.constant}/constant`, connections: CONNECTIONS, duration: SECONDS }),
      read: () => ({
        url: `${origin}/api/accounts/${account.id}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: { Accept: 'application/json', Authorization: `Bearer ${user.token}` },
      }),
      deposit: () => ({
        url: `${origin}/api/mises`,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: [
          {
            method: 'POST',
            path: '/api/mises',
            body: JSON.stringify({ num_carte: account.num_carte, montant: 1 }),
            // A fixed key would mark every request after the first as a repeat of the same
            // deposit. The headers are replaced as a whole, so the token and content type are set
            // here too.
            setupRequest: (request) => ({
              ...request,
              headers: {
                Accept: 'application/json',
                'content-type': 'application/json',
                Authorization: `Bearer ${distributor.token}`,
                'Idempotency-Key': randomUUID(),
              },
            }),
          },
        ],
      }),
    };
    const results: Record<string, Result[]> = { constant: [], read: [], deposit: [] };
    // One load at a time, in the order constant, read, deposit, then again: a machine that slows
    // down during the run weighs on all three and not on the last one alone.
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const name of Object.keys(loads)) results[name].push(await autocannon(loads[name]()));
    }
    // With round averages of 900, 1,200 and 1,000 requests per second the rate is 1,000: one odd
    // round does not move it far.
    const rate = (name: string) => median(results[name].map((result) => result.requests.average));
    const p99 = (name: string) => median(results[name].map((result) => result.latency.p99));
    const failed = (name: string) => results[name].reduce((sum, result) => sum + result.non2xx + result.errors + result.timeouts, 0);
    const note = (name: string) => `${CONNECTIONS} connections, ${ROUNDS} × ${SECONDS} s, ${failed(name)} answers not 2xx or failed`;
    // The goal is a share of the constant route's rate: if that route answers 20,000 requests per
    // second, the read meets it from 10,000 up.
    report({
      group: 'server',
      name: 'GET /api/accounts/{id}: requests per second',
      unit: 'req/s',
      reference: rate('constant'),
      value: rate('read'),
      goal: { min: 0.5 },
      note: note('read'),
    });
    // No goal, so no verdict is printed. For a latency, a ratio above 1 means slower than the
    // constant route.
    report({
      group: 'server',
      name: 'GET /api/accounts/{id}: 99th percentile latency',
      unit: 'ms',
      reference: p99('constant'),
      value: p99('read'),
    });
    report({
      group: 'server',
      name: 'POST /api/mises: requests per second',
      unit: 'req/s',
      reference: rate('constant'),
      value: rate('deposit'),
      goal: { min: 0.25 },
      note: note('deposit'),
    });
    report({
      group: 'server',
      name: 'POST /api/mises: 99th percentile latency',
      unit: 'ms',
      reference: p99('constant'),
      value: p99('deposit'),
    });
  } finally {
    // Reached after a failure as well, so the server process does not outlive the group.
    child.kill('SIGTERM');
  }
}
