// Exports a project offline with its own temporary folder, so the bundler's
// cache of one build never feeds the other's.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

export type Build = { outputDir: string };

export function exportBuild(
  projectDir: string,
  platform: 'web' | 'android',
  outputDir: string,
  tmpDir: string,
  env: Record<string, string> = {},
): Build {
  mkdirSync(tmpDir, { recursive: true });
  // A private temporary folder is empty: the bundler starts cold, as the app's build does in its own.
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmpDir, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo export ${platform} in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  return { outputDir };
}
