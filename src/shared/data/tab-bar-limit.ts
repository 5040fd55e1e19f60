// How many tabs the bar draws. Each tab needs a touch target 48 dp wide, and a phone 360 dp wide
// has room for seven of them: the tabs after the seventh are left out. The publisher's checker
// names the ones the app does not show.

/** The least touch target, in dp, on either side. */
export const MIN_TAB_TARGET = 48;
/** The narrowest common phone, in dp. */
const NARROW_PHONE_WIDTH = 360;
/** The most tabs the bar draws: 7. */
export const MAX_DRAWN_TABS = Math.floor(NARROW_PHONE_WIDTH / MIN_TAB_TARGET);

export interface DrawnTabs<T> {
  /** The first tabs, in order, as many as the bar draws. */
  readonly drawn: readonly T[];
  /** The rest, which the bar leaves out, with their positions in the full list (from 0). */
  readonly leftOut: readonly { readonly index: number; readonly tab: T }[];
}

export function drawnTabs<T>(tabs: readonly T[]): DrawnTabs<T> {
  return {
    drawn: tabs.slice(0, MAX_DRAWN_TABS),
    leftOut: tabs.slice(MAX_DRAWN_TABS).map((tab, i) => ({ index: MAX_DRAWN_TABS + i, tab })),
  };
}
