// What the web view has shown, checked after the fact.
//
// Not every page reaches the link-routing rule before it loads: Android does not submit POST
// navigations (a form, a 307 redirect after one) for approval, and react-native-webview lets a
// navigation through when the rule's answer takes longer than 250 ms. So every address the web
// view reports as its main frame's page (a load start, a navigation state) is checked again here.
// A page the rule would send outside is stopped, the frame goes back to the last page that was
// allowed, and the address opens outside as a tapped link would.
//
// The guard is a value; each report gives the next value and what the screen must do.

import { isOutsideHome } from '../../data/link-rules';

/**
 * How long a hand-off is remembered. One page sends several reports (load start, navigation
 * state, load end), and a link the rule refused can still load when its answer came late: none of
 * them may open the address a second time.
 */
export const HAND_OFF_MEMORY_MS = 60_000;

interface HandOff {
  readonly url: string;
  readonly at: number;
}

export interface FrameGuard {
  /** The last page shown that was allowed: where the frame goes back to. */
  readonly lastAllowed: string | null;
  /**
   * The address the screen itself loaded last (the home, a tab, a notification address). It is
   * the app's own choice: a tab may lie outside the home path, and its page stays.
   */
  readonly ownLoad: string | null;
  /** Outside addresses the frame was already sent back from since an allowed page last started. */
  readonly returnedFrom: readonly string[];
  /** Outside addresses opened outside, with when. */
  readonly handedOff: readonly HandOff[];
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
   * Stop the load, bring the frame back to `to` (null: there is no page to go back to) and, when
   * `handOff` is set, open that address outside.
   */
  | { readonly kind: 'return'; readonly to: string | null; readonly handOff: string | null };

export interface GuardStep {
  readonly guard: FrameGuard;
  readonly action: GuardAction;
}

export const initialFrameGuard: FrameGuard = {
  lastAllowed: null,
  ownLoad: null,
  returnedFrom: [],
  handedOff: [],
};

const NOTHING: GuardAction = { kind: 'none' };

/** The screen loads `url` itself. */
export function noteOwnLoad(guard: FrameGuard, url: string): FrameGuard {
  return { ...guard, ownLoad: url };
}

/** `url` was opened outside at `now` (the rule refused it). */
export function noteHandOff(guard: FrameGuard, url: string, now: number): FrameGuard {
  return { ...guard, handedOff: [...recent(guard.handedOff, now), { url, at: now }] };
}

function recent(handOffs: readonly HandOff[], now: number): HandOff[] {
  return handOffs.filter((handOff) => now - handOff.at < HAND_OFF_MEMORY_MS && handOff.at <= now);
}

/**
 * An address that is no page of any host: what a web view shows before its first page or
 * instead of a page (about:blank).
 */
function isNoPage(url: string): boolean {
  return url === '' || url.toLowerCase().startsWith('about:');
}

/** The web view reports `url` for its main frame at `now`, against the home address `homeUrl`. */
export function guardFrame(
  guard: FrameGuard,
  homeUrl: string,
  kind: FrameReportKind,
  url: string,
  now: number,
): GuardStep {
  if (isNoPage(url)) return { guard, action: NOTHING };

  if (url === guard.ownLoad || !isOutsideHome(homeUrl, url)) {
    // A new allowed page ends an excursion: a later visit of the same outside page is a new one,
    // and opens outside again.
    const next: FrameGuard =
      kind === 'load-start'
        ? { ...guard, lastAllowed: url, returnedFrom: [], handedOff: [] }
        : { ...guard, lastAllowed: url };
    return { guard: next, action: NOTHING };
  }

  // The rest of this page's reports, after the frame has been sent back.
  if (guard.returnedFrom.includes(url)) return { guard, action: NOTHING };

  const handedOff = recent(guard.handedOff, now);
  const known = handedOff.some((handOff) => handOff.url === url);
  return {
    guard: {
      ...guard,
      returnedFrom: [...guard.returnedFrom, url],
      handedOff: known ? handedOff : [...handedOff, { url, at: now }],
    },
    action: {
      kind: 'return',
      to: guard.lastAllowed ?? guard.ownLoad,
      handOff: known ? null : url,
    },
  };
}
