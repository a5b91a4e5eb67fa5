// The web faces keep only some characters: every text of the app must be among them.
import fs from 'node:fs';
import path from 'node:path';

const kept = new Set(fs.readFileSync(path.join(__dirname, '../assets/fonts/characters.txt'), 'utf8').trimEnd());

const catalogueFiles = fs.readdirSync(path.join(__dirname, '../screens')).flatMap((area) =>
  fs
    .readdirSync(path.join(__dirname, '../screens', area))
    .filter((name) => /^(texts|\w+Texts)\.ts$/.test(name))
    .map((name) => `../screens/${area}/${name}`),
);

/** Every text of a catalogue, however deep; a text made by a function is called with sample values. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'function') return textsOf((value as (...args: unknown[]) => unknown)('Kalo', 1250, 'CDF'));
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

describe('web faces', () => {
  it('find text catalogues to check', () => {
    expect(catalogueFiles.length).toBeGreaterThan(3);
  });

  it.each(catalogueFiles)('keep every character of %s', (file) => {
    const missing = new Set(
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the catalogues are found on disk
      Object.values(require(file) as Record<string, unknown>)
        .flatMap(textsOf)
        .flatMap((text) => [...text])
        .filter((character) => character >= ' ' && !kept.has(character)),
    );
    expect([...missing]).toEqual([]);
  });

  it.each([['Élodie Kabongo'], ['Œuvre'], ['Łukasz'], ['1 250,00 CDF'], ['« Dépôt » – 12 h 30…']])(
    'keep the names and amounts the server may send: %s',
    (text) => {
      expect([...text].filter((character) => !kept.has(character))).toEqual([]);
    },
  );
});
