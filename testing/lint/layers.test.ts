// The import rules of eslint.config.js, run on planted code: a wrong import
// must fail the lint, a right one must pass.
import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// Handed over as an object: ESLint's own loading of the file needs ES modules in the VM.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');

const LAYER_RULES = ['import/no-restricted-paths', 'import/no-cycle'];

const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** The import rules that fire on `text` put in place of the file at `file` (an existing one: the cycle rule reads the files around it). */
async function importErrors(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return result.messages.filter((message) => LAYER_RULES.includes(message.ruleId ?? '')).map((message) => message.ruleId as string);
}

describe('the layers', () => {
  it.each([
    ['a screen importing the reference server', 'screens/accounts/texts.ts', "import { startTestServer } from '../../server/testing';"],
    ['a screen importing a test helper', 'screens/accounts/texts.ts', "import { exact } from '../../testing/referenceServer';"],
    ['shared importing core', 'shared/constants.ts', "import { openLink } from '../core/links';"],
    ['core importing the store', 'core/links.ts', "import { createAppStore } from './store';"],
    ['core/api importing ui', 'core/api/http.ts', "import { usePalette } from '../../ui/theme';"],
    ['the store importing ui', 'core/store/hooks.ts', "import { usePalette } from '../../ui/theme';"],
    ['ui importing app', 'ui/Chevron.tsx', "import { useNav } from '../app/navigation';"],
    ['ui importing a screen', 'ui/Chevron.tsx', "import { SplashScreen } from '../screens/startup/SplashScreen';"],
    [
      'app importing a screen outside the route table',
      'app/routeMarker.ts',
      "import { SplashScreen } from '../screens/startup/SplashScreen';",
    ],
    ['the server importing core', 'server/values.ts', "import { settings } from '../core/settings';"],
  ])('refuses %s', async (_case, file, text) => {
    expect(await importErrors(file, `${text}\nexport const planted = 1;\n`)).toEqual(['import/no-restricted-paths']);
  });

  it.each([
    [
      'a screen importing ui, the store, core and shared',
      'screens/accounts/texts.ts',
      ["'../../ui/theme'", "'../../core/store/hooks'", "'../../core/api/http'", "'../../shared/types'"],
    ],
    ['the route table registering a screen', 'app/RootStack.tsx', ["'../screens/startup/SplashScreen'"]],
    ["the route table's loader reaching an area", 'app/RootStack.loadArea.web.ts', ["'../screens/client'"]],
    ['the store importing core', 'core/store/hooks.ts', ["'../settings'"]],
    ['the server importing shared', 'server/values.ts', ["'../shared/constants'"]],
    ['a screen test starting the server', 'screens/accounts/SelectAccountScreen.test.tsx', ["'../../server/testing'"]],
  ])('lets %s through', async (_case, file, modules) => {
    const text = modules
      .map((module, index) => `import * as m${index} from ${module};\nexport const k${index} = Object.keys(m${index});\n`)
      .join('');
    expect(await importErrors(file, text)).toEqual([]);
  });
});

describe('cycles', () => {
  // The cycle rule works from the files on disk, so the planted files are written there.
  const planted = path.join(root, 'testing/lint', `planted-${process.pid}`);
  const files: Record<string, string> = {
    // Two modules importing each other.
    'Panel.tsx': "import { Row } from './Row';\nexport const Panel = () => Row;\n",
    'Row.tsx': "import { Panel } from './Panel';\nexport const Row = () => Panel;\n",
    // A screen importing its own folder's barrel, which exports it.
    'index.ts': "export { Tabs } from './Tabs';\n",
    'Tabs.tsx': "import * as area from './index';\nexport const Tabs = () => Object.keys(area);\n",
    // What is right: the barrel exports, the screen imports its neighbour's file.
    'Home.tsx': "import { Row } from './Row';\nexport const Home = () => Row;\n",
  };

  beforeAll(() => {
    mkdirSync(planted, { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(planted, name), text);
  });
  afterAll(() => rmSync(planted, { recursive: true, force: true }));

  async function cycleErrors(name: string): Promise<string[]> {
    const [result] = await eslint.lintFiles([path.join(planted, name)]);
    return result.messages.filter((message) => message.ruleId === 'import/no-cycle').map((message) => message.message);
  }

  it.each(['Panel.tsx', 'Row.tsx', 'Tabs.tsx', 'index.ts'])('refuses the planted cycle in %s', async (name) => {
    expect(await cycleErrors(name)).toEqual(['Dependency cycle detected.']);
  });

  it('lets a file outside any loop through', async () => {
    expect(await cycleErrors('Home.tsx')).toEqual([]);
  });
});
