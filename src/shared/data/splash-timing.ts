// How long the splash overlay stays, and whether it stayed as the app promises: at least
// SPLASH_TIME_MS from the web screen's start, and until the first page has finished. The web
// screen notes the moments on a clock that only moves forward; once the overlay is gone it
// draws a mark saying whether the promise was kept, which the device tests assert, so that they
// check a fact of the app's own clock rather than time the overlay from outside.

/** The least time the splash overlay covers the web screen. */
export const SPLASH_TIME_MS = 5000;

/**
 * The timer that ends the splash time is set in whole milliseconds, so it may fire up to one
 * millisecond before SPLASH_TIME_MS has passed by a finer clock.
 */
const TIMER_ROUNDING_MS = 1;

export interface SplashMoments {
  /** When the web screen started, with the overlay over it. */
  readonly shownAt: number;
  /** When the first page finished loading; null if none has. */
  readonly firstPageAt: number | null;
  /** When the overlay went away. */
  readonly hiddenAt: number;
}

/** Whether the overlay stayed the splash time and until the first page had finished. */
export function splashKept({ shownAt, firstPageAt, hiddenAt }: SplashMoments): boolean {
  return (
    firstPageAt !== null &&
    firstPageAt <= hiddenAt &&
    hiddenAt - shownAt >= SPLASH_TIME_MS - TIMER_ROUNDING_MS
  );
}

/** The moments of one web screen's splash, each noted once. */
export class SplashTiming {
  private _shownAt: number | null = null;
  private _firstPageAt: number | null = null;
  private _hiddenAt: number | null = null;

  shown(at: number): void {
    this._shownAt ??= at;
  }

  pageFinished(at: number): void {
    this._firstPageAt ??= at;
  }

  hidden(at: number): void {
    this._hiddenAt ??= at;
  }

  /** Whether the splash kept its promise; null while it has not gone yet. */
  kept(): boolean | null {
    if (this._shownAt === null || this._hiddenAt === null) return null;
    return splashKept({
      shownAt: this._shownAt,
      firstPageAt: this._firstPageAt,
      hiddenAt: this._hiddenAt,
    });
  }
}
