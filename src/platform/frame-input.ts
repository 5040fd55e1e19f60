// Whether the person is scrolling the frame's page: the browser sees their wheel, touch, scroll
// bar and scrolling keys, where Android's scroll reports say nothing of a cause. A scroll with
// none of these just before it is the page's own: its script, a fragment it moved to, the place
// Back returned to.

/**
 * How long after the person's last input a scroll is still theirs: a wheel's smooth scroll and a
 * touch's fling go on after the event.
 */
export const PERSON_INPUT_MS = 1000;

/** Keys that scroll the page when no field has the focus. */
const SCROLL_KEYS = new Set([' ', 'PageDown', 'PageUp', 'ArrowDown', 'ArrowUp', 'Home', 'End']);

export class PersonInput {
  private _lastAt = -Infinity;
  /** A finger on the page, or the mouse holding its scroll bar. */
  private _held = false;

  /** The person moved the page: a wheel, a finger's move, a scrolling key. */
  input(at: number): void {
    this._lastAt = at;
  }

  /**
   * A finger touches the page, or the mouse presses its scroll bar: scrolls are the person's
   * while it is held. Let go, a fling goes on only after a move: a tap moves nothing.
   */
  hold(held: boolean): void {
    this._held = held;
  }

  /** The page moves on its own account from here on (a fragment, a new page): input before it is spent. */
  jump(): void {
    this._lastAt = -Infinity;
    this._held = false;
  }

  /** Whether a scroll reported at `at` is the person's. */
  scrolling(at: number): boolean {
    return this._held || at - this._lastAt <= PERSON_INPUT_MS;
  }
}

/** Whether a key press scrolls the page: a scrolling key, outside any field that takes text. */
export function isScrollKey(event: KeyboardEvent): boolean {
  if (!SCROLL_KEYS.has(event.key)) return false;
  const target = event.target as { tagName?: unknown; isContentEditable?: unknown } | null;
  const tag = typeof target?.tagName === 'string' ? target.tagName.toLowerCase() : '';
  return !['input', 'textarea', 'select'].includes(tag) && target?.isContentEditable !== true;
}

/** Feeds `input` from the person's own input in `win`, while `live` says the window is shown. */
export function watchPersonInput(win: Window, input: PersonInput, live: () => boolean): void {
  const now = (): number => Date.now();
  const listen = <K extends keyof WindowEventMap>(
    type: K,
    listener: (event: WindowEventMap[K]) => void,
  ): void =>
    win.addEventListener(
      type,
      (event) => {
        if (live()) listener(event);
      },
      { passive: true, capture: true },
    );
  listen('wheel', () => input.input(now()));
  listen('touchstart', () => input.hold(true));
  listen('touchmove', () => input.input(now()));
  listen('touchend', () => input.hold(false));
  listen('touchcancel', () => input.hold(false));
  listen('keydown', (event) => {
    if (isScrollKey(event)) input.input(now());
  });
  // A press on the scroll bar lands on the root element itself.
  listen('pointerdown', (event) => {
    if (event.target === win.document.documentElement) input.hold(true);
  });
  listen('pointerup', () => input.hold(false));
  // Focus that moves (the Tab key, a tap on a link) brings its element into view: the browser's
  // scroll, not the person's.
  listen('focusin', () => input.jump());
}
