// Writes the web faces of the app: the three Comfortaa faces as WOFF2, limited
// to the characters the app can show (`npm run fonts`; run it again when a text
// brings a new character). The phones keep the full TTF faces of the package.
//
// The characters: every character of the app's source (its French texts, the
// screens, the shared values), the printable ASCII, the whole of Latin-1 and
// Latin Extended-A (names and addresses sent by the server), and the
// punctuation and spaces that French typography and number formatting use.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'fonts');
const FACES = ['300Light', '400Regular', '700Bold'];
const SOURCE_FOLDERS = ['app', 'core', 'ui', 'screens', 'shared'];

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|json)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index));
}

/** The characters the faces keep, in code point order. */
export function appCharacters() {
  const characters = new Set([
    ...range(0x20, 0x7e), // ASCII
    ...range(0xa0, 0xff), // Latin-1
    ...range(0x100, 0x17f), // Latin Extended-A
    ...range(0x2010, 0x2027), // dashes, quotes, bullet, ellipsis
    '\u202f', // narrow no-break space (thousands in French)
    '\u2009', // thin space
    '\u20ac', // euro
    '\u2122', // trade mark
  ]);
  for (const file of SOURCE_FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)))) {
    for (const character of readFileSync(file, 'utf8')) {
      if (character >= ' ') characters.add(character);
    }
  }
  return [...characters].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}

async function main() {
  const characters = appCharacters().join('');
  writeFileSync(join(OUT, 'characters.txt'), `${characters}\n`);
  for (const face of FACES) {
    const name = `Comfortaa_${face}`;
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/comfortaa/${face}/${name}.ttf`));
    const woff2 = await subsetFont(ttf, characters, { targetFormat: 'woff2' });
    writeFileSync(join(OUT, `${name}.woff2`), woff2);
    console.log(`${name}.woff2: ${woff2.length} octets (TTF complet : ${ttf.length})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
