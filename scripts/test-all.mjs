// `npm test`: type-check (app code and node code apart), ESLint and Prettier,
// every Jest project, the phone bundle exports, the build-settings check, the
// money load run and the browser journeys. The last line totals every runner: "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FAULT_BUILD_SETTINGS } from '../e2e/config.mjs';
import { journeySettings } from './export.mjs';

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
const e2eFaultsWeb = join(scratch, 'e2e-faults-web');

/** A node:test run with the TAP reporter: its own pass and fail counts. */
function countTap(name, result) {
  const passed = Number(/^# pass (\d+)/m.exec(result.output)?.[1] ?? 0);
  const failed = Number(/^# fail (\d+)/m.exec(result.output)?.[1] ?? (result.code === 0 ? 0 : 1));
  totals.passed += passed;
  totals.failed += failed + (result.code !== 0 && failed === 0 ? 1 : 0);
  lines.push(`${name}: ${passed} passed, ${failed} failed`);
  if (result.code !== 0) process.stdout.write(`\n--- ${name} ---\n${result.output.slice(-12000)}\n`);
}

// Independent checks first, side by side.
const [typecheckApp, typecheckNode, lint, format, android, ios, web, faultsWeb, buildSettings] = await Promise.all([
  run('npx', ['tsc', '-p', 'tsconfig.app.json']),
  run('npx', ['tsc', '-p', 'tsconfig.node.json']),
  run('npx', ['eslint', '.', '--max-warnings', '0']),
  run('npx', ['prettier', '--check', '.']),
  run('node', exportArgs('android', join(scratch, 'android'))),
  run('node', exportArgs('ios', join(scratch, 'ios'))),
  run('node', exportArgs('web', e2eWeb), journeySettings()),
  run('node', exportArgs('web', e2eFaultsWeb), { ...journeySettings(), ...FAULT_BUILD_SETTINGS }),
  run('node', ['--test', '--test-reporter=tap', 'scripts/build-settings.test.mjs']),
]);
check('typecheck of the app code (tsc -p tsconfig.app.json)', typecheckApp);
check('typecheck of the node code (tsc -p tsconfig.node.json)', typecheckNode);
check('lint (eslint, zero warnings)', lint);
check('format (prettier --check)', format);
check('android bundle export', android);
check('ios bundle export', ios);
check('web build for the browser journeys', web);
check('web build for the fault journeys (shorter request timeout)', faultsWeb);
countTap('build settings (two exports in a row)', buildSettings);

// Jest: both projects, on four workers (the machine may be shared). The longer
// limit per test only catches a test that hangs: on a busy machine the first
// test of a file, which starts the in-process server, can take over the
// default 5 s.
const jestReport = join(scratch, 'jest.json');
const jest = await run('npx', ['jest', '--ci', '--maxWorkers=4', '--testTimeout=30000', '--json', `--outputFile=${jestReport}`]);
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

// Money under load for 30 s, then under SIGKILL for 20 s (npm run load): its
// figures and checks go into the summary.
const load = await run('node', ['--import', 'tsx', 'scripts/moneyLoad.ts', '--load-seconds=30', '--kill-seconds=20']);
check('money under load and under SIGKILL (npm run load)', load);
lines.push(...load.output.split('\n').filter((line) => /^(charge|coupures) :/.test(line)));

// Browser journeys, one file at a time: they share the port of the web build.
if (web.code === 0) {
  const journeys = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join('e2e', name));
  const e2e = await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...journeys], {
    E2E_WEB_ROOT: e2eWeb,
    E2E_FAULTS_WEB_ROOT: e2eFaultsWeb,
  });
  countTap('browser journeys', e2e);
  lines.push(
    ...e2e.output
      .split('\n')
      .filter((line) => /Fault journeys: /.test(line))
      .map((line) => line.replace(/^# ?/, '')),
  );
  // The accessibility journey's list of contrast shortfalls between the palettes' fixed colours.
  // (TAP writes them as comments, each "#" escaped.)
  const contrast = e2e.output.split('\n').filter((line) => /Contraste insuffisant| sur \\?#.*il faut/.test(line));
  lines.push(...contrast.map((line) => line.replace(/^# ?/, '').replace(/\\#/g, '#')));
}

rmSync(scratch, { recursive: true, force: true });
process.stdout.write(`\n${lines.join('\n')}\n`);
process.stdout.write(`${totals.passed} passed, ${totals.failed} failed\n`);
process.exit(totals.failed === 0 ? 0 : 1);
