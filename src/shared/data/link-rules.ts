// The address rules of link routing, decided from text alone.
//
// A page stays inside the web view when it lies on the home address's host and its path begins
// with the home address's path. These rules import nothing from React Native, so the publisher's
// checker runs them in plain Node; link routing applies them and launches the rest outside.
//
// Both addresses are compared in the form a browser loads (web-address.ts): "https://H" and
// "https://h/" are one address, and "/news\..\admin" is "/admin". An address that cannot be
// parsed (the home address or a requested one) is outside.

import { addressForLog } from './log-text';
import { parseUri, removeDotSegments, uriToString, withHost, type Uri } from './uri';
import { parseWebAddress, type WebAddress } from './web-address';

const WWW = 'www.';

/** Schemes that the web view and the in-app browser view open. */
export const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/** The address with one leading "www." removed from its host; every other part unchanged. */
export function normalizeUri(uri: Uri): Uri {
  const host = uri.host ?? '';
  return host.startsWith(WWW) ? withHost(uri, host.slice(WWW.length)) : uri;
}

/**
 * The form in which the app compares and loads an address: for http(s) the address a browser
 * loads for the text, in its standard written form; null for any other text.
 */
export function normalizeAddress(address: string): string | null {
  return parseWebAddress(address)?.href ?? null;
}

/** Whether two texts are the same http(s) address once both are in that form. */
export function isSameAddress(a: string | null, b: string | null): boolean {
  if (a === null || b === null) return false;
  const first = normalizeAddress(a);
  return first !== null && first === normalizeAddress(b);
}

function webUri({ scheme, userInfo, host, port, path, query, fragment }: WebAddress): Uri {
  return { scheme, userInfo, host, port, path, query, fragment, hasAuthority: true };
}

/** Whether a browser would read `address` as http(s), whatever else it makes of it. */
function looksLikeHttp(address: string): boolean {
  return /^[\u0000-\u0020]*https?:/i.test(address.replace(/[\t\n\r]/g, ''));
}

interface Parsed {
  readonly uri: Uri;
  /** Parsed as a browser parses http(s): the path has no dot segments left. */
  readonly web: boolean;
}

function parseNormalized(address: string): Parsed | null {
  const web = parseWebAddress(address);
  if (web !== null) return { uri: normalizeUri(webUri(web)), web: true };
  // An http(s) text that is not in a form a browser loads has no host to compare.
  if (looksLikeHttp(address)) return null;
  try {
    return { uri: normalizeUri(parseUri(address)), web: false };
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

function pathOf(parsed: Parsed): string {
  return parsed.web ? parsed.uri.path : comparablePath(parsed.uri.path);
}

function describe(parsed: Parsed | null, address: string): string {
  return addressForLog(parsed !== null ? uriToString(parsed.uri) : `${address} (not a valid URI)`);
}

interface RuleTests {
  readonly base: Parsed | null;
  readonly request: Parsed | null;
  readonly sameHost: boolean;
  readonly isSubpath: boolean;
}

function ruleTests(homeUrl: string, address: string): RuleTests {
  const base = parseNormalized(homeUrl);
  const request = parseNormalized(address);
  const sameHost =
    base !== null && request !== null && (request.uri.host ?? '') === (base.uri.host ?? '');
  const isSubpath = base !== null && request !== null && pathOf(request).startsWith(pathOf(base));
  return { base, request, sameHost, isSubpath };
}

/**
 * True when `address` is to open outside the web view: it is not on the home address's host
 * (ignoring one leading "www." and letter case) or its path does not start with the home path,
 * as a plain text prefix. Scheme, user information, port, query and fragment play no part. An
 * address without an authority has the empty host. Both are compared in the form a browser
 * loads (for other schemes: with their dot segments removed).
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
  return normalizeAddress(address) !== null;
}
