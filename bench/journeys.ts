// Requests per journey: each browser journey (e2e/*.e2e.ts) run alone on its
// own build, every request of its pages counted with the bytes of its answer,
// and the server calls set against those the journey's steps call for
// (bench/expectedRequests.ts). A call made more often than expected is named.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PageRequest } from '../e2e/harness';
import { EXPECTED_REQUESTS } from './expectedRequests';
import { report } from './report';
import { REPO } from './workspace';

/** `GET /api/users/{id}/account` for a call of the server; null for a file of the web build. */
export function endpointOf(method: string, url: string): string | null {
  const path = new URL(url).pathname;
  if (!/^\/(api|oauth)\//.test(path)) return null;
  return `${method} ${path.replace(/^\/api/, '').replace(/\/\d+(?=\/|$)/g, '/{id}')}`;
}

function countBy<T>(items: T[], key: (item: T) => string | null): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    const name = key(item);
    if (name !== null) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

export async function journeys(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'valmeri-bench-journeys-'));
  const webRoot = join(dir, 'web');
  const env = { ...process.env, E2E_WEB_ROOT: webRoot };
  try {
    const build = spawnSync('node', ['e2e/run.mjs', '--build-only'], { cwd: REPO, env, encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`journey build failed:\n${build.stdout}\n${build.stderr}`);
    // The fault journeys spoil requests on purpose and run on a build of their
    // own: their requests say nothing of what a journey costs.
    const files = readdirSync(join(REPO, 'e2e'))
      .filter((name) => name.endsWith('.e2e.ts') && name !== 'faults.e2e.ts')
      .sort();
    for (const file of files) {
      const name = file.replace(/\.e2e\.ts$/, '');
      const out = join(dir, `${name}.json`);
      const run = spawnSync('node', ['--import', 'tsx', '--test', join('e2e', file)], {
        cwd: REPO,
        env: { ...env, BENCH_JOURNEY_REQUESTS: out },
        encoding: 'utf8',
      });
      if (run.status !== 0) {
        console.log(`journeys ${name}: the journey failed, its requests are not counted`);
        continue;
      }
      const requests = JSON.parse(readFileSync(out, 'utf8')) as PageRequest[];
      const calls = requests.filter((request) => endpointOf(request.method, request.url) !== null);
      const observed = countBy(calls, (request) => endpointOf(request.method, request.url));
      const expected = EXPECTED_REQUESTS[name];
      const bytes = (list: PageRequest[]) => list.reduce((sum, request) => sum + request.bytes, 0);
      const files = requests.length - calls.length;
      const breakdown = [...observed.entries()].map(([endpoint, count]) => `${endpoint} ${count}×`).join(', ');
      console.log(`journeys ${name}: ${breakdown || 'no server call'}`);
      const overview = `${requests.length} requests in all, ${files} for the web build (${bytes(requests).toLocaleString('en-US')} B received, ${bytes(calls).toLocaleString('en-US')} B of them from the API)`;
      if (!expected) {
        report({
          group: 'journeys',
          name: `${name}: server calls`,
          unit: 'requests',
          reference: 0,
          value: calls.length,
          note: `no expected list; ${overview}`,
        });
        continue;
      }
      const expectedTotal = Object.values(expected.calls).reduce((sum, count) => sum + count, 0);
      const extra = [...observed.entries()]
        .filter(([endpoint, count]) => count > (expected.calls[endpoint] ?? 0))
        .map(([endpoint, count]) => `${endpoint} ${count}× for ${expected.calls[endpoint] ?? 0}`);
      const missing = Object.entries(expected.calls)
        .filter(([endpoint, count]) => (observed.get(endpoint) ?? 0) < count)
        .map(([endpoint, count]) => `${endpoint} ${observed.get(endpoint) ?? 0}× for ${count}`);
      report({
        group: 'journeys',
        name: `${name}: server calls`,
        unit: 'requests',
        reference: expectedTotal,
        // Beyond the expected count only: a call made twice where it is made once shows, one missing does not hide it.
        value: [...new Set([...observed.keys(), ...Object.keys(expected.calls)])].reduce(
          (sum, endpoint) => sum + Math.max(observed.get(endpoint) ?? 0, expected.calls[endpoint] ?? 0),
          0,
        ),
        goal: { max: 1 },
        note: [
          overview,
          extra.length > 0 ? `more than expected: ${extra.join(', ')}` : '',
          missing.length > 0 ? `fewer: ${missing.join(', ')}` : '',
        ]
          .filter(Boolean)
          .join('; '),
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
