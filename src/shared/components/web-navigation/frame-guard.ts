// What the web view has shown, checked after the fact.
//
// Not every page reaches the link-routing rule before it loads: Android does not submit POST
// navigations (a form, a 307 redirect after one) for approval, and react-native-webview lets a
// navigation through when the rule's answer takes longer than 250 ms. So every address the web
// view reports as its main frame's page (a load start, a navigation state) is checked again here.
// A page the rule would send outside is stopped, the frame goes back to the last page that was
// allowed, and the address opens outside as a tapped link would.
//
// Each reported address is read once into a value (web-address.ts) and kept in the form a
// browser loads: the web view reports "https://h/" for a load of "https://H".
//
// The guard is a value; each report gives the next value and what the screen must do.

import { isOutsideHome } from '../../data/link-rules';
import { followOwnRedirect, NO_OWN_REDIRECTS, type OwnRedirects } from '../../data/own-redirects';
import { parseWebAddress, type WebAddress } from '../../data/web-address';

/**
 * How long a hand-off is remembered. One page sends several reports (load start, navigation
 * state, load end), and a link the rule refused can still load when its answer came late: none of
 * them may open the address a second time.
 */
const HAND_OFF_MEMORY_MS = 60_000;

/** How many of the screen's own loads are remembered (its tabs, and a few more). */
const OWN_LOAD_MEMORY = 16;

/** An outside address the frame was sent back from, or that the rule opened outside. */
interface Departure {
  readonly url: string;
  readonly at: number;
  /** The frame was sent back from it (not only refused by the rule). */
  readonly returned: boolean;
  /** An allowed page has started since. */
  readonly landed: boolean;
}

export interface FrameGuard {
  /** The last page shown that was allowed: where the frame goes back to. */
  readonly lastAllowed: string | null;
  /**
   * The addresses the screen itself loaded (the home, tabs, notification addresses), in the
   * normal form, the latest last. They are the app's own choice: a tab may lie outside the home
   * path, and its page stays, also when Back leads to it from another such tab.
   */
  readonly ownLoads: readonly string[];
  /**
   * The screen's own load under way, whose server redirects belong to it (own-redirects.ts);
   * null once it is over (its page started, it failed, it turned into a download) or anything
   * else the main frame did came between.
   */
  readonly ownLoad: OwnLoad | null;
  /** Outside addresses handled lately. */
  readonly departures: readonly Departure[];
}

/** A load the screen started itself, on its way to its page. */
export interface OwnLoad {
  /** The address it has reached: the one loaded, or the last of its redirects. */
  readonly at: WebAddress;
  readonly redirects: OwnRedirects;
}

/** What a report of the web view is. */
export type FrameReportKind =
  /** A main-frame page started (on Android: its address entered the history). */
  | 'load-start'
  /** The main frame's address as a navigation state or a finished load reports it. */
  | 'state';

export type GuardAction =
  | { readonly kind: 'none' }
  /**
   * Stop the load, bring the frame back one step, or to `to` in a new view when it has no
   * history (null: no page to go to), and, when `handOff` is set, open that address outside.
   */
  | { readonly kind: 'return'; readonly to: string | null; readonly handOff: string | null }
  /**
   * A return failed: an outside page is still shown after the frame was sent back from it, or
   * is reported after the frame came back. A new view on `to` replaces the one that shows it,
   * whatever the page does.
   */
  | { readonly kind: 'evict'; readonly to: string | null; readonly handOff: string | null };

export interface GuardStep {
  readonly guard: FrameGuard;
  readonly action: GuardAction;
}

export const initialFrameGuard: FrameGuard = {
  lastAllowed: null,
  ownLoads: [],
  ownLoad: null,
  departures: [],
};

const NOTHING: GuardAction = { kind: 'none' };

function rememberOwn(guard: FrameGuard, address: WebAddress): FrameGuard {
  const normal = address.normal;
  const others = guard.ownLoads.filter((own) => own !== normal);
  return { ...guard, ownLoads: [...others, normal].slice(-OWN_LOAD_MEMORY) };
}

/** The screen loads `address` itself. */
export function noteOwnLoad(guard: FrameGuard, address: WebAddress): FrameGuard {
  return { ...rememberOwn(guard, address), ownLoad: { at: address, redirects: NO_OWN_REDIRECTS } };
}

/**
 * The web view asks about a server redirect of the main frame to `url`. When the hop belongs to
 * the screen's own load, it is remembered as that load's (its page stays, also when Back leads
 * to it) and `own` is true; otherwise the link rule is to judge it. A redirect that comes with a
 * gesture is of a navigation the person started on the page (a form sent by a tap): the app's own
 * loads carry none.
 */
export function guardRedirect(
  guard: FrameGuard,
  url: string,
  hasGesture: boolean,
): { readonly guard: FrameGuard; readonly own: boolean } {
  const address = parseWebAddress(url);
  const { ownLoad } = guard;
  const redirects =
    ownLoad === null || hasGesture ? null : followOwnRedirect(ownLoad.redirects, address);
  if (redirects === null || address === null) {
    return { guard: endOwnLoad(guard), own: false };
  }
  return {
    guard: { ...rememberOwn(guard, address), ownLoad: { at: address, redirects } },
    own: true,
  };
}

