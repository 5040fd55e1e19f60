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
 * What the screen remembers of what it opened outside: a page's script may open the in-app
 * browser once without a tap, and never the same address twice in a row, so that it cannot flood
 * the person with browser windows.
 */
export interface HandOffWatch {
  /** The address was opened outside lately, or the frame was sent back from it. */
  readonly handedOff: boolean;
  /** The page shown has opened an address outside without a tap already. */
  readonly pageHandedOff: boolean;
}

const NO_HAND_OFFS: HandOffWatch = { handedOff: false, pageHandedOff: false };

/** What became of a navigation request. */
export type NavigationAnswer =
  /** The web view loads it. */
  | 'load'
  /** Refused, and opened outside: in the in-app browser, or in the system's app for a tap. */
  | 'open-outside'
  /** Refused, and nothing is opened for it. */
  | 'refuse';

/**
 * Why a request without a tap is not opened in the in-app browser, where the rule sends it; null
 * when it is. A tap always opens what it asks for.
 */
export function untappedHandOffRefusal(
  request: NavigationRequest,
  watch: HandOffWatch,
): string | null {
  if (request.hasGesture) return null;
  if (watch.handedOff) return 'it was opened outside a moment ago';
  if (watch.pageHandedOff) return 'the page has opened an address outside without a tap already';
  return null;
}

/**
 * Answers a navigation that the web view submits for approval: 'load' lets the web view load it;
 * otherwise it is refused, and its launch outside starts without waiting ('open-outside'), or
 * nothing is opened for it ('refuse'). Downloads never come here: the web screen decides them
 * itself (download-routing.ts).
 *
 * An address on the home site whose scheme the web view cannot show (such as an intent: link
 * that names the site's host) is refused as well, instead of ending on an error page. A frame
 * inside the page is refused and launches nothing (the web view blocks these itself). Without a
 * tap, the in-app browser opens what `watch` allows (untappedHandOffRefusal).
 */
export function onNavigationRequest(
  home: WebAddress | null,
  request: NavigationRequest,
  watch: HandOffWatch = NO_HAND_OFFS,
): NavigationAnswer {
  const address = request.url;
  const shown = addressForLog(address);
  console.log('Navigation request to: ' + shown);
  if (!request.isForMainFrame) {
    console.log('Refused for a frame inside the page, nothing launched: ' + shown);
    return 'refuse';
  }
  const target = parseWebAddress(address) ?? address;
  if (shouldLaunchExternally(home, target)) {
    const refusal = typeof target === 'string' ? null : untappedHandOffRefusal(request, watch);
    if (refusal !== null) {
      console.log(`Not opened outside without a tap, ${refusal}: ${shown}`);
      return 'refuse';
    }
    console.log('Launching externally: ' + shown);
    const systemApp = request.hasGesture;
    // Never rejects: every failure ends in a log line.
    void launchExternalUrl(target, { systemApp });
    return typeof target !== 'string' || systemApp ? 'open-outside' : 'refuse';
  }
  console.log('Navigating internally: ' + shown);
  return 'load';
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
