// The two builds every group measures, made once per run in a temporary
// folder: this app and the blank app, for the web (and Android when asked),
// each with its own private temporary folder for the bundler's cache.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportApp } from '../scripts/export.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { writeBlankProject } from './blank';
import { exportBuild } from './build';

export const REPO = resolve(__dirname, '..');
/** The port this app's bench build calls and its server listens on. */
export const BENCH_PORT = Number(process.env.E2E_PORT ?? 18080);
export const APP_ORIGIN = `http://127.0.0.1:${BENCH_PORT}`;

export type Side = 'blank' | 'app';
export type Platform = 'web' | 'android';

const root = mkdtempSync(join(tmpdir(), 'valmeri-bench-'));
const blankProject = join(root, 'blank-project');
const built = new Map<string, string>();

export function buildOf(side: Side, platform: Platform): string {
  const key = `${side}-${platform}`;
  const ready = built.get(key);
  if (ready) return ready;
  const outputDir = join(root, key);
  const started = Date.now();
  if (side === 'blank') {
    if (!existsSync(blankProject)) writeBlankProject(blankProject);
    exportBuild(blankProject, platform, outputDir, join(root, `tmp-${key}`));
    // Compressed ahead of serving, as the app's own build is.
    if (platform === 'web') precompress(outputDir);
  } else {
    mkdirSync(join(root, `tmp-${key}`), { recursive: true });
    // The app's own build steps (fonts preloaded, files compressed ahead of serving).
    const result = exportApp(
      platform,
      outputDir,
      {
        TMPDIR: join(root, `tmp-${key}`),
        EXPO_PUBLIC_LINK_SERVER_API: `${APP_ORIGIN}/api`,
        EXPO_PUBLIC_LINK_SERVER_API_2: APP_ORIGIN,
      },
      ['--source-maps'],
    );
    if (!result.ok) throw new Error(`app ${platform} build failed:\n${result.output}`);
  }
  console.log(`  (built ${key} in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  built.set(key, outputDir);
  return outputDir;
}

/** Every file under `dir`, as paths relative to it. */
export function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );
}

export function cleanUp(): void {
  rmSync(root, { recursive: true, force: true });
}
