// The layer rules of eslint.config.js, checked on small files that break them (and some that do
// not): an import across a layer, a native package outside its adapter and a read of process.env
// outside src/env.ts each fail lint, the way `npm run lint` runs it, with a message naming the
// rule.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { nativePackages, UI_TOOLKIT } from './scripts/lib/native-packages';

const run = promisify(execFile);

const LAYERS = 'import/no-restricted-paths';
const NATIVE = 'no-restricted-imports';
const TYPED = '@typescript-eslint/no-restricted-imports';
const SYNTAX = 'no-restricted-syntax';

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
    // Each refusal as its rule and the name of the rule its message gives: "rule (name)".
    out.push(
      result.messages
        .filter((m) => m.severity === 2)
        .map((m) => {
          const name = /(layer [a-z-]+|native packages|build-time values):/.exec(m.message);
          return m.ruleId + ' (' + (name ? name[1] : m.message) + ')';
        }),
    );
  }
  process.stdout.write(JSON.stringify(out));
});
`;

/** The refusals of each `code` written in its file `filePath`, that file not existing. */
async function lintTexts(
  files: readonly { filePath: string; code: string }[],
): Promise<string[][]> {
  const lint = run(process.execPath, ['-e', LINT_TEXTS], { cwd: __dirname });
  lint.child.stdin?.end(JSON.stringify(files));
  return JSON.parse((await lint).stdout) as string[][];
}

/** A refusal as the lint run reports it: the rule and the name its message gives. */
const refused = (rule: string, name: string): string => `${rule} (${name})`;

const CASES: [string, string, string, string | null][] = [
  // [what, file, code defining x, refusal or null]
  // The entry point and root: imported by nothing of the app but themselves.
  [
    'a component importing the entry point',
    'src/shared/components/shared/breach.tsx',
    "import { main as x } from '../../../main';",
    refused(LAYERS, 'layer components'),
  ],
  [
    'an adapter importing the root frame',
    'src/platform/breach.tsx',
    "import { RootFrame as x } from '../root-frame';",
    refused(LAYERS, 'layer adapters'),
  ],
  [
    'data importing the root frame',
    'src/shared/data/breach.ts',
    "import { RootFrame as x } from '../../root-frame';",
    refused(LAYERS, 'layer data'),
  ],
  [
    'the root frame importing the preview',
    'src/root-frame.web.tsx',
    "import { PreviewFrame as x } from './preview/preview-frame.component';",
    null,
  ],
  // Only the root frame imports the preview.
  [
    'the entry point importing the preview',
    'src/main.tsx',
    "import { PreviewFrame as x } from './preview/preview-frame.component';",
    refused(LAYERS, 'layer entry'),
  ],
  [
    'the entry point importing the start-up',
    'src/main.tsx',
    "import { InitialAppManager as x } from './shared/InitialAppManager';",
    null,
  ],
  // A file no layer holds is refused until it is placed, whatever it imports.
  [
    'a new file of src/shared that re-exports the start-up',
    'src/shared/re-export.ts',
    "import { InitialAppManager as x } from './InitialAppManager';",
    refused(SYNTAX, 'layer none'),
  ],
  ['a new folder of src', 'src/feature/breach.ts', 'const x = 1;', refused(SYNTAX, 'layer none')],
  // The start-up.
  [
    'the start-up importing the preview',
    'src/shared/InitialAppManager.tsx',
    "import { PreviewFrame as x } from '../preview/preview-frame.component';",
    refused(LAYERS, 'layer start-up'),
  ],
  [
    "the start-up reaching into a component's internals",
    'src/shared/InitialAppManager.tsx',
    "import { onNavigationRequest as x } from './components/web-navigation/link-routing';",
    refused(LAYERS, 'layer start-up'),
  ],
  [
    'the start-up importing a page',
    'src/shared/InitialAppManager.tsx',
    "import { RootWebNavigation as x } from './pages/root-web-navigation.page';",
    null,
  ],
  // Pages.
  [
    'a page importing the start-up',
    'src/shared/pages/breach.tsx',
    "import { InitialAppManager as x } from '../InitialAppManager';",
    refused(LAYERS, 'layer pages'),
  ],
  [
    'a page importing the preview',
    'src/shared/pages/breach.tsx',
    "import { PreviewFrame as x } from '../../preview/preview-frame.component';",
    refused(LAYERS, 'layer pages'),
  ],
  [
    "a page reaching into a component's internals",
    'src/shared/pages/breach.tsx',
    "import { onNavigationRequest as x } from '../components/web-navigation/link-routing';",
    refused(LAYERS, 'layer pages'),
  ],
  [
    'a page importing a component',
    'src/shared/pages/breach.tsx',
    "import { WebNavigationAndroidComponent as x } from '../components/web-navigation/WebNavigationAndroid.component';",
    null,
  ],
  // Components.
  [
    'a component importing a page',
    'src/shared/components/shared/breach.tsx',
    "import { RootWebNavigation as x } from '../../pages/root-web-navigation.page';",
    refused(LAYERS, 'layer components'),
  ],
  [
    'a component importing the start-up',
    'src/shared/components/shared/breach.tsx',
    "import { InitialAppManager as x } from '../../InitialAppManager';",
    refused(LAYERS, 'layer components'),
  ],
  [
    'a component importing the preview',
    'src/shared/components/web-navigation/breach.tsx',
    "import { TestLinkPanel as x } from '../../../preview/test-link-panel.component';",
    refused(LAYERS, 'layer components'),
  ],
  [
    'a component reaching into another component folder',
    'src/shared/components/shared/breach.tsx',
    "import { launchExternalUrl as x } from '../web-navigation/link-routing';",
    refused(LAYERS, 'layer components'),
  ],
  [
    "a component importing another folder's component",
    'src/shared/components/web-navigation/breach.tsx',
    "import { SplashScreenComponent as x } from '../splash-screen/SplashScreen.component';",
    null,
  ],
  [
    'a component importing the configuration store',
    'src/shared/components/web-navigation/breach.tsx',
    "import { AppDataManager as x } from '../../../AppDataManager';",
    null,
  ],
  // The preview strips.
  [
    'a preview strip importing a page',
    'src/preview/breach.tsx',
    "import { RootWebNavigation as x } from '../shared/pages/root-web-navigation.page';",
    refused(LAYERS, 'layer preview'),
  ],
  [
    'a preview strip importing the start-up',
    'src/preview/breach.tsx',
    "import { InitialAppManager as x } from '../shared/InitialAppManager';",
    refused(LAYERS, 'layer preview'),
  ],
  [
    "a preview strip importing the web screen's part",
    'src/preview/breach.tsx',
    "import { WebNavigationAndroidComponent as x } from '../shared/components/web-navigation/WebNavigationAndroid.component';",
    refused(LAYERS, 'layer preview'),
  ],
  [
    "a preview strip reusing the web screen's decision",
    'src/preview/breach.ts',
    "import { routeNotificationAddress as x } from '../shared/components/web-navigation/notification-routing';",
    null,
  ],
  [
    'a preview strip importing an adapter',
    'src/preview/breach.ts',
    "import { deliverTestNotification as x } from '../platform/push';",
    null,
  ],
  // The context and the React bridge.
  [
    'the navigator importing an adapter',
    'src/shared/navigator.ts',
    "import { httpGet as x } from '../platform/http';",
    refused(LAYERS, 'layer context'),
  ],
  [
    'the React bridge importing a component',
    'src/shared/react-bridge.ts',
    "import { TabIcon as x } from './components/shared/tab-icon.component';",
    refused(LAYERS, 'layer context'),
  ],
  [
    'the theme importing data',
    'src/shared/theme.ts',
    "import { Utils as x } from './data/Utils';",
    null,
  ],
  // The configuration store.
  [
    'the configuration store importing a component',
    'src/AppDataManager.ts',
    "import { TabIcon as x } from './shared/components/shared/tab-icon.component';",
    refused(LAYERS, 'layer store'),
  ],
  [
    'the configuration store importing the start-up',
    'src/AppDataManager.ts',
    "import { InitialAppManager as x } from './shared/InitialAppManager';",
    refused(LAYERS, 'layer store'),
  ],
  // Adapters.
  [
    'an adapter importing a preview part',
    'src/platform/breach.tsx',
    "import { TestNotificationPanel as x } from '../preview/test-notification-panel.component';",
    refused(LAYERS, 'layer adapters'),
  ],
  [
    'an adapter importing a component',
    'src/platform/breach.tsx',
    "import { LinearProgressBar as x } from '../shared/components/shared/progress-bar.component';",
    refused(LAYERS, 'layer adapters'),
  ],
  [
    'an adapter importing the configuration store',
    'src/platform/breach.ts',
    "import { AppDataManager as x } from '../AppDataManager';",
    refused(LAYERS, 'layer adapters'),
  ],
  [
    'an adapter importing the push manager',
    'src/platform/breach.ts',
    "import { OneSignalManager as x } from '../shared/data/OneSignal.manager';",
    refused(LAYERS, 'layer adapters'),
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
  // Data.
  [
    'data importing an adapter',
    'src/shared/data/breach.ts',
    "import { httpGet as x } from '../../platform/http';",
    refused(LAYERS, 'layer data'),
  ],
  [
    'data importing a component',
    'src/shared/data/breach.ts',
    "import { TabIcon as x } from '../components/shared/tab-icon.component';",
    refused(LAYERS, 'layer data'),
  ],
  [
    'data importing the start-up',
    'src/shared/data/breach.ts',
    "import { InitialAppManager as x } from '../InitialAppManager';",
    refused(LAYERS, 'layer data'),
  ],
  [
    'data importing the React bridge',
    'src/shared/data/breach.ts',
    "import { useStore as x } from '../react-bridge';",
    refused(LAYERS, 'layer data'),
  ],
  [
    'data importing the UI toolkit',
    'src/shared/data/breach.ts',
    "import { StyleSheet as x } from 'react-native';",
    refused(NATIVE, 'layer data'),
  ],
  [
    'data importing a React value',
    'src/shared/data/breach.ts',
    "import { useState as x } from 'react';",
    refused(TYPED, 'layer data'),
  ],
  [
    "data importing React's JSX runtime",
    'src/shared/data/breach.ts',
    "import { jsx as x } from 'react/jsx-runtime';",
    refused(TYPED, 'layer data'),
  ],
  [
    'data importing a React type',
    'src/shared/data/breach.ts',
    "import type { ReactElement } from 'react';\nconst x: ReactElement | null = null;",
    null,
  ],
  [
    'a manager importing a component',
    'src/shared/data/breach.manager.ts',
    "import { TabIcon as x } from '../components/shared/tab-icon.component';",
    refused(LAYERS, 'layer data'),
  ],
  [
    'a manager driving an adapter with the configuration store',
    'src/shared/data/breach.manager.ts',
    "import { AppDataManager as x } from '../../AppDataManager';\nimport { initializePush } from '../../platform/push';\nvoid initializePush;",
    null,
  ],
  // The checker.
  [
    'the checker importing the incoming-link manager',
    'checker/breach.ts',
    "import { IncomingLinkManager as x } from '../src/shared/data/IncomingLink.manager';",
    refused(LAYERS, 'layer adapters'),
  ],
  [
    'the checker importing a component module',
    'checker/breach.ts',
    "import { onNavigationRequest as x } from '../src/shared/components/web-navigation/link-routing';",
    refused(LAYERS, 'layer checker'),
  ],
  [
    'the checker importing an adapter other than HTTP',
    'checker/breach.ts',
    "import { storage as x } from '../src/platform/storage';",
    refused(LAYERS, 'layer checker'),
  ],
  [
    'the checker importing pure rules',
    'checker/breach.ts',
    "import { shouldLaunchExternally as x } from '../src/shared/data/link-rules';",
    null,
  ],
  [
    'the checker importing a script',
    'checker/breach.ts',
    "import { assetLinksDocument as x } from '../scripts/assetlinks';",
    refused(LAYERS, 'layer checker'),
  ],
  [
    'the checker importing the preview server',
    'checker/breach.ts',
    "import { HOST as x } from '../preview/server';",
    refused(LAYERS, 'layer checker'),
  ],
  [
    'the checker importing the build values',
    'checker/breach.ts',
    "import { readAppLinkValues as x } from '../plugins/build-values';",
    null,
  ],
  // The browser tests and the scripts.
  [
    'the web benchmark importing a browser-test helper',
    'scripts/breach.ts',
    "import { eventually as x } from '../e2e/harness';",
    refused(LAYERS, 'layer scripts'),
  ],
  [
    'a browser test importing the web benchmark',
    'e2e/breach.e2e.ts',
    "import { ROUNDS as x } from '../scripts/bench-web';",
    refused(LAYERS, 'layer scripts'),
  ],
  [
    'a browser test and a script sharing a helper',
    'e2e/breach.e2e.ts',
    "import { PHONE as x } from '../scripts/lib/chromium';",
    null,
  ],
  // Native packages.
  [
    'a component importing a native package',
    'src/shared/components/shared/breach.tsx',
    "import * as x from 'expo-system-ui';",
    refused(NATIVE, 'native packages'),
  ],
  [
    'a component importing a native package that comes with another',
    'src/shared/components/shared/breach.tsx',
    "import x from 'expo-constants';",
    refused(NATIVE, 'native packages'),
  ],
  [
    "a component importing React Native's own native facility",
    'src/shared/components/shared/breach.tsx',
    "import { BackHandler as x } from 'react-native';",
    refused(NATIVE, 'native packages'),
  ],
  [
    'a native package outside its adapter',
    'src/shared/components/web-navigation/breach.ts',
    "import { WebView as x } from 'react-native-webview';",
    refused(NATIVE, 'native packages'),
  ],
  [
    "a native package's subpath outside its adapter",
    'src/shared/components/web-navigation/breach.ts',
    "import type { WebViewNavigation as x } from 'react-native-webview/lib/WebViewTypes';",
    refused(NATIVE, 'native packages'),
  ],
  [
    "another native package's subpath outside its adapter",
    'src/shared/components/breach.ts',
    "import x from '@react-native-community/netinfo/lib/module/index';",
    refused(NATIVE, 'native packages'),
  ],
  [
    'the checker importing a native package',
    'checker/breach.ts',
    "import x from '@react-native-async-storage/async-storage';",
    refused(NATIVE, 'native packages'),
  ],
  [
    "a native package's subpath in its adapter",
    'src/platform/breach.ts',
    "import type { WebViewNavigation as x } from 'react-native-webview/lib/WebViewTypes';",
    null,
  ],
  [
    'a native package in an adapter',
    'src/platform/breach.ts',
    "import * as x from 'expo-system-ui';",
    null,
  ],
  ...UI_TOOLKIT.flatMap((name): [string, string, string, null][] =>
    ['src/shared/components/shared/breach.tsx', 'src/shared/pages/breach.tsx'].map((file) => [
      `the UI toolkit's ${name} in ${file}`,
      file,
      `import { default as x } from '${name}';`,
      null,
    ]),
  ),
  // Build-time values.
  [
    'the root frame reading process.env',
    'src/root-frame.web.tsx',
    'const x = process.env.EXPO_PUBLIC_PREVIEW;',
    refused(SYNTAX, 'build-time values'),
  ],
  [
    'a component reading process.env by its key',
    'src/shared/components/shared/breach.tsx',
    "const x = process['env'];",
    refused(SYNTAX, 'build-time values'),
  ],
  [
    'an adapter reading process.env',
    'src/platform/breach.ts',
    'const x = process.env.NODE_ENV;',
    refused(SYNTAX, 'build-time values'),
  ],
  ['src/env.ts reading process.env', 'src/env.ts', 'const x = process.env.EXPO_PUBLIC_X;', null],
  [
    'a build-time file reading process.env',
    'plugins/breach.ts',
    'const x = process.env.SITEWRAP_LOGO;',
    null,
  ],
];

