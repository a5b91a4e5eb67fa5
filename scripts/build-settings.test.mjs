// A build carries the settings it was made with, even when the bundler's cache
// holds the files of a build made with other settings. The builds run with a
// private temporary folder, so the bundler's cache is theirs alone: the first
// build fills it, the second (another server address) finds it warm, the third
// (the first address again) is served from it.
//
//   node --test scripts/build-settings.test.mjs
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { exportApp } from './export.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'valmeri-build-settings-'));
const privateTmp = join(scratch, 'tmp');
mkdirSync(privateTmp);
after(() => rmSync(scratch, { recursive: true, force: true }));

const FIRST = 'http://first-build.invalid:7101';
const SECOND = 'http://second-build.invalid:7202';

function build(name, origin) {
  const outputDir = join(scratch, name);
  const result = exportApp('web', outputDir, {
    TMPDIR: privateTmp,
    EXPO_PUBLIC_LINK_SERVER_API: `${origin}/api`,
    EXPO_PUBLIC_LINK_SERVER_API_2: origin,
  });
  assert.ok(result.ok, result.output);
  return bundleText(outputDir);
}

/** Every JavaScript file of a web build, as one text. */
function bundleText(dir) {
  return listFiles(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** How many transformed files the bundler's cache in the private folder holds. */
function cachedTransforms() {
  try {
    return listFiles(join(privateTmp, 'metro-cache')).length;
  } catch {
    return 0;
  }
}

test('two builds in a row with different addresses each call their own server', () => {
  const first = build('first', FIRST);
  const warmed = cachedTransforms();
  assert.ok(warmed > 0, 'the first build should have filled the private bundler cache');

  const second = build('second', SECOND);
  const afterSecond = cachedTransforms();

  assert.ok(first.includes(`${FIRST}/api`), 'the first build carries its own address');
  assert.ok(!first.includes(SECOND), 'the first build carries no other address');
  assert.ok(second.includes(`${SECOND}/api`), 'the second build carries its own address, not the cached one');
  assert.ok(!second.includes(FIRST), 'the second build carries nothing of the first build');

  const third = build('third', FIRST);
  assert.ok(third.includes(`${FIRST}/api`) && !third.includes(SECOND), 'the third build carries the first address again');
  assert.equal(cachedTransforms(), afterSecond, 'a build with settings already seen is served from the cache');
});

test('the page reads first only what the start-up screen needs, and names the scripts that follow', () => {
  const dir = join(scratch, 'first');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const readFirst = [...page.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
  const named = Object.fromEntries(
    [...page.matchAll(/<meta name="valmeri-(shared|shell)-script" content="([^"]+)"/g)].map((match) => [match[1], match[2]]),
  );
  assert.deepEqual(Object.keys(named).sort(), ['shared', 'shell']);
  for (const address of [...readFirst, ...Object.values(named)]) {
    assert.ok(existsSync(join(dir, address)), `${address} is part of the build`);
  }
  assert.ok(!readFirst.includes(named.shared) && !readFirst.includes(named.shell), 'the named scripts are not read first');
  const text = (addresses) => addresses.map((address) => readFileSync(join(dir, address), 'utf8')).join('\n');
  // What the start-up screen draws is read first; navigation, the server access and the sign-in screen come later.
  assert.ok(text(readFirst).includes('splash-screen'));
  for (const later of ["Couldn't find a navigation", 'Network Error', 'signin-submit']) {
    assert.ok(!text(readFirst).includes(later), `${later} is not read first`);
    assert.ok(text([named.shared, named.shell]).includes(later), `${later} comes with the later scripts`);
  }
  // The faces and the logo are asked for beside the first scripts.
  assert.equal([...page.matchAll(/<link rel="preload" href="[^"]+\.woff2" as="font"/g)].length, 3);
  assert.match(page, /<link rel="preload" href="\/assets\/assets\/images\/logo\.[0-9a-f]+\.png" as="image" \/>/);
});
