import type { OpenInAppBrowser, WarmUpInAppBrowser } from './browser.types';

// In a browser the outside page opens in a new tab. The new tab's link back to the app's window
// is cut, so that the outside page cannot navigate the app's window.

export async function openInAppBrowser(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (opened === null) throw new Error('The browser did not open a window for ' + url);
  opened.opener = null;
}
openInAppBrowser satisfies OpenInAppBrowser;

// Nothing to start ahead of time in a browser.
export function warmUpInAppBrowser(): void {}
warmUpInAppBrowser satisfies WarmUpInAppBrowser;
