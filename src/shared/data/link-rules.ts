// The address rules of link routing, decided from text alone.
//
// A page stays inside the web view when it lies on the home address's host and its path begins
// with the home address's path. These rules import nothing from React Native, so the publisher's
// checker runs them in plain Node; link routing applies them and launches the rest outside.
//
// An address that cannot be parsed (the home address or a requested one) is outside.

import { parseUri, uriToString, withHost, type Uri } from './uri';

const WWW = 'www.';

/** Schemes that the web view and the in-app browser view open. */
export const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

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