test('an import across a layer, a native package or process.env out of place fails lint with its rule, one within the layers does not', async () => {
  const results = await lintTexts(
    CASES.map(([, filePath, code]) => ({ filePath, code: `${code}\n\nexport const used = x;\n` })),
  );
  const seen = CASES.map(([what, filePath], i) => [what, filePath, results[i]]);
  expect(seen).toEqual(
    CASES.map(([what, filePath, , refusal]) => [what, filePath, refusal === null ? [] : [refusal]]),
  );
}, 60_000);

// A file that no layer holds cannot be reached from a layer either: a component that imports
// one is refused, as is the file itself. It has to exist for its import to resolve.
test('a new file of src/shared that re-exports the start-up does not let a component reach it', async () => {
  const probe = path.join(__dirname, 'src/shared', `lint-probe-${process.pid}.ts`);
  writeFileSync(probe, "export { InitialAppManager } from './InitialAppManager';\n");
  try {
    const results = await lintTexts([
      {
        filePath: 'src/shared/components/shared/breach.tsx',
        code: `import { InitialAppManager } from '../../lint-probe-${process.pid}';\n\nexport const used = InitialAppManager;\n`,
      },
      { filePath: probe, code: readFileSync(probe, 'utf8') },
    ]);
    expect(results).toEqual([
      [refused(LAYERS, 'layer components')],
      [refused(SYNTAX, 'layer none')],
    ]);
  } finally {
    rmSync(probe, { force: true });
  }
}, 60_000);

