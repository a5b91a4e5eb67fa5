// Builds the app offline: `node scripts/export.mjs web dist/web` (or android, ios).
// Extra EXPO_PUBLIC_* variables in the environment are baked into the build.
// No --clear: metro.config.js keys the bundler's cache on those variables, so a
// build reuses the cache only when it was made with the same settings.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

import { E2E_PORT } from '../e2e/config.mjs';
import { precompress } from './precompress.mjs';

const require = createRequire(import.meta.url);

/** The settings of the web build that the browser journeys and the screenshots load. */
export function journeySettings() {
  const origin = `http://127.0.0.1:${E2E_PORT}`;
  return { EXPO_PUBLIC_LINK_SERVER_API: `${origin}/api`, EXPO_PUBLIC_LINK_SERVER_API_2: origin };
}

/** `extraArgs` go to `expo export` as they are (the benchmarks add --source-maps). */
export function exportApp(platform, outputDir, env = {}, extraArgs = []) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    return { ok: false, output: `${result.stdout}\n${result.stderr}` };
  }
  if (platform === 'web') {
    shipScannerDecoder(outputDir);
    deferSharedScript(outputDir);
    preloadStart(outputDir);
    precompress(outputDir);
  }
  return { ok: true, output: result.stdout };
}

function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The page asks for the faces and the start-up logo at the same time as the
 * entry script, rather than once the entry has run and asks for them. The
 * shell's script is not among them: sharing the slow network with the entry
 * and the faces, it would put off the first drawing; the entry asks for it as
 * soon as it runs (app/bootShell.load.web.ts).
 */
function preloadStart(outputDir) {
  const files = filesUnder(outputDir).map((file) => `/${relative(outputDir, file).split(sep).join('/')}`);
  const fonts = files
    .filter((file) => file.startsWith('/assets/') && file.endsWith('.woff2'))
    .sort()
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`);
  const logo = files.filter((file) => /^\/assets\/assets\/images\/logo\.[0-9a-f]+\.png$/.test(file));
  const links = [...fonts, ...logo.map((href) => `<link rel="preload" href="${href}" as="image" />`)];
  const page = join(outputDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links.join('')}</head>`));
}

/**
 * The bundler puts the modules that the later scripts share (navigation, the
 * store, the kit: what the shell and the signed-in screens both use) into a
 * script of their own, which the page reads before the entry. The start-up
 * screen needs none of them: the page names that script, and the shell's,
 * instead, and the entry asks for both once it runs (app/bootShell.load.web.ts).
 * Where the bundler made no such script, the page is left as it is.
 */
function deferSharedScript(outputDir) {
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return;
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  const shell = readdirSync(scripts).filter((name) => /^bootShell-[0-9a-f]+\.js$/.test(name));
  if (shell.length !== 1) throw new Error(`expected one shell script in ${scripts}, found ${shell.length}`);
  const named = [
    `<meta name="valmeri-shared-script" content="${tag[1]}" />`,
    `<meta name="valmeri-shell-script" content="/_expo/static/js/web/${shell[0]}" />`,
  ];
  writeFileSync(page, html.replace(tag[0], '').replace('</head>', `${named.join('')}</head>`));
}

/** The web scanner's decoder must come from our own origin, never a public CDN. */
function shipScannerDecoder(outputDir) {
  let wasm;
  try {
    // The package exports the file itself, not its package.json.
    wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  } catch {
    return;
  }
  if (existsSync(wasm)) {
    mkdirSync(outputDir, { recursive: true });
    copyFileSync(wasm, join(outputDir, 'zxing_reader.wasm'));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [platform = 'web', outputDir = `dist/${platform}`] = process.argv.slice(2);
  const result = exportApp(platform, outputDir);
  process.stdout.write(result.output);
  process.exit(result.ok ? 0 : 1);
}
