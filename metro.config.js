// Metro, as Expo sets it up, plus two build-time choices:
// - SITEWRAP_LOGO replaces the splash logo that the app bundles (assets/images/logo.png), so the
//   in-app splash overlay shows the same image as the native splash screen;
// - outside the preview build (EXPO_PUBLIC_PREVIEW=1) the preview's strips resolve to an empty
//   module. src/root-frame.web.tsx requires them only in that build, but the test it reads comes
//   from src/env.ts, which Metro cannot follow across modules: without this the plain web build
//   would carry the strips' code without ever running it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const appLogo = path.resolve(__dirname, 'assets/images/logo.png');
const customLogo = process.env.SITEWRAP_LOGO
  ? path.resolve(__dirname, process.env.SITEWRAP_LOGO)
  : appLogo;
const previewStrips = path.resolve(__dirname, 'src/preview/preview-frame.component.tsx');
const isPreviewBuild = process.env.EXPO_PUBLIC_PREVIEW === '1';

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (
    customLogo !== appLogo &&
    resolved.type === 'assetFiles' &&
    resolved.filePaths.some((file) => path.resolve(file) === appLogo)
  ) {
    return { type: 'assetFiles', filePaths: [customLogo] };
  }
  if (
    !isPreviewBuild &&
    resolved.type === 'sourceFile' &&
    path.resolve(resolved.filePath) === previewStrips
  ) {
    return { type: 'empty' };
  }
  return resolved;
};

module.exports = config;