test('npm run lint fails on each probe, with the message naming its rule', async () => {
  const probes: [string, string, string][] = [
    // The three ways through the layers that lint once let pass.
    [
      'src/shared/re-export.ts',
      "export { InitialAppManager } from './InitialAppManager';\n",
      'layer none: this file of src/ belongs to no layer',
    ],
    [
      'src/shared/data/breach.ts',
      "import { useState } from 'react';\n\nexport const x = useState;\n",
      'layer data: src/shared/data holds no React values',
    ],
    [
      'src/main.tsx',
      "import { PreviewFrame } from './preview/preview-frame.component';\n\nexport const x = PreviewFrame;\n",
      'layer entry:',
    ],
    [
      'src/shared/pages/breach.tsx',
      "import { InitialAppManager } from '../InitialAppManager';\n\nexport const x = InitialAppManager;\n",
      'layer pages:',
    ],
    [
      'src/preview/breach.tsx',
      "import { RootWebNavigation } from '../shared/pages/root-web-navigation.page';\n\nexport const x = RootWebNavigation;\n",
      'layer preview:',
    ],
    [
      'src/shared/components/shared/breach.tsx',
      "import * as SystemUI from 'expo-system-ui';\n\nexport const x = SystemUI;\n",
      'native packages: expo-system-ui has native Android code',
    ],
    [
      'src/root-frame.web.tsx',
      "export const x = process.env.EXPO_PUBLIC_PREVIEW === '1';\n",
      'build-time values: the app reads process.env only in src/env.ts',
    ],
  ];
  for (const [file, code, message] of probes) {
    const lint = run(
      'npx',
      ['eslint', '--max-warnings', '0', '--stdin', '--stdin-filename', file],
      { cwd: __dirname },
    );
    lint.child.stdin?.end(code);
    await expect(lint).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringContaining(message),
    });
  }
}, 120_000);

