// The bundler keys its transform cache on file contents and transform options,
// but Babel inlines every EXPO_PUBLIC_* value into the code it transforms: a
// build made after another one with a different server address would reuse the
// first build's files and call the first address. The cache version therefore
// carries a hash of every EXPO_PUBLIC_* name and value, so a build with other
// settings transforms afresh and a build with the same settings reuses the cache.
const { createHash } = require('node:crypto');
const { relative, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** A short hash of every EXPO_PUBLIC_* variable, in a fixed order. */
function publicSettingsHash(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}\0${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-settings-${publicSettingsHash(process.env)}`;

// The web build's faces are WOFF2 files (assets/fonts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// A module is evaluated when its exports are first used, not when the module
// that imports it is: what the sign-in screen never touches (axios until the
// first request, most of React Navigation and of Expo's packages) stays
// unevaluated, which keeps the start-up's heap smaller. Only the app's core/ and
// the packages where that pays off are rewritten so: the screens and the kit are
// still evaluated as the shell's script is read, during the start-up screen's
// wait, rather than when the sign-in screen is first drawn; in the other
// packages it only makes the scripts longer.
const INLINED = /^(core|node_modules\/(@react-navigation|expo[^/]*|react-native-web))\//;
/** The bundler asks `path in blockList` for each file: true keeps its requires where they are. */
const blockList = new Proxy({}, { has: (_, path) => !INLINED.test(relative(__dirname, String(path)).split(sep).join('/')) });
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};

module.exports = config;
