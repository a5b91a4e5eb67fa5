// `npm test`: type-check, lint, every Jest project, the phone bundle exports and
// the browser journeys. The last line totals every runner: "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_PORT } from '../e2e/config.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'valmeri-test-'));

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const totals = { passed: 0, failed: 0 };
const lines = [];

function check(name, result) {
  if (result.code === 0) totals.passed += 1;
  else totals.failed += 1;
  lines.push(`${result.code === 0 ? 'ok  ' : 'FAIL'} ${name}`);
  if (result.code !== 0) process.stdout.write(`\n--- ${name} ---\n${result.output.slice(-6000)}\n`);
}

const exportArgs = (platform, dir) => ['scripts/export.mjs', platform, dir];
const e2eWeb = join(scratch, 'e2e-web');

// Independent checks first, side by side.
const [typecheck, lint, android, ios, web] = await Promise.all([
  run('npx', ['tsc', '--noEmit']),
  run('npx', ['eslint', '.', '--max-warnings', '0']),
  run('node', exportArgs('android', join(scratch, 'android'))),
  run('node', exportArgs('ios', join(scratch, 'ios'))),
  run('node', exportArgs('web', e2eWeb), {
    EXPO_PUBLIC_LINK_SERVER_API: `http://127.0.0.1:${E2E_PORT}/api`,
    EXPO_PUBLIC_LINK_SERVER_API_2: `http://127.0.0.1:${E2E_PORT}`,
  }),
]);
check('typecheck (tsc --noEmit)', typecheck);
check('lint (eslint, zero warnings)', lint);
check('android bundle export', android);
check('ios bundle export', ios);
check('web build for the browser journeys', web);

// Jest: both projects.
const jestReport = join(scratch, 'jest.json');
const jest = await run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
try {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  lines.push(
    `jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed, ${report.numRuntimeErrorTestSuites} suites that could not run`,
  );
  if (!report.success) process.stdout.write(`\n--- jest ---\n${jest.output.slice(-12000)}\n`);
} catch {
  check('jest', { code: 1, output: jest.output });
}

// Browser journeys, one file at a time: they share the port of the web build.
if (web.code === 0) {
  const journeys = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join('e2e', name));
  const e2e = await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...journeys], {
    E2E_WEB_ROOT: e2eWeb,
  });
  const passed = Number(/^# pass (\d+)/m.exec(e2e.output)?.[1] ?? 0);
  const failed = Number(/^# fail (\d+)/m.exec(e2e.output)?.[1] ?? (e2e.code === 0 ? 0 : 1));
  totals.passed += passed;
  totals.failed += failed + (e2e.code !== 0 && failed === 0 ? 1 : 0);
  lines.push(`browser journeys: ${passed} passed, ${failed} failed`);
  if (e2e.code !== 0) process.stdout.write(`\n--- browser journeys ---\n${e2e.output.slice(-12000)}\n`);
}

rmSync(scratch, { recursive: true, force: true });
process.stdout.write(`\n${lines.join('\n')}\n`);
process.stdout.write(`${totals.passed} passed, ${totals.failed} failed\n`);
process.exit(totals.failed === 0 ? 0 : 1);