/**
 * The screen's own load is over, or something else of the main frame's came between: its page
 * has started, it failed or turned into a download, or the page started a navigation of its own.
 * Redirects from then on go to the link rule.
 */
export function endOwnLoad(guard: FrameGuard): FrameGuard {
  return guard.ownLoad === null ? guard : { ...guard, ownLoad: null };
}

/**
 * Whether a download of `url` is what the screen's own load under way turned into (a tab on a
 * file of the site): the address it has reached, whatever the fragment.
 */
export function isOwnLoadDownload(guard: FrameGuard, url: string): boolean {
  return guard.ownLoad?.at.sameDocument(parseWebAddress(url)) ?? false;
}

/** `url` was opened outside at `now` (the rule refused it). */
export function noteHandOff(guard: FrameGuard, url: string, now: number): FrameGuard {
  const key = departureKey(url);
  const departures = recent(guard.departures, now).filter((d) => d.url !== key);
  return {
    ...guard,
    departures: [...departures, { url: key, at: now, returned: false, landed: false }],
  };
}

/** Whether `url` was opened outside, or the frame sent back from it, lately (before `now`). */
export function wasHandedOff(guard: FrameGuard, url: string, now: number): boolean {
  const key = departureKey(url);
  return recent(guard.departures, now).some((d) => d.url === key);
}

function recent(departures: readonly Departure[], now: number): Departure[] {
  return departures.filter((d) => now - d.at < HAND_OFF_MEMORY_MS && d.at <= now);
}

/**
 * An address that is no page of any host: what a web view shows before its first page or
 * instead of a page (about:blank).
 */
function isNoPage(url: string): boolean {
  return url === '' || url.toLowerCase().startsWith('about:');
}

/**
 * `url` in the normal form when the frame may show it (a page of the site, or one the screen
 * loaded itself); null when it may not.
 */
export function allowedForm(
  guard: FrameGuard,
  home: WebAddress | null,
  url: string,
): string | null {
  return allowedFormOf(guard, home, parseWebAddress(url));
}

function allowedFormOf(
  guard: FrameGuard,
  home: WebAddress | null,
  address: WebAddress | null,
): string | null {
  return address !== null &&
    (guard.ownLoads.includes(address.normal) || !isOutsideHome(home, address))
    ? address.normal
    : null;
}

/** Whether the frame may show `url`: a page of the site, or one the screen loaded itself. */
export function isAllowedPage(guard: FrameGuard, home: WebAddress | null, url: string): boolean {
  return allowedForm(guard, home, url) !== null;
}

/** Where the frame goes back to when it leaves an outside page. */
function returnTarget(guard: FrameGuard): string | null {
  return guard.lastAllowed ?? guard.ownLoads[guard.ownLoads.length - 1] ?? null;
}

/** The web view reports `url` for its main frame at `now`, against the home address `home`. */
export function guardFrame(
  before: FrameGuard,
  home: WebAddress | null,
  kind: FrameReportKind,
  url: string,
  now: number,
): GuardStep {
  if (isNoPage(url)) return { guard: before, action: NOTHING };
  // A page has started: redirects from here on are of the page's own navigations.
  const guard = kind === 'load-start' ? endOwnLoad(before) : before;

  const address = parseWebAddress(url);
  const lastAllowed = allowedFormOf(guard, home, address);
  if (lastAllowed !== null) {
    // The frame has come back: an outside page reported from now on was not left after all.
    const departures =
      kind === 'load-start'
        ? recent(guard.departures, now).map((d) => (d.returned ? { ...d, landed: true } : d))
        : guard.departures;
    return { guard: { ...guard, lastAllowed, departures }, action: NOTHING };
  }

  const normal = address?.normal ?? url;
  const key = departureKey(url, address);
  const departures = recent(guard.departures, now);
  const known = departures.find((d) => d.url === key);
  const visit = known !== undefined && known.returned && !known.landed;
  // The rest of this page's reports (its navigation states, its load end) while the frame is on
  // its way back from it.
  if (visit && kind === 'state') return { guard: { ...guard, departures }, action: NOTHING };
  // The frame was sent back, and an outside page starts again before an allowed one has: the
  // page pushed an entry of its own (history.pushState with its own address), moved on, or the
  // step back landed on another outside page. Another step back could be pinned the same way,
  // or go one page too far: a new view replaces the page, whatever it does.
  const pinned = departures.some((d) => d.returned && !d.landed);
  const cameBack = known !== undefined && known.returned && known.landed;
  // A load start after the frame came back is a new visit, which opens outside again; any other
  // report of a known address is the same visit, which is never opened twice.
  const handOff = known === undefined || (cameBack && kind === 'load-start') ? normal : null;
  const to = returnTarget(guard);
  const action: GuardAction =
    pinned || (cameBack && kind === 'state')
      ? { kind: 'evict', to, handOff }
      : { kind: 'return', to, handOff };
  const departure: Departure = { url: key, at: now, returned: true, landed: false };
  return {
    guard: { ...guard, departures: [...departures.filter((d) => d.url !== key), departure] },
    action,
  };
}

/**
 * Departures are remembered by document: a move to a fragment of an outside page is that page.
 * An address of another scheme (a phone number, say) is remembered as it is written.
 */
function departureKey(url: string, address: WebAddress | null = parseWebAddress(url)): string {
  return address?.withoutFragment().normal ?? url;
}
