// Visiting one page as the app's web view does: a GET with the web view's user agent, each
// redirect followed by hand, with the app's HTTP adapter for the limits and its refusal of a
// downgrade from https to plain http. The pages visited (the home address and the tabs) are
// loads the app starts itself, so their redirects belong to the load as the app's own rule says
// (own-redirects.ts); a hop past that is judged by the link rule before the next request.

import {
  HttpError,
  httpGet,
  redirectLocation,
  redirectTarget,
  type HttpErrorKind,
} from '../src/platform/http';
import { isOutsideHome } from '../src/shared/data/link-rules';
import {
  followOwnRedirect,
  NO_OWN_REDIRECTS,
  OWN_LOAD_MAX_REDIRECTS,
  type OwnRedirects,
} from '../src/shared/data/own-redirects';
import { parseWebAddress, type WebAddress } from '../src/shared/data/web-address';

/** The most redirects followed for one page: as many as belong to the app's own load. */
export const PAGE_MAX_REDIRECTS = OWN_LOAD_MAX_REDIRECTS;
/** The time for one page, every redirect and the body included. */
export const PAGE_TIMEOUT_MS = 15000;
/** The most bytes read of one page. */
export const PAGE_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The user agent of Android's system web view, which the app leaves in place unless the
 * document sets hasOAuthSignin.
 */
export const ANDROID_WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';

export interface Redirect {
  readonly from: string;
  readonly status: number;
  readonly to: string;
}

export type VisitEnd =
  /** A response that is not a redirect: the page itself. */
  | {
      readonly kind: 'page';
      readonly url: string;
      readonly status: number;
      readonly headers: Readonly<Record<string, string>>;
      readonly body: Uint8Array;
    }
  /**
   * A redirect that no longer belongs to the app's own load (past the limit), to an address
   * that the link rule sends outside.
   */
  | { readonly kind: 'outside'; readonly to: string }
  /** A redirect from https to plain http, which the app's HTTP rule refuses. */
  | { readonly kind: 'downgrade'; readonly to: string }
  /** A redirect back to an address already on the way. */
  | { readonly kind: 'loop'; readonly to: string }
  | { readonly kind: 'too-many-redirects' }
  /** A redirect whose Location is no http(s) address. */
  | { readonly kind: 'bad-redirect'; readonly location: string; readonly message: string }
  /** No response could be read: no connection, the time limit, a body over the limit. */
  | { readonly kind: 'failure'; readonly failure: HttpErrorKind; readonly message: string };

export interface PageVisit {
  readonly redirects: readonly Redirect[];
  readonly end: VisitEnd;
}

export interface VisitOptions {
  readonly homeUrl: string;
  readonly userAgent: string;
  readonly timeoutMs?: number;
}

export async function visitPage(
  address: string,
  { homeUrl, userAgent, timeoutMs = PAGE_TIMEOUT_MS }: VisitOptions,
): Promise<PageVisit> {
  const deadline = Date.now() + timeoutMs;
  const redirects: Redirect[] = [];
  // The addresses on the way, in the form the app compares addresses in.
  const seen = new Set<string>();
  const result = (end: VisitEnd): PageVisit => ({ redirects, end });
  const home = parseWebAddress(homeUrl);
  // Null once a hop no longer belongs to the app's own load.
  let own: OwnRedirects | null = NO_OWN_REDIRECTS;
  /** Whether the web view hands the hop to `to` outside: the rule judges it, and sends it out. */
  const handedOut = (to: WebAddress | null): boolean => {
    own = own === null ? null : followOwnRedirect(own, to);
    return own === null && isOutsideHome(home, to);
  };
  let current: WebAddress | null = parseWebAddress(address);
  if (current === null) {
    return result({ kind: 'failure', failure: 'cannot-connect', message: `${address} is no URL` });
  }
  for (;;) {
    seen.add(current.normal);
    let response;
    try {
      response = await httpGet(current.normal, {
        timeoutMs: Math.max(1, deadline - Date.now()),
        maxBodyBytes: PAGE_MAX_BYTES,
        headers: { 'User-Agent': userAgent },
        followRedirects: false,
      });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const message =
        error.kind === 'timeout'
          ? `No complete response within ${timeoutMs} ms, redirects included`
          : error.message;
      return result({ kind: 'failure', failure: error.kind, message });
    }
    const location = redirectLocation(response);
    if (location === null) {
      const { status, headers, body } = response;
      return result({ kind: 'page', url: current.normal, status, headers, body });
    }
    let next: WebAddress;
    try {
      next = redirectTarget(current, location);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (error.kind === 'insecure-redirect') {
        // Decided before the web view loads the hop: an outside address never reaches it.
        const target = parseWebAddress(location, current);
        const to = target?.normal ?? location;
        redirects.push({ from: current.normal, status: response.status, to });
        return result({ kind: handedOut(target) ? 'outside' : 'downgrade', to });
      }
      return result({ kind: 'bad-redirect', location, message: error.message });
    }
    redirects.push({ from: current.normal, status: response.status, to: next.normal });
    if (handedOut(next)) return result({ kind: 'outside', to: next.normal });
    if (seen.has(next.normal)) return result({ kind: 'loop', to: next.normal });
    if (redirects.length > PAGE_MAX_REDIRECTS) return result({ kind: 'too-many-redirects' });
    current = next;
  }
}
