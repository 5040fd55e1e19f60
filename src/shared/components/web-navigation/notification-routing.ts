// Where an opened notification's address goes. A notification comes from whoever can send to the
// app's push account, so its address meets the same rule as a tapped link: only the site's own
// pages load in the app's frame, which has no address bar to tell them apart.

import { isOutsideHome } from '../../data/link-rules';
import { parseWebAddress, type WebAddress } from '../../data/web-address';

export type NotificationRoute =
  /** A page of the site: it loads in the web view. */
  | { readonly kind: 'load'; readonly address: WebAddress }
  /** An http(s) page elsewhere: it opens in the in-app browser view. */
  | { readonly kind: 'open-outside'; readonly address: WebAddress }
  /** Not an http(s) address a browser loads: it goes nowhere. */
  | { readonly kind: 'refuse' };

export function routeNotificationAddress(home: WebAddress | null, text: string): NotificationRoute {
  const address = parseWebAddress(text);
  if (address === null) return { kind: 'refuse' };
  return { kind: isOutsideHome(home, address) ? 'open-outside' : 'load', address };
}
