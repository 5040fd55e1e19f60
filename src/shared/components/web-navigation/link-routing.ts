// Which addresses the web view may show, and where the others go.
//
// The address rules themselves are in data/link-rules.ts; this module answers the web view's
// navigation requests with them and launches what they send outside. Answers are decided from
// text, synchronously: react-native-webview waits only about 250 ms for the answer to a
// navigation request and then lets the load through.

import { openInAppBrowser } from '../../../platform/browser';
import { canOpenExternally, openExternally } from '../../../platform/linking';
import { parseUri } from '../../data/uri';
import { BROWSER_SCHEMES, isLoadableAddress, shouldLaunchExternally } from '../../data/link-rules';

export { isLoadableAddress, normalizeUri, shouldLaunchExternally } from '../../data/link-rules';

/**
 * Schemes handed to the system's own app (mail, phone, messages, maps). Every other scheme,
 * among them javascript:, data:, file:, content:, blob:, about: and intent:, is never handed to
 * anything: they could run script, read local files or start arbitrary apps.
 */
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto', 'tel', 'sms', 'geo']);

/**
 * Answers a navigation that the web view submits for approval: true lets the web view load it,
 * false refuses it and starts its launch outside without waiting.
 *
 * An address on the home site whose scheme the web view cannot show (such as an intent: link
 * that names the site's host) is refused as well, instead of ending on an error page.
 */
export function onNavigationRequest(homeUrl: string, address: string): boolean {
  console.log('Navigation request to: ' + address);
  if (shouldLaunchExternally(homeUrl, address) || !isLoadableAddress(address)) {
    console.log('Launching externally: ' + address);
    // Never rejects: every failure ends in a log line.
    void launchExternalUrl(address);
    return false;
  }
  console.log('Navigating internally: ' + address);
  return true;
}

async function launch(address: string): Promise<boolean> {
  const uri = parseUri(address);
  const scheme = uri.scheme ?? '';
  if (BROWSER_SCHEMES.has(scheme)) {
    if ((uri.host ?? '') === '') return false;
    await openInAppBrowser(address);
    return true;
  }
  if (SYSTEM_SCHEMES.has(scheme)) {
    if (!(await canOpenExternally(address))) return false;
    await openExternally(address);
    return true;
  }
  return false;
}

/**
 * Opens an address outside the web view: http(s) in the in-app browser view; mail, phone,
 * message and map addresses in the system's app for them. Any other address, and every failure,
 * ends in the line "Could not launch ". Never rejects.
 */
export async function launchExternalUrl(address: string): Promise<void> {
  // Written before the first wait, so before the navigation request is answered.
  console.log('Attempting to launch URL: ' + address);
  let launched = false;
  try {
    launched = await launch(address);
  } catch {
    launched = false;
  }
  if (!launched) console.log('Could not launch ' + address);
}
