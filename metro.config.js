// Metro, as Expo sets it up, plus one build-time value: SITEWRAP_LOGO replaces the splash logo
// that the app bundles (assets/images/logo.png), so the in-app splash overlay shows the same
// image as the native splash screen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const appLogo = path.resolve(__dirname, 'assets/images/logo.png');
const customLogo = process.env.SITEWRAP_LOGO
  ? path.resolve(__dirname, process.env.SITEWRAP_LOGO)
  : appLogo;

if (customLogo !== appLogo) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (
      resolved.type === 'assetFiles' &&
      resolved.filePaths.some((file) => path.resolve(file) === appLogo)
    ) {
      return { type: 'assetFiles', filePaths: [customLogo] };
    }
    return resolved;
  };
}

module.exports = config;
