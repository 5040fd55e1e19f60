// Three projects: components and adapters run under the Android preset; the adapters' browser
// twins (src/platform/*.web.test.ts(x)) under the web preset, in jsdom with react-native-web,
// compiled as for the web build; modules that do real I/O (HTTP against a local server, child
// processes) run in plain Node, where fetch is Node's own.
const { androidPresetTransform, sourceTransform } = require('./jest.caller');

/** The adapters' browser twins, tested in the browser's terms. */
const webAdapterTests = '/src/platform/.*\\.web\\.test\\.tsx?$';

const ignored = ['/node_modules/', '/e2e/', '/dist/', '/android/', '/.expo/'];

/** @type {import('jest').Config} */
module.exports = {
  watchman: false,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: androidPresetTransform(),
      setupFiles: ['<rootDir>/test/setup.ts'],
      // The preset resolves packages for a browser; the device-test checks read YAML with Node's.
      moduleNameMapper: { '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
      testPathIgnorePatterns: [...ignored, '\\.node\\.test\\.tsx?$', webAdapterTests],
      clearMocks: true,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/platform/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/test/setup.ts'],
      clearMocks: true,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: sourceTransform,
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* reads into imports of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      clearMocks: true,
    },
  ],
};
