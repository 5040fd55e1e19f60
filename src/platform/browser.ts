import type { OpenInAppBrowser, WarmUpInAppBrowser } from './browser.types';

// On Android the in-app browser is a Chrome Custom Tab. It does no scheme check of its own:
// callers give it only http and https addresses. The app calls expo-web-browser's native module
// itself, as the package's openBrowserAsync and warmUpAsync do: the package's JavaScript around
// it (sign-in sessions, browser lists, toolbar colours) is nothing the app uses, and it costs
// bytecode. The module is looked up on first use (the warm-up, once the screen is up), not as
// the app starts.

/** The calls of expo-web-browser's native module (ExpoWebBrowser) that the app makes. */
export interface CustomTabsModule {
  /** Resolves `{ type: 'opened' }`; rejects when no activity can show the address. */
  openBrowserAsync(url: string, options: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Warms up the preferred Custom Tabs browser (the package name left to the module). */
  warmUpAsync(browserPackage?: string): Promise<unknown>;
}

function customTabs(): CustomTabsModule {
  // Throws when the build has no such native module (requireNativeModule says which).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-web-browser/build/ExpoWebBrowser') as { default: CustomTabsModule })
    .default;
}

export async function openInAppBrowser(url: string): Promise<void> {
  // Default options: the page title is not shown. Throws when no browser can take the address.
  await customTabs().openBrowserAsync(url, {});
}
openInAppBrowser satisfies OpenInAppBrowser;

export function warmUpInAppBrowser(): void {
  // Saves time on the first open; the app works the same when it fails.
  const report = (error: unknown): void => {
    console.log('Could not warm up the in-app browser: ' + String(error));
  };
  try {
    customTabs().warmUpAsync().catch(report);
  } catch (error) {
    report(error);
  }
}
warmUpInAppBrowser satisfies WarmUpInAppBrowser;
