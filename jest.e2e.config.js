// The end-to-end tests: the web build in Chromium against the preview's servers. Run by
// `npm run test:e2e`; the main jest run leaves e2e/ out. The global set-up builds the app once,
// starts one preview and one browser; each test file connects to that browser.
/** @type {import('jest').Config} */
module.exports = {
  watchman: false,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Only the types and the module syntax are compiled away: functions handed to the browser
  // (page.evaluate) are sent as their source text, and must stay as written.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  // Most tests wait out the splash's 5 s: the files run side by side in one browser.
  maxWorkers: 4,
  testTimeout: 60000,
};
