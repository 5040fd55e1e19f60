// @ts-check
/* global __dirname */
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Native packages are reached only through their adapter in src/platform/, subpaths included.
const adapterOnly = [
  'react-native-webview',
  'react-native-onesignal',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'expo-web-browser',
  'expo-splash-screen',
].map((name) => ({
  group: [name, `${name}/*`],
  message: `Import ${name} only from its adapter in src/platform/.`,
}));

const adapterOnlyMembers = ['PermissionsAndroid', 'BackHandler', 'Linking'].map((importName) => ({
  name: 'react-native',
  importNames: [importName],
  message: `Use the adapter in src/platform/ instead of ${importName}.`,
}));

// The layers, from the bottom: pure data and rules (src/shared/data), adapters (src/platform),
// the screen parts (src/shared/components, src/shared/pages), and the app around them. Each
// layer imports only from those beneath it. docs/architecture.md draws them.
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
    target: './src/platform',
    from: './src',
    except: ['./platform', './shared/data', './shared/react-bridge.ts'],
    message:
      'An adapter imports only its own files, the pure helpers of src/shared/data and the React bridge.',
  },
  {
    target: ['./src/platform', './checker'],
    from: [MANAGERS],
    except: [],
    message: 'A manager drives an adapter: adapters and the checker do not import it.',
  },
  {
    target: './src/shared/data',
    from: [
      './src/platform',
      './src/shared/components',
      './src/shared/pages',
      './src/preview',
      './src/AppDataManager.ts',
      './src/shared/InitialAppManager.tsx',
      './src/main.tsx',
    ],
    message:
      'src/shared/data is pure: it imports no adapter, component or page; callers hand in what it needs.',
  },
  {
    target: './src/shared/components',
    from: ['./src/shared/pages', './src/preview', './src/shared/InitialAppManager.tsx'],
    message: 'Components do not import pages, the preview or the start-up.',
  },
  // A folder of components shows others only its *.component files; its other files are its own.
  ...componentFolders.map((folder) => ({
    target: `./src/shared/components/${folder}/**`,
    from: componentFolders
      .filter((other) => other !== folder)
      .map((other) => `./src/shared/components/${other}/**`),
    except: ['**/*.component.tsx'],
    message: `Import another component folder's *.component files only, not its internals.`,
  })),
  {
    target: './src/shared/pages',
    from: ['./src/shared/components/**'],
    except: ['**/*.component.tsx'],
    message: "A page imports components' *.component files only, not their internals.",
  },
  {
    target: './checker',
    from: './src',
    except: ['./shared/data', './platform/http.ts'],
    message:
      'The checker runs in plain Node: it imports the pure rules of src/shared/data and the HTTP adapter only.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: adapterOnlyMembers, patterns: adapterOnly }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layers }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Never write credentials to the log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/(token|secret|password|apiKey)/i]",
          message: 'Do not log tokens, secrets or passwords.',
        },
      ],
    },
  },
  {
    files: [MANAGERS.slice(2)],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: layers.filter((zone) => zone.target !== './src/shared/data'),
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests and benchmarks reach into any layer to set it up.
    files: ['test/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // jest.mock factories load their modules lazily with require.
    files: ['test/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
