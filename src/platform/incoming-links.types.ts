/** The address of the link that started the app, or null. Never rejects. */
export type GetInitialLink = () => Promise<string | null>;

/** Calls `listener` with the address of each link that opens the running app; returns the unsubscribe. */
export type AddLinkListener = (listener: (address: string) => void) => () => void;

/**
 * The preview's stand-in for a tapped link: a window event of this type, with the address as
 * its `detail`, opens the running app with that address.
 */
export const TEST_LINK_EVENT = 'sitewrap:test-link';

/** The preview's stand-in for a link that starts the app: `?open=<address>` on the app's page. */
export const TEST_LINK_PARAMETER = 'open';
