import type { OpenInAppBrowser, WarmUpInAppBrowser } from './browser.types';

// On Android the in-app browser is a Chrome Custom Tab. It does no scheme check of its own:
// callers give it only http and https addresses. Its module is evaluated on first use (the
// warm-up, once the screen is up), not as the app starts.

function webBrowser(): typeof import('expo-web-browser') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-web-browser') as typeof import('expo-web-browser');
}

export const openInAppBrowser = (async (url: string): Promise<void> => {
  // Default options: the page title is not shown. Throws when no browser can take the address.
  await webBrowser().openBrowserAsync(url);
}) satisfies OpenInAppBrowser;

export const warmUpInAppBrowser = ((): void => {
  // Saves time on the first open; the app works the same when it fails.
  const report = (error: unknown): void => {
    console.log('Could not warm up the in-app browser: ' + String(error));
  };
  try {
    webBrowser().warmUpAsync().catch(report);
  } catch (error) {
    report(error);
  }
}) satisfies WarmUpInAppBrowser;
