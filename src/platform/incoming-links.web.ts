import {
  TEST_LINK_EVENT,
  TEST_LINK_PARAMETER,
  type AddLinkListener,
  type GetInitialLink,
} from './incoming-links.types';

export { TEST_LINK_EVENT, TEST_LINK_PARAMETER } from './incoming-links.types';

// A browser has no App Links. The preview stands in for them: the app's page opened with
// `?open=<address>` is the app started by a link, and a TEST_LINK_EVENT on the window (or
// `deliverTestLink`) is a link tapped while the app runs.

/** The address of the link that started the app: `?open=` on its page, or null. */
export function initialTestLink(): string | null {
  if (typeof window === 'undefined') return null;
  const address = new URLSearchParams(window.location.search).get(TEST_LINK_PARAMETER);
  return address === null || address === '' ? null : address;
}

export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(initialTestLink());
}
getInitialLink satisfies GetInitialLink;

const listeners = new Set<(address: string) => void>();

export function addLinkListener(listener: (address: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
addLinkListener satisfies AddLinkListener;

/** Opens the running app with `address`, as a tapped link would. */
export function deliverTestLink(address: string): void {
  for (const listener of [...listeners]) listener(address);
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(TEST_LINK_EVENT, (event: Event) => {
    const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
    if (typeof detail === 'string' && detail !== '') deliverTestLink(detail);
  });
}
