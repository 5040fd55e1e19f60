import { openBrowserAsync } from 'expo-web-browser';

/** The addresses handed to the in-app browser (the expo-web-browser mock from test/setup.ts). */
export function inAppBrowserOpens(): string[] {
  return jest.mocked(openBrowserAsync).mock.calls.map(([url]) => url);
}
