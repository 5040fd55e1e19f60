// Which addresses the web view may show, and where the others go.
//
// The address rules themselves are in data/link-rules.ts; this module answers the web view's
// navigation requests with them and launches what they send outside. Each requested address is
// read once into a value (data/web-address.ts), and the answer is decided synchronously:
// react-native-webview waits only about 250 ms for the answer to a navigation request and then
// lets the load through.

import { openInAppBrowser } from '../../../platform/browser';
import { canOpenExternally, openExternally } from '../../../platform/linking';
import type { NavigationRequest } from '../../../platform/webview.types';
import { shouldLaunchExternally } from '../../data/link-rules';
import { addressForLog } from '../../data/log-text';
import { parseUri } from '../../data/uri';
import { parseWebAddress, type WebAddress } from '../../data/web-address';

/**
 * Schemes handed to the system's own app (mail, phone, messages, maps). Every other scheme,
 * among them javascript:, data:, file:, content:, blob:, about: and intent:, is never handed to
 * anything: they could run script, read local files or start arbitrary apps.
 */
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto', 'tel', 'sms', 'geo']);

/** What an address sent outside may open. */
export interface LaunchOptions {
  /**
   * Whether a mail, phone, message or map address may open the system's app for it: only for
   * a tap on the page itself, never for a script or a frame inside the page.
   */
  readonly systemApp: boolean;
}

const BROWSER_ONLY: LaunchOptions = { systemApp: false };

/**
 * Answers a navigation that the web view submits for approval: true lets the web view load it,
 * false refuses it and starts its launch outside without waiting. Downloads never come here: the
 * web screen decides them itself (download-routing.ts).
 *
 * An address on the home site whose scheme the web view cannot show (such as an intent: link
 * that names the site's host) is refused as well, instead of ending on an error page. A frame
 * inside the page is refused and launches nothing (the web view blocks these itself).
 */
export function onNavigationRequest(home: WebAddress | null, request: NavigationRequest): boolean {
  const address = request.url;
  const shown = addressForLog(address);
  console.log('Navigation request to: ' + shown);
  if (!request.isForMainFrame) {
    console.log('Refused for a frame inside the page, nothing launched: ' + shown);
    return false;
  }
  const target = parseWebAddress(address) ?? address;
  if (shouldLaunchExternally(home, target)) {
    console.log('Launching externally: ' + shown);
    // Never rejects: every failure ends in a log line.
    void launchExternalUrl(target, { systemApp: request.hasGesture });
    return false;
  }
  console.log('Navigating internally: ' + shown);
  return true;
}

async function launch(address: WebAddress | string, options: LaunchOptions): Promise<boolean> {
  const web = typeof address === 'string' ? parseWebAddress(address) : address;
  if (web !== null) {
    await openInAppBrowser(web.normal);
    return true;
  }
  if (typeof address !== 'string') return false;
  // Mail, phone, message and map addresses are read by their own grammar (RFC 3986).
  const scheme = parseUri(address).scheme;
  if (SYSTEM_SCHEMES.has(scheme)) {
    if (!options.systemApp) {
      console.log('Not opening an app without a tap on the page: ' + addressForLog(address));
      return false;
    }
    if (!(await canOpenExternally(address))) return false;
    await openExternally(address);
    return true;
  }
  return false;
}

/**
 * Opens an address outside the web view: an http(s) address in the in-app browser view, in the
 * form a browser loads; mail, phone, message and map addresses in the system's app for them when
 * `options` allow it. Any other
 * address, and every failure, ends in the line "Could not launch ". Never rejects.
 */
export async function launchExternalUrl(
  address: WebAddress | string,
  options: LaunchOptions = BROWSER_ONLY,
): Promise<void> {
  // Written before the first wait, so before the navigation request is answered.
  console.log('Attempting to launch URL: ' + addressForLog(String(address)));
  let launched = false;
  try {
    launched = await launch(address, options);
  } catch {
    launched = false;
  }
  if (!launched) console.log('Could not launch ' + addressForLog(String(address)));
}
