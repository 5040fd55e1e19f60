// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Native packages are reached only through their adapter in src/platform/.
const adapterOnly = [
  'react-native-webview',
  'react-native-onesignal',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'expo-web-browser',
  'expo-splash-screen',
].map((name) => ({
  name,
  message: `Import ${name} only from its adapter in src/platform/.`,
}));

const adapterOnlyMembers = ['PermissionsAndroid', 'BackHandler', 'Linking'].map((importName) => ({
  name: 'react-native',
  importNames: [importName],
  message: `Use the adapter in src/platform/ instead of ${importName}.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...adapterOnly, ...adapterOnlyMembers] }],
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
    files: ['src/platform/**', 'test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // jest.mock factories load their modules lazily with require.
    files: ['test/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
