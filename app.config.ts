import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time values of one customer's app. See the README's "Build a customer's app".
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: process.env.SITEWRAP_APP_NAME ?? 'Sitewrap',
  slug: 'sitewrap',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: process.env.SITEWRAP_ANDROID_PACKAGE ?? 'app.sitewrap.demo',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/images/logo.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
  ],
});
