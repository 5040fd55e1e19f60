// Server redirects of a load the app started itself.
//
// The app loads some addresses by its own choice: the home address, a tab, a notification's or
// an incoming link's address that it accepted. A server often answers such an address with a
// redirect: a slash added ("/pg" to "/pg/"), http sent on to https, a language chosen ("/" to
// "/en/"). The web view asks about each hop as it would about a link, and the link rule would
// send a hop of a tab outside the site to the in-app browser, though the app itself asked for
// the tab. So the hops of the app's own load belong to it, as long as each is an http(s) address
// and the chain ends within the limit; after that, and for every redirect of a navigation the
// page started, the link rule judges the hop as any navigation. The web screen and the checker
// both follow a chain with this module.

import type { WebAddress } from './web-address';

/**
 * The most redirects that belong to one load the app started. Real sites need one or two;
 * Chromium itself gives up after 20.
 */
export const OWN_LOAD_MAX_REDIRECTS = 10;

/** The redirects followed so far of a load the app started itself. */
export interface OwnRedirects {
  readonly hops: number;
}

/** An own load that has not been redirected yet. */
export const NO_OWN_REDIRECTS: OwnRedirects = { hops: 0 };

/**
 * The chain with the hop to `address` (read as web-address.ts reads it) added, when that hop
 * belongs to the app's own load; null when it does not (the address is no http(s) address, or
 * the chain is at its limit), and the link rule is to judge it.
 */
export function followOwnRedirect(
  chain: OwnRedirects,
  address: WebAddress | null,
): OwnRedirects | null {
  if (address === null) return null;
  if (chain.hops >= OWN_LOAD_MAX_REDIRECTS) return null;
  return { hops: chain.hops + 1 };
}
