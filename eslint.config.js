// ESLint with the Expo configuration; warnings fail the check.
/* global __dirname */
const expoConfig = require('eslint-config-expo/flat');

// Zones are resolved against the folder of this file, wherever ESLint runs from.
const root = __dirname;

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'];

/**
 * The layers of the app, lowest first. A file may import from its own layer
 * and from the layers below it, never from a layer above:
 *
 *   shared → core → core/store → ui → app → screens
 *
 * The reference server (server/) imports nothing of the app but shared/.
 * Tests and testing/ are outside the layers: they start the server in-process
 * and render the whole app.
 */
const above = {
  shared: ['./core', './ui', './app', './screens', './server', './testing', './assets'],
  core: ['./core/store', './ui', './app', './screens', './server', './testing'],
  store: ['./ui', './app', './screens', './server', './testing'],
  ui: ['./app', './screens', './server', './testing'],
  app: ['./screens', './server', './testing'],
  screens: ['./server', './testing'],
};

const layerZones = [
  { target: './shared', from: above.shared, message: 'shared/ holds types and constants only: it imports nothing of the app.' },
  {
    // core/ without core/store, which sits one layer up.
    target: ['./core/*', './core/!(store)/**/*'],
    from: above.core,
    message: 'core/ sits under the store, ui, app and screens: it may not import them.',
  },
  { target: './core/store', from: above.store, message: 'The store sits under ui, app and screens: it may not import them.' },
  { target: './ui', from: above.ui, message: 'ui/ sits under app and screens: it may not import them.' },
  {
    // The route table (app/RootStack.tsx and its RootStack.* loaders) is the one
    // part of app/ that knows the screens: it must register every one of them,
    // and nothing imports it but the shell.
    target: './app/**/!(RootStack*)',
    from: above.app,
    message: 'app/ sits under the screens: only the route table (app/RootStack*) registers them.',
  },
  { target: './app/RootStack.tsx', from: ['./server', './testing'], message: 'The app never imports the reference server.' },
  { target: './screens', from: above.screens, message: 'Screens reach the server through core/api, never server/.' },
];

const serverZone = {
  target: './server',
  from: ['./app', './core', './ui', './screens', './testing', './assets'],
  message: 'The reference server imports nothing of the app but shared/.',
};

module.exports = [
  ...expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'server/data/**', 'e2e/artifacts/**', 'bench/results/**'],
  },
  {
    files: testFiles,
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['{app,core,ui,screens,shared}/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
  {
    // The route table runs each area's modules with a require when a screen is
    // first shown, the phones' shell is required in place, and the web faces are
    // assets, required as the pictures are.
    files: ['app/RootStack.loadArea.ts', 'app/bootShell.load.ts', 'app/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: root, zones: [serverZone] }] },
  },
];