// Native packages are recognised from what is installed; autolinking, which links them into the
// Android build, must find none that the lint rule does not know.
test('every package autolinking links for Android is a native package to lint', async () => {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [__dirname],
  });
  const linked = async (command: string): Promise<string[]> => {
    const { stdout } = await run(
      process.execPath,
      [cli, command, '--platform', 'android', '--json'],
      {
        cwd: __dirname,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    return command === 'resolve'
      ? (JSON.parse(stdout) as { modules: { packageName: string }[] }).modules.map(
          (m) => m.packageName,
        )
      : Object.keys((JSON.parse(stdout) as { dependencies: object }).dependencies);
  };
  // The app's own module (modules/) is linked from the project, not installed.
  const fromNodeModules = [
    ...(await linked('resolve')),
    ...(await linked('react-native-config')),
  ].filter((name) => existsSync(path.join(__dirname, 'node_modules', name)));
  const native = nativePackages(__dirname);
  expect(fromNodeModules.length).toBeGreaterThan(0);
  expect(fromNodeModules.filter((name) => !native.includes(name))).toEqual([]);

  // The UI toolkit's packages are the app's own dependencies.
  const { dependencies } = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8'));
  expect(UI_TOOLKIT.filter((name) => !(name in dependencies))).toEqual([]);
}, 60_000);
