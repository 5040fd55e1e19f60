// How Metro calls babel-preset-expo for the Android bundle (`expo export --platform android`,
// Hermes). Jest compiles with the same caller, so tests run the code the app ships: without
// `engine`, the preset takes its older profile and, for one, rewrites `u`-flag regular
// expressions into ones that treat lone surrogates differently.
const androidBundleCaller = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
};

/** A jest `transform` entry for TypeScript and JavaScript sources, compiled as for the bundle. */
const sourceTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    { caller: androidBundleCaller, plugins: [require.resolve('./test/babel-dynamic-import')] },
  ],
};

/** The Android preset's transforms with its source transform replaced by ours. */
function androidPresetTransform() {
  const { transform } = require('jest-expo/android/jest-preset');
  const rest = Object.fromEntries(
    Object.entries(transform).filter(([pattern]) => pattern !== '\\.[jt]sx?$'),
  );
  return { ...rest, ...sourceTransform };
}

module.exports = { androidBundleCaller, sourceTransform, androidPresetTransform };
