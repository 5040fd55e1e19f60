// Benchmarks that need the app's test environment; run by `npm run bench`, never by the test suite.
/** @type {import('jest').Config} */
module.exports = {
  watchman: false,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
