// How an address on a customer's site is moved onto the preview's origin: the one rule of the
// preview's address mapping (preview/address-mapping.ts), which the test-notification panel and
// the test-link strip apply to the addresses typed into them, so that the customer's own
// addresses work there too.

import { isOutsideHome } from '../shared/data/link-rules';
import { parseUri, type Uri } from '../shared/data/uri';

const WWW = 'www.';
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const LOCAL_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseOrNull(address: string): Uri | null {
  try {
    return parseUri(address);
  } catch {
    return null;
  }
}

function comparableHost(uri: Uri): string | null {
  if (uri.scheme === null || !WEB_SCHEMES.has(uri.scheme) || !uri.hasAuthority) return null;
  const host = uri.host ?? '';
  if (host === '') return null;
  return host.startsWith(WWW) ? host.slice(WWW.length) : host;
}

/**
 * The host whose addresses are mapped, taken from the home address: lower-case, without one
 * leading "www.". Null when the home address is not an absolute http(s) address with a host, or
 * when it is already local.
 */
export function siteHostOf(homeAddress: string): string | null {
  const uri = parseOrNull(homeAddress);
  if (uri === null) return null;
  const host = comparableHost(uri);
  return host === null || LOCAL_HOSTS.has(uri.host ?? '') ? null : host;
}

/**
 * `address` moved onto `siteBase` (where the preview serves the customer's root: its origin, no
 * trailing slash), path, query and fragment kept, when it lies on `siteHost`; otherwise
 * `address` itself.
 */
export function mapAddress(address: string, siteHost: string, siteBase: string): string {
  const uri = parseOrNull(address);
  if (uri === null || comparableHost(uri) !== siteHost) return address;
  // An empty path is the root, as a browser loads it: "https://h" is "https://h/".
  let mapped = siteBase + (uri.path === '' ? '/' : uri.path);
  if (uri.query !== null) mapped += `?${uri.query}`;
  if (uri.fragment !== null) mapped += `#${uri.fragment}`;
  return mapped;
}

/**
 * Whether `address` is on the home address's host, by the link rule's host test (letter case and
 * one leading "www." aside), whatever its path: what the strips call "outside the home path"
 * rather than another host when the rule sends it outside.
 */
export function isOnHomeHost(homeUrl: string, address: string): boolean {
  let hostRoot: string;
  try {
    hostRoot = new URL(homeUrl).origin;
  } catch {
    return false;
  }
  // The empty path of the host's root is a prefix of every path.
  return !isOutsideHome(hostRoot, address);
}

/**
 * The name of the meta element through which the preview server tells the page which host it
 * maps and where to: its content is the host and the site base, separated by a space.
 */
export const PREVIEW_SITE_META = 'sitewrap-preview-site';

export interface SiteMapping {
  readonly host: string;
  readonly base: string;
}

/** The mapping a PREVIEW_SITE_META element's content states, or null when it states none. */
export function parseSiteMapping(content: string | null): SiteMapping | null {
  const [host, base, ...rest] = (content ?? '').trim().split(/\s+/);
  if (host === undefined || host === '' || base === undefined || rest.length > 0) return null;
  return /^https?:\/\/[^/\s]+(?:\/\S*[^/])?$/.test(base) ? { host, base } : null;
}

/**
 * The address a strip hands the app for what was typed: trimmed, and an address on the
 * customer's own host moved onto the preview's origin, as the preview moves the document's.
 */
export function typedAddress(typed: string, site: SiteMapping | null): string {
  const address = typed.trim();
  return site === null ? address : mapAddress(address, site.host, site.base);
}

/** The customer's host that the preview server maps, as it states it in the page. */
export function previewSiteMapping(): SiteMapping | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector(`meta[name="${PREVIEW_SITE_META}"]`);
  return parseSiteMapping(meta?.getAttribute('content') ?? null);
}
