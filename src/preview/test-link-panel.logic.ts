// What the preview's test-link strip says, apart from drawing it: what the app does with a link
// that opens it, by the app's own rule for incoming links.

import { decideIncomingLink } from '../shared/components/web-navigation/incoming-link';
import { parseWebAddress } from '../shared/data/web-address';
import { isOnHomeHost } from './site-address';

/** The status line: the strip's purpose before a link is sent, then what became of the last one. */
export function linkStatusLine(homeUrl: string | null, sent: string | null): string {
  if (sent === null) return 'Opens the app with an address as a tapped link would.';
  // Without a configuration the app holds the link until its screen exists.
  if (homeUrl === null) return `Held until the app's screen exists: ${sent}`;
  const decision = decideIncomingLink(parseWebAddress(homeUrl), sent);
  if (decision.kind === 'load') return `Loaded in the app: ${sent}`;
  const why =
    parseWebAddress(sent) === null
      ? decision.reason
      : isOnHomeHost(homeUrl, sent)
        ? 'it is outside the home path'
        : 'it is on another host';
  return `Ignored (${why}): ${sent}`;
}
