// Benchmarks that need the app's test environment; run by `npm run bench`, never by the test suite.
/** @type {import('jest').Config} */
module.exports = {
  watchman: false,
  preset: 'jest-expo/android',
  transform: require('./jest.caller').androidPresetTransform(),
  // The render counter is React's developer-tools hook: it must be in place before React loads.
  setupFiles: ['<rootDir>/bench/render-counter.ts', '<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
