// The three faces the shell waits for. In a browser they are WOFF2 files limited
// to the characters the app shows (drawn by scripts/subset-fonts.mjs); the page
// asks for them at the same time as the script (see scripts/export.mjs).
export const Comfortaa_300Light = require('../assets/fonts/Comfortaa_300Light.woff2');
export const Comfortaa_400Regular = require('../assets/fonts/Comfortaa_400Regular.woff2');
export const Comfortaa_700Bold = require('../assets/fonts/Comfortaa_700Bold.woff2');
