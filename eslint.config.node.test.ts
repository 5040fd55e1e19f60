// The layer rules of eslint.config.js, checked on small files that break them (and some that do
// not): an import across a layer fails lint, the way `npm run lint` runs it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

const LAYERS = 'import/no-restricted-paths';
const NATIVE = 'no-restricted-imports';

// ESLint loads its configuration with a dynamic import, which jest's module system does not
// give: the files are linted by ESLint in a Node process of its own, with the project's config.
const LINT_TEXTS = `
const { ESLint } = require('eslint');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { filePath, code } of JSON.parse(input)) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message));
  }
  process.stdout.write(JSON.stringify(out));
});
`;

/** The rules that fail on each `code` written in its file `filePath`, that file not existing. */
async function lintTexts(
  files: readonly { filePath: string; code: string }[],
): Promise<string[][]> {
  const lint = run(process.execPath, ['-e', LINT_TEXTS], { cwd: __dirname });
  lint.child.stdin?.end(JSON.stringify(files));
  return JSON.parse((await lint).stdout) as string[][];
}

const CASES: [string, string, string, string | null][] = [
  // [what, file, import, rule that fails or null]
  [
    'an adapter importing a preview part',
    'src/platform/breach.tsx',
    "import { TestNotificationPanel as x } from '../preview/test-notification-panel.component';",
    LAYERS,
  ],
  [
    'an adapter importing a component',
    'src/platform/breach.tsx',
    "import { LinearProgressBar as x } from '../shared/components/shared/progress-bar.component';",
    LAYERS,
  ],
  [
    'an adapter importing the configuration store',
    'src/platform/breach.ts',
    "import { AppDataManager as x } from '../AppDataManager';",
    LAYERS,
  ],
  [
    'an adapter importing the push manager',
    'src/platform/breach.ts',
    "import { OneSignalManager as x } from '../shared/data/OneSignal.manager';",
    LAYERS,
  ],
  [
    'the checker importing the incoming-link manager',
    'checker/breach.ts',
    "import { IncomingLinkManager as x } from '../src/shared/data/IncomingLink.manager';",
    LAYERS,
  ],
  [
    'an adapter importing a pure helper',
    'src/platform/breach.ts',
    "import { Utils as x } from '../shared/data/Utils';",
    null,
  ],
  [
    'an adapter importing the React bridge',
    'src/platform/breach.ts',
    "import { useStore as x } from '../shared/react-bridge';",
    null,
  ],
  [
    'data importing an adapter',
    'src/shared/data/breach.ts',
    "import { httpGet as x } from '../../platform/http';",
    LAYERS,
  ],
  [
    'data importing a component',
    'src/shared/data/breach.ts',
    "import { TabIcon as x } from '../components/shared/tab-icon.component';",
    LAYERS,
  ],
  [
    'data importing the start-up',
    'src/shared/data/breach.ts',
    "import { InitialAppManager as x } from '../InitialAppManager';",
    LAYERS,
  ],
  [
    'a component reaching into another component folder',
    'src/shared/components/shared/breach.tsx',
    "import { launchExternalUrl as x } from '../web-navigation/link-routing';",
    LAYERS,
  ],
  [
    "a component importing another folder's component",
    'src/shared/components/web-navigation/breach.tsx',
    "import { SplashScreenComponent as x } from '../splash-screen/SplashScreen.component';",
    null,
  ],
  [
    'a component importing a page',
    'src/shared/components/shared/breach.tsx',
    "import { RootWebNavigation as x } from '../../pages/root-web-navigation.page';",
    LAYERS,
  ],
  [
    "a page reaching into a component's internals",
    'src/shared/pages/breach.tsx',
    "import { onNavigationRequest as x } from '../components/web-navigation/link-routing';",
    LAYERS,
  ],
  [
    'a page importing a component',
    'src/shared/pages/breach.tsx',
    "import { WebNavigationAndroidComponent as x } from '../components/web-navigation/WebNavigationAndroid.component';",
    null,
  ],
  [
    'the checker importing a component module',
    'checker/breach.ts',
    "import { onNavigationRequest as x } from '../src/shared/components/web-navigation/link-routing';",
    LAYERS,
  ],
  [
    'the checker importing an adapter other than HTTP',
    'checker/breach.ts',
    "import { storage as x } from '../src/platform/storage';",
    LAYERS,
  ],
  [
    'the checker importing pure rules',
    'checker/breach.ts',
    "import { shouldLaunchExternally as x } from '../src/shared/data/link-rules';",
    null,
  ],
  [
    'a native package outside its adapter',
    'src/shared/breach.ts',
    "import { WebView as x } from 'react-native-webview';",
    NATIVE,
  ],
  [
    "a native package's subpath outside its adapter",
    'src/shared/breach.ts',
    "import type { WebViewNavigation as x } from 'react-native-webview/lib/WebViewTypes';",
    NATIVE,
  ],
  [
    "another native package's subpath outside its adapter",
    'src/shared/components/breach.ts',
    "import x from '@react-native-community/netinfo/lib/module/index';",
    NATIVE,
  ],
  [
    "a native package's subpath in its adapter",
    'src/platform/breach.ts',
    "import type { WebViewNavigation as x } from 'react-native-webview/lib/WebViewTypes';",
    null,
  ],
];

test('an import across a layer fails lint, one within the layers does not', async () => {
  const results = await lintTexts(
    CASES.map(([, filePath, code]) => ({ filePath, code: `${code}\n\nexport const used = x;\n` })),
  );
  const seen = CASES.map(([what, filePath], i) => [what, filePath, results[i]]);
  expect(seen).toEqual(
    CASES.map(([what, filePath, , rule]) => [what, filePath, rule === null ? [] : [rule]]),
  );
}, 60_000);

test('npm run lint fails on a breach', async () => {
  const lint = run(
    'npx',
    ['eslint', '--max-warnings', '0', '--stdin', '--stdin-filename', 'src/platform/breach.ts'],
    { cwd: __dirname },
  );
  lint.child.stdin?.end(
    "import { AppDataManager } from '../AppDataManager';\n\nexport const x = AppDataManager;\n",
  );
  await expect(lint).rejects.toMatchObject({
    code: 1,
    stdout: expect.stringContaining(LAYERS),
  });
}, 60_000);
