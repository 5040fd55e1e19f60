// Lets the config load the TypeScript modules below (Expo's loader handles only this file).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildValues } from './plugins/build-values';
import { PREVIEW_APP_PATH } from './src/preview/app-path';
import { withAndroidManifestExtras } from './plugins/with-android-manifest-extras';
import { withEmbeddedJs } from './plugins/with-embedded-js';
import { linkIntentFilters } from './plugins/link-hosts';
import { withReleaseSigning } from './plugins/with-release-signing';

// Build-time values of one customer's app: see .env.example and the README's
// "A customer's year". Bad values stop every command that reads this config.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const values = readBuildValues(process.env, projectRoot);

  const withPlugins = (expo: ExpoConfig): ExpoConfig =>
    withEmbeddedJs(
      withReleaseSigning(withAndroidManifestExtras(expo), { uploadKey: values.uploadKey }),
    );

  return withPlugins({
    ...config,
    name: values.appName,
    slug: values.slug,
    version: values.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: values.icon,
    ...(values.easProjectId === null ? {} : { extra: { eas: { projectId: values.easProjectId } } }),
    // The preview's web build lives under a path of its own: the site it shows has the root.
    ...(process.env.EXPO_PUBLIC_PREVIEW === '1'
      ? { experiments: { baseUrl: PREVIEW_APP_PATH } }
      : {}),
    android: {
      package: values.androidPackage,
      // An EAS build takes the version code EAS keeps and counts up (eas.json), not this one.
      ...(values.versionCode === null ? {} : { versionCode: values.versionCode }),
      // Backups would copy the site's session cookies and the cached configuration off the
      // device; the manifest plugin also writes data extraction rules for Android 12 and later.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        // The template limits it to Android 12 (API 32); later versions grant file access
        // through the system picker.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // The template's overlay permission serves development tools only.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      // https links to these hosts open the app, once each host confirms it (App Links).
      intentFilters: linkIntentFilters(values.linkHosts),
    },
    plugins: [
      [
        'expo-splash-screen',
        // The same logo on the same white as the in-app splash overlay that follows it.
        { image: values.logo, imageWidth: 200, backgroundColor: '#ffffff' },
      ],
      ['expo-build-properties', { android: { compileSdkVersion: 36, targetSdkVersion: 36 } }],
      [
        'onesignal-expo-plugin',
        {
          // Only iOS reads the mode (its push environment).
          mode: values.release ? 'production' : 'development',
          ...(values.notificationIcon === null ? {} : { smallIcons: [values.notificationIcon] }),
          smallIconAccentColor: values.notificationColor,
          // The app never asks for the location.
          disableLocation: true,
        },
      ],
    ],
  });
};
