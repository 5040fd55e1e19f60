// Where an opened notification's address goes. A notification comes from whoever can send to the
// app's push account, so its address meets the same rule as a tapped link: only the site's own
// pages load in the app's frame, which has no address bar to tell them apart.

import { isLoadableAddress, isOutsideHome } from '../../data/link-rules';

export type NotificationRoute =
  /** A page of the site: it loads in the web view. */
  | 'load'
  /** An http(s) page elsewhere: it opens in the in-app browser view. */
  | 'open-outside'
  /** Not an absolute http(s) address: it goes nowhere. */
  | 'refuse';

export function routeNotificationAddress(homeUrl: string, address: string): NotificationRoute {
  if (!isLoadableAddress(address)) return 'refuse';
  return isOutsideHome(homeUrl, address) ? 'open-outside' : 'load';
}
