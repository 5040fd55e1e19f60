// What the web screen does with a link that opened the app: it goes through the site rule.
// Android hands the app only links to the hosts in its App Links filters, but the configured
// site (downloaded at start) can differ from them, and a link can carry anything.

import { isOutsideHome } from '../../data/link-rules';
import { addressForLog } from '../../data/log-text';
import { parseWebAddress, type WebAddress } from '../../data/web-address';

export type IncomingLinkDecision =
  | { readonly kind: 'load'; readonly address: WebAddress }
  | { readonly kind: 'ignore'; readonly reason: string };

/**
 * An incoming link on the site (the host and path rule of link routing) loads in the web view.
 * Anything else is ignored: it is never handed to the in-app browser or another app, since
 * Android could send it straight back to this app.
 */
export function decideIncomingLink(home: WebAddress | null, text: string): IncomingLinkDecision {
  const address = parseWebAddress(text);
  if (address === null) {
    return { kind: 'ignore', reason: 'it is not a valid absolute http(s) address' };
  }
  if (isOutsideHome(home, address)) {
    return { kind: 'ignore', reason: "it is outside the site's host and path" };
  }
  return { kind: 'load', address };
}

/** The part of the web screen that takes incoming links. */
export interface IncomingLinkReceiver {
  /** The home address, read once. */
  readonly home: WebAddress | null;
  loadWebviewUrl(address: WebAddress | string | null): void;
}

/** Loads an incoming link into the web screen, or logs why it does not. */
export function openIncomingLink(screen: IncomingLinkReceiver, address: string): void {
  console.log('Incoming link: ' + addressForLog(address));
  const decision = decideIncomingLink(screen.home, address);
  if (decision.kind === 'ignore') {
    console.log(`Ignored the incoming link ${addressForLog(address)}: ${decision.reason}`);
    return;
  }
  screen.loadWebviewUrl(decision.address);
}
