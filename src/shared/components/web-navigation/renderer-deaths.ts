// How often the web view's renderer has died lately. A page that kills its renderer every time
// it loads would otherwise keep the screen in an endless loop of new web views.

/** Deaths within the window that stop the web view from coming back on its own. */
const RENDERER_DEATH_LIMIT = 3;
const RENDERER_DEATH_WINDOW_MS = 60_000;

export class RendererDeathCounter {
  private _deaths: number[] = [];

  /**
   * A renderer died at `now` (milliseconds). True when a new web view may load the page again;
   * false at the third death within a minute.
   */
  record(now: number): boolean {
    this._deaths = [
      ...this._deaths.filter((at) => at <= now && now - at < RENDERER_DEATH_WINDOW_MS),
      now,
    ];
    return this._deaths.length < RENDERER_DEATH_LIMIT;
  }

  /** The user asked for the page again: counting starts afresh. */
  reset(): void {
    this._deaths = [];
  }
}
