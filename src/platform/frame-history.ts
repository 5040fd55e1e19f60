// The history of the browser build's web view (an iframe). The frame loads every page in place
// of the one before, so that the browser's own history holds only the app's page and Back stays
// the app's to answer; the pages the frame has shown are kept here instead.

/** How the page that a load ends on is recorded. */
export type LoadKind =
  /** A new entry after the current one (a link, a tab, a notification address). */
  | 'push'
  /** In place of the current entry (a reload, a page replacing itself). */
  | 'replace'
  /** Back one entry: the current entry is dropped. */
  | 'back';

/** Where a page was scrolled to, in CSS pixels. */
export interface ScrollPosition {
  readonly x: number;
  readonly y: number;
}

export class FrameHistory {
  private readonly _entries: string[] = [];
  /** Where each entry's page was scrolled to when it was left, as the web view on a device keeps. */
  private readonly _scrolls: (ScrollPosition | null)[] = [];
  private _pending: LoadKind | null = null;
  /** Entries that back loads under way will drop once their page shows. */
  private _backSteps = 0;

  /** The addresses shown, oldest first. */
  get entries(): readonly string[] {
    return this._entries;
  }

  /** The address of the current entry, or null before any page has shown. */
  get current(): string | null {
    return this._entries[this._entries.length - 1] ?? null;
  }

  /** Whether there is an entry to go back to, counting back loads still under way. */
  canGoBack(): boolean {
    return this._entries.length - 1 - this._backSteps > 0;
  }

  /** A load is starting; the page it shows is recorded as `kind` says. */
  expect(kind: LoadKind): void {
    if (kind === 'back') {
      if (!this.canGoBack()) return;
      this._backSteps += 1;
    } else {
      this._backSteps = 0;
    }
    this._pending = kind;
  }

  /**
   * Starts going back one entry: returns the address to load, or null when there is no entry
   * before the current one. The entries change once the page has shown.
   */
  back(): string | null {
    if (!this.canGoBack()) return null;
    this.expect('back');
    return this._entries[this._entries.length - 1 - this._backSteps] ?? null;
  }

  /** The current entry's page is being left scrolled to `position`. */
  keepScroll(position: ScrollPosition): void {
    if (this._entries.length > 0) this._scrolls[this._entries.length - 1] = position;
  }

  /**
   * The frame has shown a page at `url`. A page that no load announced (the page navigated in a
   * way the frame could not see in advance) is a new entry. Showing the current address again
   * adds no entry. The recorded address is the one shown, after any redirect. Returns where to
   * scroll the page to: the position it was left at, when it was reached by going back.
   */
  shown(url: string): ScrollPosition | null {
    const kind = this._pending ?? 'push';
    const steps = this._backSteps;
    this._pending = null;
    this._backSteps = 0;
    if (kind === 'back') {
      const kept = Math.max(1, this._entries.length - steps);
      this._entries.splice(kept);
      this._scrolls.splice(kept);
    }
    const last = this._entries.length - 1;
    if (last < 0 || (kind === 'push' && this._entries[last] !== url)) {
      this._entries.push(url);
      this._scrolls[this._entries.length - 1] = null;
      return null;
    }
    this._entries[last] = url;
    return kind === 'back' ? (this._scrolls[last] ?? null) : null;
  }

  /** Forgets every entry: the frame starts afresh. */
  clear(): void {
    this._entries.length = 0;
    this._scrolls.length = 0;
    this.abandon();
  }

  /** The announced load showed no page (it became a download, or was stopped): nothing changes. */
  abandon(): void {
    this._pending = null;
    this._backSteps = 0;
  }
}
