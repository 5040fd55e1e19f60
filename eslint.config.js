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

// The layers, from the top: the entry point and root, the start-up, the pages, the components,
// the preview's strips beside them, the context and the React bridge, the configuration store,
// the adapters (src/platform) and the pure data and rules (src/shared/data). Each layer imports
// only from those beneath it; docs/architecture.md draws them. Each zone names the layer it
// guards, so a refused import says which rule it breaks.
const ENTRY = ['./index.ts', './src/main.tsx', './src/root-frame.tsx', './src/root-frame.web.tsx'];
const START_UP = './src/shared/InitialAppManager.tsx';
const STORE = './src/AppDataManager.ts';
const ENV = './src/env.ts';
const PAGES = './src/shared/pages';
const COMPONENTS = './src/shared/components';
const PREVIEW = './src/preview';
const CONTEXT = [
  './src/shared/navigator.ts',
  './src/shared/theme.ts',
  './src/shared/app-data-context.ts',
  './src/shared/react-bridge.ts',
];
// The managers kept among the data modules (push, incoming links) drive adapters.
const MANAGERS = './src/shared/data/*.manager.ts';
const componentFolders = readdirSync(path.join(__dirname, 'src/shared/components'), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** @type {{ target: string | string[], from: string | string[], except?: string[], message: string }[]} */
const layers = [
  {
    target: START_UP,
    from: [...ENTRY, PREVIEW],
    message:
      'layer start-up: InitialAppManager builds the root from pages and components; it imports neither the entry point and root frame nor the preview.',
  },
  {
    target: START_UP,
    from: [`${COMPONENTS}/**`],
    except: ['**/*.component.tsx'],
    message: "layer start-up: InitialAppManager imports components' *.component files only.",
  },
  {
    target: PAGES,
    from: [...ENTRY, START_UP, PREVIEW],
    message:
      'layer pages: a page is built by the start-up from components; it imports neither the start-up, the entry point and root frame nor the preview.',
  },
  {
    target: PAGES,
    from: [`${COMPONENTS}/**`],
    except: ['**/*.component.tsx'],
    message: "layer pages: a page imports components' *.component files only, not their internals.",
  },
  {
    target: COMPONENTS,
    from: [...ENTRY, START_UP, PAGES, PREVIEW],
    message:
      'layer components: a component imports no page, start-up, entry point or root frame, and not the preview.',
  },
  // A folder of components shows others only its *.component files; its other files are its own.
  ...componentFolders.map((folder) => ({
    target: `${COMPONENTS}/${folder}/**`,
    from: componentFolders
      .filter((other) => other !== folder)
      .map((other) => `${COMPONENTS}/${other}/**`),
    except: ['**/*.component.tsx'],
    message: `layer components: import another component folder's *.component files only, not its internals.`,
  })),
  {
    target: PREVIEW,
    from: [...ENTRY, START_UP, PAGES],
    message:
      'layer preview: the preview strips sit beside the app; they import no page, start-up, entry point or root frame.',
  },
  {
    target: PREVIEW,
    from: [`${COMPONENTS}/**/*.component.tsx`],
    message:
      'layer preview: the strips draw their own parts; from the web screen they reuse its decisions, not its *.component files.',
  },
  {
    target: CONTEXT,
    from: './src',
    except: ['./shared/data', ...CONTEXT.map((file) => file.replace('./src/', './'))],
    message:
      'layer context: the navigator, theme, configuration context and React bridge import only each other and src/shared/data.',
  },
  {
    target: [STORE, ENV],
    from: './src',
    except: ['./AppDataManager.ts', './env.ts', './platform', './shared/data'],
    message:
      'layer store: AppDataManager and env.ts import only the build-time values, adapters and src/shared/data.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './shared/data', './shared/react-bridge.ts'],
    message:
      'layer adapters: an adapter imports only its own files, the pure helpers of src/shared/data and the React bridge.',
  },
  {
    target: ['./src/platform', './checker'],
    from: [MANAGERS],
    except: [],
    message:
      'layer adapters: a manager drives an adapter; adapters and the checker do not import it.',
  },
  {
    target: './src/shared/data',
    from: './src',
    except: ['./shared/data'],
    message:
      'layer data: src/shared/data is pure; it imports nothing else of the app, and callers hand in what it needs.',
  },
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
  {
    target: './checker',
    from: './src',
    except: ['./shared/data', './platform/http.ts'],
    message:
      'layer checker: the checker runs in plain Node; it imports the pure rules of src/shared/data and the HTTP adapter only.',
  },
];

const managerLayers = [
  ...layers.filter((zone) => zone.target !== './src/shared/data'),
  {
    target: MANAGERS,
    from: './src',
    except: ['./shared/data', './platform', './AppDataManager.ts'],
    message:
      'layer data: a manager imports src/shared/data, the adapters it drives and the configuration store only.',
  },
];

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
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/env.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', noSecretsInLog, envOnlyInEnvModule] },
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
