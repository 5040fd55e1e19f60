// The address rules of link routing, decided from text alone.
//
// A page stays inside the web view when it lies on the home address's host and its path begins
// with the home address's path. These rules import nothing from React Native, so the publisher's
// checker runs them in plain Node; link routing applies them and launches the rest outside.
//
// An address that cannot be parsed (the home address or a requested one) is outside.

import { parseUri, removeDotSegments, uriToString, withHost, type Uri } from './uri';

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

/**
 * The path as the server will see it: "." and ".." segments removed, also where their dots are
 * percent-encoded ("%2e%2e" is "..", RFC 3986 section 6.2.2.2), so that "/news/../admin" and
 * "/news/%2E%2E/admin" are not taken for pages under "/news".
 */
function comparablePath(path: string): string {
  return removeDotSegments(path.replace(/%2e/gi, '.'));
}

function describe(uri: Uri | null, address: string): string {
  return uri !== null ? uriToString(uri) : `${address} (not a valid URI)`;
}

interface RuleTests {
  readonly base: Uri | null;
  readonly request: Uri | null;
  readonly sameHost: boolean;
  readonly isSubpath: boolean;
}

function ruleTests(homeUrl: string, address: string): RuleTests {
  const base = parseNormalized(homeUrl);
  const request = parseNormalized(address);
  const sameHost = base !== null && request !== null && (request.host ?? '') === (base.host ?? '');
  const isSubpath =
    base !== null &&
    request !== null &&
    comparablePath(request.path).startsWith(comparablePath(base.path));
  return { base, request, sameHost, isSubpath };
}

/**
 * True when `address` is to open outside the web view: it is not on the home address's host
 * (ignoring one leading "www." and letter case) or its path does not start with the home path.
 * Scheme, user information, port, query and fragment play no part. An address without an
 * authority has the empty host. Both paths are compared with their dot segments removed.
 */
export function shouldLaunchExternally(homeUrl: string, address: string): boolean {
  const { base, request, sameHost, isSubpath } = ruleTests(homeUrl, address);
  console.log('Normalized Base URL: ' + describe(base, homeUrl));
  console.log('Normalized Request URL: ' + describe(request, address));
  console.log('Is same host: ' + String(sameHost));
  console.log('Is subpath: ' + String(isSubpath));
  return !(sameHost && isSubpath);
}

/** The answer of `shouldLaunchExternally` without its log lines, for checks made after the fact. */
export function isOutsideHome(homeUrl: string, address: string): boolean {
  const { sameHost, isSubpath } = ruleTests(homeUrl, address);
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
