import type { CustomTabsModule } from '../../src/platform/browser';

/** The mocked native module of the in-app browser (from test/setup.ts). */
export function customTabsMock(): jest.Mocked<CustomTabsModule> {
  return (require('expo-web-browser/build/ExpoWebBrowser') as { default: CustomTabsModule })
    .default as jest.Mocked<CustomTabsModule>;
}

/** The addresses handed to the in-app browser. */
export function inAppBrowserOpens(): string[] {
  return customTabsMock().openBrowserAsync.mock.calls.map(([url]) => url);
}
