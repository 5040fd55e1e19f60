// The address rules of link routing, decided from values.
//
// A page stays inside the web view when it lies on the home address's host and its path begins
// with the home address's path (`WebAddress.isOnSite`). These rules import nothing from React
// Native, so the publisher's checker runs them in plain Node; link routing applies them and
// launches the rest outside.
//
// Both addresses are compared as the values web-address.ts reads, in the form a browser loads:
// "https://H" and "https://h/" are one address, and "/news\..\admin" is "/admin". A requested
// address that is no http(s) address (mailto:, javascript:, one no browser loads) is outside, and
// so is every address when there is no home address to compare with.

import { addressForLog } from './log-text';
import { type WebAddress, webAddressProblem } from './web-address';

/** The address with one leading "www." removed from its host; every other part unchanged. */
export function normalizeUri(uri: WebAddress): WebAddress {
  return uri.siteForm;
}

/**
 * True when `request` is to open outside the web view: it is not on the home address's host
 * (ignoring one leading "www." and letter case) or its path does not start with the home path,
 * as a plain text prefix. Scheme, user information, port, query and fragment play no part.
 * `request` is the requested address's value, or its text when it is no http(s) address; such a
 * text is always outside. Writes both normalised addresses and both tests, always.
 */
export function shouldLaunchExternally(
  home: WebAddress | null,
  request: WebAddress | string,
): boolean {
  const web = typeof request === 'string' ? null : request;
  const sameHost = home !== null && web !== null && web.hasSiteHostOf(home);
  const isSubpath = home !== null && web !== null && web.hasPathUnder(home);
  console.log(
    'Normalized Base URL: ' + (home === null ? '(no home address)' : normalizeUri(home).normal),
  );
  console.log(
    'Normalized Request URL: ' +
      (web === null
        ? `${addressForLog(String(request))} (not an http(s) address)`
        : normalizeUri(web).normal),
  );
  console.log('Is same host: ' + String(sameHost));
  console.log('Is subpath: ' + String(isSubpath));
  return !(sameHost && isSubpath);
}

/**
 * What the start-up failure page says when the configured home address is no address a browser
 * loads, so that the web screen would never show a page; null when it is one.
 */
export function homeAddressProblem(home: string): string | null {
  const problem = webAddressProblem(home);
  if (problem === null) return null;
  return `The site address in the app's settings, "${addressForLog(home)}", cannot be opened: ${problem}.`;
}

/** The answer of `shouldLaunchExternally` without its log lines, for checks made after the fact. */
export function isOutsideHome(home: WebAddress | null, address: WebAddress | null): boolean {
  return home === null || address === null || !address.isOnSite(home);
}
