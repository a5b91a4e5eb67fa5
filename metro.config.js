// The bundler keys its transform cache on file contents and transform options,
// but Babel inlines every EXPO_PUBLIC_* value into the code it transforms: a
// build made after another one with a different server address would reuse the
// first build's files and call the first address. The cache version therefore
// carries a hash of every EXPO_PUBLIC_* name and value, so a build with other
// settings transforms afresh and a build with the same settings reuses the cache.
const { createHash } = require('node:crypto');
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

module.exports = config;
