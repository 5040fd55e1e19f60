// @ts-check
/* global __dirname */
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const {
  ADAPTER_ONLY_MEMBERS,
  UI_TOOLKIT,
  nativePackages,
} = require('./scripts/lib/native-packages');

// Native packages: every installed package with native Android code is reached only through its
// adapter in src/platform/, subpaths included; the UI toolkit's packages are used by screen parts.
const NATIVE_RULE = 'native packages';
const nativeOnly = nativePackages(__dirname)
  .filter((name) => !UI_TOOLKIT.includes(name))
  .map((name) => ({
    group: [name, `${name}/*`],
    message: `${NATIVE_RULE}: ${name} has native Android code; import it only from its adapter in src/platform/.`,
  }));

const adapterOnlyMembers = ADAPTER_ONLY_MEMBERS.map((importName) => ({
  name: 'react-native',
  importNames: [importName],
  message: `${NATIVE_RULE}: use the adapter in src/platform/ instead of React Native's ${importName}.`,
}));

const uiToolkit = UI_TOOLKIT.map((name) => ({
  group: [name, `${name}/*`],
  message: `layer data: src/shared/data is pure; it draws nothing and imports no UI toolkit (${name}).`,
}));

// The layers, from the top: the entry point, the root frame, the start-up, the pages, the
// components, the preview's strips beside them, the context and the React bridge, the
// configuration store, the adapters (src/platform) and the pure data and rules (src/shared/data);
// beside the app, the publisher's checker. Each layer is an allow-list: it names what of the app
// it may import, and anything else is refused, so a new file or folder is out of every layer's
// reach until a layer names it. A file of src/ that no layer holds is refused itself
// ("layer none"), until it is placed. Each zone names the layer it guards, so a refused import
// says which rule it breaks; docs/architecture.md draws them.
const ENTRY_POINT = ['./index.ts', './src/main.tsx'];
const ROOT_FRAME = ['./src/root-frame.tsx', './src/root-frame.web.tsx'];
const START_UP = './src/shared/InitialAppManager.tsx';
const STORE = './src/AppDataManager.ts';
const ENV = './src/env.ts';
const PAGES = './src/shared/pages';
const COMPONENTS = './src/shared/components';
const PREVIEW = './src/preview';
const BRIDGE = './src/shared/react-bridge.ts';
const CONTEXT = [
  './src/shared/navigator.ts',
  './src/shared/theme.ts',
  './src/shared/app-data-context.ts',
  BRIDGE,
];
const PLATFORM = './src/platform';
const DATA = './src/shared/data';
// The managers kept among the data modules (push, incoming links) drive adapters.
const MANAGERS = './src/shared/data/*.manager.ts';
const componentFolders = readdirSync(path.join(__dirname, 'src/shared/components'), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Every file of src/ a layer holds, as the lint's file patterns name them. */
const PLACED = [...ENTRY_POINT, ...ROOT_FRAME, START_UP, STORE, ENV, ...CONTEXT]
  .concat([PAGES, COMPONENTS, PREVIEW, PLATFORM, DATA].map((folder) => `${folder}/**`))
  .filter((file) => file.startsWith('./src/'))
  .map((file) => file.slice(2));

/** A zone that lets `target` import, of src/, only `allowed` (files or folders). */
function allowList(target, allowed, message) {
  return {
    target,
    from: './src',
    except: allowed.map((file) => file.replace('./src/', './')),
    message,
  };
}

/** What lies beneath the pages and components: the context, the store, adapters and data. */
const BENEATH = [...CONTEXT, STORE, ENV, PLATFORM, DATA];

/** @type {{ target: string | string[], from: string | string[], except?: string[], message: string }[]} */
const layers = [
  allowList(
    ENTRY_POINT,
    ['./src/main.tsx', ...ROOT_FRAME, './src/shared', STORE, ENV, PLATFORM],
    'layer entry: the entry point starts the app from src/shared, the store and the adapters, inside the root frame; only the root frame imports the preview.',
  ),
  allowList(
    ROOT_FRAME,
    [...ROOT_FRAME, PREVIEW, './src/shared', STORE, ENV, PLATFORM],
    'layer root frame: the root frame holds the app and, in the preview build, the preview strips; it imports no entry point.',
  ),
  allowList(
    START_UP,
    [START_UP, PAGES, COMPONENTS, ...BENEATH],
    'layer start-up: InitialAppManager builds the root from pages and components, with the context, the store, adapters and data; nothing else of the app.',
  ),
  {
    target: START_UP,
    from: [`${COMPONENTS}/**`],
    except: ['**/*.component.tsx'],
    message: "layer start-up: InitialAppManager imports components' *.component files only.",
  },
  allowList(
    PAGES,
    [PAGES, COMPONENTS, ...BENEATH],
    'layer pages: a page is built from components, with the context, the store, adapters and data; nothing else of the app.',
  ),
  {
    target: PAGES,
    from: [`${COMPONENTS}/**`],
    except: ['**/*.component.tsx'],
    message: "layer pages: a page imports components' *.component files only, not their internals.",
  },
  allowList(
    COMPONENTS,
    [COMPONENTS, ...BENEATH],
    'layer components: a component imports components, the context, the store, adapters and data; no page, start-up, entry point, root frame or preview.',
  ),
  // A folder of components shows others only its *.component files; its other files are its own.
  ...componentFolders.map((folder) => ({
    target: `${COMPONENTS}/${folder}/**`,
    from: componentFolders
      .filter((other) => other !== folder)
      .map((other) => `${COMPONENTS}/${other}/**`),
    except: ['**/*.component.tsx'],
    message: `layer components: import another component folder's *.component files only, not its internals.`,
  })),
  allowList(
    PREVIEW,
    [PREVIEW, COMPONENTS, ...BENEATH],
    "layer preview: the preview strips sit beside the app; they import the web screen's decisions, the context, the store, adapters and data; no page, start-up, entry point or root frame.",
  ),
  {
    target: PREVIEW,
    from: [`${COMPONENTS}/**/*.component.tsx`],
    message:
      'layer preview: the strips draw their own parts; from the web screen they reuse its decisions, not its *.component files.',
  },
  allowList(
    CONTEXT,
    [...CONTEXT, DATA],
    'layer context: the navigator, theme, configuration context and React bridge import only each other and src/shared/data.',
  ),
  allowList(
    [STORE, ENV],
    [STORE, ENV, PLATFORM, DATA],
    'layer store: AppDataManager and env.ts import only the build-time values, adapters and src/shared/data.',
  ),
  allowList(
    PLATFORM,
    [PLATFORM, DATA, BRIDGE],
    'layer adapters: an adapter imports only its own files, the pure helpers of src/shared/data and the React bridge.',
  ),
  {
    target: [PLATFORM, './checker'],
    from: [MANAGERS],
    except: [],
    message:
      'layer adapters: a manager drives an adapter; adapters and the checker do not import it.',
  },
  allowList(
    DATA,
    [DATA],
    'layer data: src/shared/data is pure; it imports nothing else of the app, and callers hand in what it needs.',
  ),
  // The browser tests and the scripts (benchmarks, the README screenshot) share their helpers
  // from scripts/lib/; neither imports the other.
  {
    target: './scripts',
    from: './e2e',
    message:
      'layer scripts: the scripts take their browser and preview helpers from scripts/lib/, not from the browser tests.',
  },
  {
    target: './e2e',
    from: './scripts',
    except: ['./lib'],
    message:
      'layer scripts: the browser tests share the helpers of scripts/lib/ only, not the scripts themselves.',
  },
  // The checker runs in plain Node, beneath the scripts that use it.
  {
    target: './checker',
    from: '.',
    except: [
      './checker',
      './src/shared/data',
      './src/platform/http.ts',
      './plugins',
      './node_modules',
    ],
    message:
      'layer checker: the checker runs in plain Node; it imports its own modules, the pure rules of src/shared/data, the HTTP adapter and the build values, and no script.',
  },
];

const managerLayers = [
  ...layers.filter((zone) => zone.target !== DATA),
  allowList(
    MANAGERS,
    [DATA, PLATFORM, STORE],
    'layer data: a manager imports src/shared/data, the adapters it drives and the configuration store only.',
  ),
];

// The data layer holds no React values: components and the bridge turn data into React.
const reactValues = {
  paths: [
    {
      name: 'react',
      allowTypeImports: true,
      message: 'layer data: src/shared/data holds no React values; import React types only.',
    },
  ],
  patterns: [
    {
      group: ['react/*'],
      allowTypeImports: true,
      message: 'layer data: src/shared/data holds no React values; import React types only.',
    },
  ],
};

// A file of src/ that no layer holds: it is refused until eslint.config.js places it.
const unplaced = {
  selector: 'Program',
  message:
    'layer none: this file of src/ belongs to no layer; place it in one of eslint.config.js (docs/architecture.md draws them).',
};

// Never write credentials to the log.
const noSecretsInLog = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/(token|secret|password|apiKey)/i]",
  message: 'Do not log tokens, secrets or passwords.',
};

// Expo inlines the build-time values where process.env is read; the app reads them in one place.
const envOnlyInEnvModule = {
  selector:
    "MemberExpression[object.name='process'][property.name='env'], MemberExpression[object.name='process'][property.value='env']",
  message: 'build-time values: the app reads process.env only in src/env.ts.',
};

const TESTS = ['test/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layers }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', noSecretsInLog],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'checker/**/*.ts'],
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { paths: adapterOnlyMembers, patterns: nativeOnly }],
    },
  },
  {
    files: ['src/shared/data/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: adapterOnlyMembers, patterns: [...nativeOnly, ...uiToolkit] },
      ],
      '@typescript-eslint/no-restricted-imports': ['error', reactValues],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/env.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', noSecretsInLog, envOnlyInEnvModule] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...PLACED, ...TESTS],
    rules: { 'no-restricted-syntax': ['error', unplaced, noSecretsInLog, envOnlyInEnvModule] },
  },
  {
    files: [MANAGERS.slice(2)],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: managerLayers }],
    },
  },
  {
    // Tests and benchmarks reach into any layer to set it up.
    files: TESTS,
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // jest.mock factories load their modules lazily with require.
    files: TESTS,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
