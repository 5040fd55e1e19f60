// The page events of the browser build's web view (an iframe). A browser tells a page's parent
// only that the frame has finished loading. A load begins with the navigation the frame saw (or
// started itself); its page has started once the frame shows a new document; the progress in
// between is made up: 10 at once, then easing towards 90, and 100 when the page has loaded.

import { parseWebAddress } from '../shared/data/web-address';

export const START_PERCENT = 10;
export const CEILING_PERCENT = 90;
/** How quickly the made-up progress closes in on its ceiling. */
export const EASING_MS = 2500;
/**
 * A navigation that still shows the page it began on after this long is taken to have shown no
 * page at all: browsers turn a file download into no page and say nothing about it. The progress
 * is then finished, with no page events. A page that comes later still reports its load.
 */
export const NO_PAGE_MS = 6000;

/** The progress percentage `elapsedMs` after a load began: 10 at once, under 90 for ever. */
export function syntheticProgress(elapsedMs: number): number {
  const t = Math.max(0, elapsedMs);
  const eased = START_PERCENT + (CEILING_PERCENT - START_PERCENT) * (1 - Math.exp(-t / EASING_MS));
  return Math.min(CEILING_PERCENT - 1, Math.floor(eased));
}

export type LoadReport =
  /**
   * The page came from another address than the load asked for: the server redirected it on
   * the way. Reported once, before the page's start; the browser has followed the hops itself.
   */
  | { readonly kind: 'redirected'; readonly url: string }
  | { readonly kind: 'started'; readonly url: string }
  | { readonly kind: 'progress'; readonly percent: number }
  | { readonly kind: 'finished'; readonly url: string };

/** What the frame shows while a load is under way. */
export type FramePage =
  /** The very document it showed when the load began. */
  | { readonly kind: 'start' }
  /** Another document: the new page has started, at this address when it can be read. */
  | { readonly kind: 'new'; readonly url: string | null }
  /** Nothing can be told (a page from another origin). */
  | { readonly kind: 'unknown' };

interface Loading {
  readonly since: number;
  readonly url: string | null;
  readonly startedReported: boolean;
  readonly lastPercent: number;
}

/**
 * One frame's load at a time: what to report when a load begins, as time passes, and when its
 * page has loaded. Every page that loads reports started, then progress 100, then finished, even
 * when its beginning went unseen; a load that shows no page (a download) reports neither.
 */
export class FrameLoad {
  private _loading: Loading | null = null;

  get isLoading(): boolean {
    return this._loading !== null;
  }

  /**
   * A load begins at `now`, to `url` when known. A load under way is replaced by it, as a new
   * navigation replaces one in a browser.
   */
  begin(now: number, url: string | null): LoadReport[] {
    this._loading = { since: now, url, startedReported: false, lastPercent: START_PERCENT };
    return [{ kind: 'progress', percent: START_PERCENT }];
  }

  /** Time has passed, and the frame shows `page`. */
  tick(now: number, page: FramePage): LoadReport[] {
    const loading = this._loading;
    if (loading === null) return [];
    const elapsed = now - loading.since;
    if (page.kind === 'start' && elapsed >= NO_PAGE_MS) {
      this._loading = null;
      return [{ kind: 'progress', percent: 100 }];
    }
    const reports: LoadReport[] = [];
    let next = loading;
    if (page.kind === 'new' && !loading.startedReported) {
      const url = page.url ?? loading.url;
      if (url !== null) {
        reports.push(...startReports(loading, url));
        next = { ...next, startedReported: true };
      }
    }
    const percent = syntheticProgress(elapsed);
    if (percent > loading.lastPercent) {
      reports.push({ kind: 'progress', percent });
      next = { ...next, lastPercent: percent };
    }
    this._loading = next;
    return reports;
  }

  /** The frame has loaded the page at `url`. */
  finish(url: string): LoadReport[] {
    const loading = this._loading;
    this._loading = null;
    const reports: LoadReport[] = [];
    if (loading === null) reports.push({ kind: 'started', url });
    else if (!loading.startedReported) reports.push(...startReports(loading, url));
    reports.push({ kind: 'progress', percent: 100 }, { kind: 'finished', url });
    return reports;
  }
}

/** The start of the page at `url`, after its redirect when the load asked for another page. */
function startReports(loading: Loading, url: string): LoadReport[] {
  const asked = loading.url;
  const redirected = asked !== null && !sameDocument(asked, url);
  const started: LoadReport = { kind: 'started', url };
  return redirected ? [{ kind: 'redirected', url }, started] : [started];
}

/** Whether two addresses name one document, whatever their fragments. */
function sameDocument(a: string, b: string): boolean {
  const first = parseWebAddress(a);
  return first === null ? a === b : first.sameDocument(parseWebAddress(b));
}
