// `npm run e2e`: builds the web app for the journeys' port (E2E_PORT, see
// config.mjs) into dist/e2e-web, then runs every browser journey, one file at a
// time since they share that port. `npm run e2e -- auth accounts` runs only
// e2e/auth.e2e.ts and e2e/accounts.e2e.ts; `--build-only` stops after the build
// (the screenshot script loads the same build). The fault journeys get a second
// build, with a shorter request timeout, in dist/e2e-faults-web.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp, journeySettings } from '../scripts/export.mjs';
import { E2E_PORT, FAULT_BUILD_SETTINGS, FAULT_JOURNEY } from './config.mjs';

const WEB_ROOT = process.env.E2E_WEB_ROOT ?? 'dist/e2e-web';
const FAULTS_WEB_ROOT = process.env.E2E_FAULTS_WEB_ROOT ?? 'dist/e2e-faults-web';

const args = process.argv.slice(2);
const buildOnly = args.includes('--build-only');
const names = args.filter((arg) => arg !== '--build-only');

const journeys = names.length === 0 ? allJourneys() : names.map(journeyFile);

console.log(`Construction du build web des parcours (port ${E2E_PORT}) dans ${WEB_ROOT}…`);
const built = exportApp('web', WEB_ROOT, journeySettings());
if (!built.ok) {
  console.error(built.output);
  process.exit(1);
}
if (buildOnly) process.exit(0);

if (journeys.includes(FAULT_JOURNEY)) {
  console.log(`Construction du build web des parcours sous pannes dans ${FAULTS_WEB_ROOT}…`);
  const faultsBuilt = exportApp('web', FAULTS_WEB_ROOT, { ...journeySettings(), ...FAULT_BUILD_SETTINGS });
  if (!faultsBuilt.ok) {
    console.error(faultsBuilt.output);
    process.exit(1);
  }
}

const result = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys], {
  stdio: 'inherit',
  env: { ...process.env, E2E_WEB_ROOT: WEB_ROOT, E2E_FAULTS_WEB_ROOT: FAULTS_WEB_ROOT },
});
process.exit(result.status ?? 1);

function allJourneys() {
  return readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join('e2e', name));
}

/** `auth`, `auth.e2e.ts` and `e2e/auth.e2e.ts` all name the same journey. */
function journeyFile(name) {
  const file = join('e2e', `${name.replace(/^e2e\//, '').replace(/\.e2e\.ts$/, '')}.e2e.ts`);
  if (!existsSync(file)) {
    const known = allJourneys().map((path) => path.replace(/^e2e\/(.*)\.e2e\.ts$/, '$1'));
    console.error(`Parcours inconnu : ${name}. Parcours connus : ${known.join(', ')}.`);
    process.exit(1);
  }
  return file;
}
