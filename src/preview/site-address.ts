// How an address on a customer's site is moved onto the preview's origin: the one rule of the
// preview's address mapping (preview/address-mapping.ts), which the test-notification panel and
// the test-link strip apply to the addresses typed into them, so that the customer's own
// addresses work there too.

import { parseWebAddress, type WebAddress } from '../shared/data/web-address';

/**
 * The host whose addresses are mapped, taken from the home address: lower-case, without one
 * leading "www.". Null when the home address is not an http(s) address a browser loads, or when
 * it is already local.
 */
export function siteHostOf(homeAddress: string): string | null {
  const home = parseWebAddress(homeAddress);
  return home === null || home.isLoopback ? null : home.siteHost;
}

/**
 * `address` moved onto `siteBase` (where the preview serves the customer's root: its origin, no
 * trailing slash), path, query and fragment kept as a browser loads them, when it lies on
 * `siteHost`; otherwise `address` itself.
 */
export function mapAddress(address: string, siteHost: string, siteBase: string): string {
  const web = parseWebAddress(address);
  if (web === null || web.siteHost !== siteHost) return address;
  return siteBase + pathQueryFragment(web);
}

function pathQueryFragment({ path, query, fragment }: WebAddress): string {
  return path + (query === null ? '' : `?${query}`) + (fragment === null ? '' : `#${fragment}`);
}

/**
 * Whether `address` is on the home address's host, by the link rule's host test (letter case and
 * one leading "www." aside), whatever its path: what the strips call "outside the home path"
 * rather than another host when the rule sends it outside.
 */
export function isOnHomeHost(homeUrl: string, address: string): boolean {
  const home = parseWebAddress(homeUrl);
  const web = parseWebAddress(address);
  return home !== null && web !== null && web.hasSiteHostOf(home);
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
