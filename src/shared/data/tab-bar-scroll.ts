// Whether the floating tab bar shows, from how the page scrolls: as a mobile browser's toolbar
// does, it slides away while the person scrolls down and comes back on scrolling up or at the
// top. At the end of the page it is away, so the page's last links can be seen and tapped.

/** Where the page stands: its scroll offset, its full height and the height of its window. */
export interface ScrollPosition {
  readonly y: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

export interface BarScroll {
  readonly shown: boolean;
  /** The offset last seen. */
  readonly lastY: number;
  /** Where the current run of scrolling in one direction began. */
  readonly anchorY: number;
  readonly direction: 'up' | 'down' | 'none';
}

/** Within this of the top, the bar shows. */
export const NEAR_TOP = 8;
/** How far one run of scrolling goes before the bar moves: small jitters leave it. */
export const SCROLL_RUN = 24;
/** Within this of the end, a run down hides the bar at once, however short the page. */
const NEAR_END = 2;

export const initialBarScroll: BarScroll = { shown: true, lastY: 0, anchorY: 0, direction: 'none' };

/** The bar after the page has reported `position`. */
export function barOnScroll(state: BarScroll, position: ScrollPosition): BarScroll {
  const maxY = Math.max(0, position.contentHeight - position.viewportHeight);
  // Overscroll (a bounce past either end) counts as the end it passed.
  const y = Math.min(Math.max(position.y, 0), maxY);
  if (maxY === 0 || y <= NEAR_TOP) return { shown: true, lastY: y, anchorY: y, direction: 'none' };
  if (y === state.lastY) return state;

  const direction = y > state.lastY ? 'down' : 'up';
  const anchorY = direction === state.direction ? state.anchorY : state.lastY;
  let shown = state.shown;
  if (direction === 'down' && (y - anchorY >= SCROLL_RUN || y >= maxY - NEAR_END)) shown = false;
  if (direction === 'up' && anchorY - y >= SCROLL_RUN) shown = true;
  return { shown, lastY: y, anchorY, direction };
}
