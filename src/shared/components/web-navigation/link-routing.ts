// Which addresses the web view may show, and where the others go.
//
// A page stays inside the web view when it lies on the home address's host and its path begins
// with the home address's path; every other page is refused and launched outside. All of this is
// decided from text, synchronously: react-native-webview waits only about 250 ms for the answer to
// a navigation request and then lets the load through.
//
// An address that cannot be parsed (the home address or a requested one) is outside: it is
// refused, and the launch refuses it too.

import { openInAppBrowser } from '../../../platform/browser';
import { canOpenExternally, openExternally } from '../../../platform/linking';
import { parseUri, uriToString, withHost, type Uri } from '../../data/uri';

const WWW = 'www.';

/** Schemes that the in-app browser view opens. */
const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * Schemes handed to the system's own app (mail, phone, messages, maps). Every other scheme,
 * among them javascript:, data:, file:, content:, blob:, about: and intent:, is never handed to
 * anything: they could run script, read local files or start arbitrary apps.
 */
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto', 'tel', 'sms', 'geo']);

/** The address with one leading "www." removed from its host; every other part unchanged. */
export function normalizeUri(uri: Uri): Uri {
  const host = uri.host ?? '';
  return host.startsWith(WWW) ? withHost(uri, host.slice(WWW.length)) : uri;
}

function parseNormalized(address: string): Uri | null {
  try {
    return normalizeUri(parseUri(address));
  } catch {
    return null;
  }
}

function describe(uri: Uri | null, address: string): string {
  return uri !== null ? uriToString(uri) : `${address} (not a valid URI)`;
}

/**
 * True when `address` is to open outside the web view: it is not on the home address's host
 * (ignoring one leading "www." and letter case) or its path does not start with the home path.
 * Scheme, user information, port, query and fragment play no part. An address without an
 * authority has the empty host.
 */
export function shouldLaunchExternally(homeUrl: string, address: string): boolean {
  const base = parseNormalized(homeUrl);
  const request = parseNormalized(address);
  console.log('Normalized Base URL: ' + describe(base, homeUrl));
  console.log('Normalized Request URL: ' + describe(request, address));

  const sameHost = base !== null && request !== null && (request.host ?? '') === (base.host ?? '');
  const isSubpath = base !== null && request !== null && request.path.startsWith(base.path);
  console.log('Is same host: ' + String(sameHost));
  console.log('Is subpath: ' + String(isSubpath));

  return !(sameHost && isSubpath);
}

/** Only absolute http(s) addresses with a host are ever loaded into the web view. */
export function isLoadableAddress(address: string): boolean {
  let uri: Uri;
  try {
    uri = parseUri(address);
  } catch {
    return false;
  }
  return uri.scheme !== null && BROWSER_SCHEMES.has(uri.scheme) && (uri.host ?? '') !== '';
}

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
