// @ts-check
// Which installed packages carry native Android code: those with an Android library of their own
// (android/build.gradle), the way autolinking finds them. The app reaches each of them through one
// adapter in src/platform/; the UI toolkit's packages are the exception, used by any screen part.
const { existsSync, readdirSync } = require('node:fs');
const path = require('node:path');

/**
 * The UI toolkit the screen parts are written in: React Native itself (its native facilities
 * excepted, see ADAPTER_ONLY_MEMBERS) and the image view that draws the tab icons. The safe area
 * and the asset registry (expo-asset) are reached through their adapters, whose browser twins do
 * without the libraries.
 */
const UI_TOOLKIT = ['react-native', 'expo-image'];

/** React Native's own native facilities, reached only through their adapter too. */
const ADAPTER_ONLY_MEMBERS = ['PermissionsAndroid', 'BackHandler', 'Linking', 'Alert'];

const ANDROID_BUILDS = ['android/build.gradle', 'android/build.gradle.kts'];

/**
 * The names of the packages installed in `root`/node_modules that carry native Android code.
 * @param {string} root
 * @returns {string[]}
 */
function nativePackages(root) {
  const modules = path.join(root, 'node_modules');
  const names = readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) =>
      entry.name.startsWith('@')
        ? readdirSync(path.join(modules, entry.name)).map((name) => `${entry.name}/${name}`)
        : [entry.name],
    );
  return names
    .filter((name) => ANDROID_BUILDS.some((file) => existsSync(path.join(modules, name, file))))
    .sort();
}

module.exports = { UI_TOOLKIT, ADAPTER_ONLY_MEMBERS, nativePackages };
