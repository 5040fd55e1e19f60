// Whether the floating tab bar shows, from how the page scrolls: as a mobile browser's toolbar
// does, it slides away while the person scrolls down and comes back on scrolling up or at the
// top. At the end of the page it is away, so the page's last links can be seen and tapped.
//
// Only the person's own scrolling moves the bar. A jump that the page makes (to a fragment, on
// a tab or a link of its table of contents, at the end of a load, by its own script) leaves the
// bar where it is. Android's scroll reports carry no cause, so the cause is read from what came
// just before a movement (a load, a navigation, a new address) and from the size of its steps;
// where the web view can tell (the browser sees the person's wheel, touch and keys), its word
// decides.

/**
 * Where the page stands: its scroll offset, its full height and the height of its window, in dp
 * (CSS px in the browser).
 */
export interface PageScroll {
  readonly y: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
  /**
   * Whether the person's own input (a wheel, a touch, a scrolling key) moved the page, where the
   * web view can tell; absent where it cannot.
   */
  readonly byPerson?: boolean;
}

export type ScrollCause = 'person' | 'jump';

/** A run of scroll reports with no pause between them: a drag with its fling, a jump, a glide. */
export interface Movement {
  readonly cause: ScrollCause;
  /** The web view said who moved the page: no later event changes the cause. */
  readonly known: boolean;
  readonly startedAt: number;
  readonly lastAt: number;
  /** Whether the bar showed when the movement began. */
  readonly shownBefore: boolean;
}

export interface BarScroll {
  readonly shown: boolean;
  /** The offset last seen. */
  readonly lastY: number;
  /** Where the current run of the person's scrolling in one direction began. */
  readonly anchorY: number;
  readonly direction: 'up' | 'down' | 'none';
  readonly movement: Movement | null;
  /** When the page last moved on its own account (a load, a navigation, a new address), in ms. */
  readonly causeAt: number | null;
}

/** What the screen knows beside the report: the time (ms) and whether a page is loading. */
export interface ScrollMoment {
  readonly at: number;
  readonly loading: boolean;
}

/** Within this of the top, the bar shows. */
const NEAR_TOP = 8;
/** How far one run of scrolling goes before the bar moves: small jitters leave it. */
const SCROLL_RUN = 24;
/** Within this of the end, a run down hides the bar at once, however short the page. */
const NEAR_END = 2;
/**
 * Reports closer than this belong to one movement. The web view reports every frame or so while
 * the page moves (at most every 10 ms on Android); a pause this long ends a movement.
 */
const MOVEMENT_GAP_MS = 150;
/**
 * A movement that begins this soon after a load, a navigation or a new address is the page's:
 * its jump to the fragment, or its smooth glide there.
 */
const JUMP_WINDOW_MS = 500;
/**
 * A new address this soon after a movement began made that movement (the scroll was reported
 * first): it counts as the page's after all.
 */
const LATE_CAUSE_MS = 250;
/**
 * While a page loads, a movement whose first step is this share of the window or more is the
 * page's (its fragment found in the arriving text): a finger starts a page moving in small steps.
 */
const LOADING_JUMP_SHARE = 0.25;
/**
 * A new address of the document shown (its fragment changed, by history.replaceState or the
 * like) this soon after the person's own movement, with nothing else the page did in between, is
 * the page writing its reading place into its address as the person scrolls: no move of its own.
 * Pages do it while the scroll goes on, or a moment after it rests.
 */
const READING_PLACE_MS = 1000;

export const initialBarScroll: BarScroll = {
  shown: true,
  lastY: 0,
  anchorY: 0,
  direction: 'none',
  movement: null,
  causeAt: null,
};

/** How a movement begins, as far as the web view lets it be seen. */
export interface MovementStart {
  /** The first report's offset minus the offset before it. */
  readonly step: number;
  readonly viewportHeight: number;
  /** Time since the page last moved on its own account, in ms; null when it never has. */
  readonly sinceCause: number | null;
  /** A page is loading: its fragment, or its own script, may move it at any moment. */
  readonly loading: boolean;
  /** The web view's own word on who moved the page, where it has one. */
  readonly byPerson?: boolean;
}

/**
 * Who began a movement. The web view's word, where it has one, decides. Otherwise the page's: a
 * movement that begins just after a load, a navigation or a new address; one whose first step is
 * large while a page loads; and one whose first step covers a whole window (no finger moves a
 * page by a screen between two frames). Every other movement is the person's.
 */
export function movementCause(start: MovementStart): ScrollCause {
  if (start.byPerson !== undefined) return start.byPerson ? 'person' : 'jump';
  const size = Math.abs(start.step);
  if (start.sinceCause !== null && start.sinceCause <= JUMP_WINDOW_MS) return 'jump';
  if (start.loading && size >= start.viewportHeight * LOADING_JUMP_SHARE) return 'jump';
  if (size >= start.viewportHeight) return 'jump';
  return 'person';
}

function underWay(movement: Movement | null, at: number): movement is Movement {
  return movement !== null && at - movement.lastAt < MOVEMENT_GAP_MS;
}

/** The bar after the page has reported `position` at `moment`. */
export function barOnScroll(
  state: BarScroll,
  position: PageScroll,
  moment: ScrollMoment,
): BarScroll {
  const maxY = Math.max(0, position.contentHeight - position.viewportHeight);
  // Overscroll (a bounce past either end) counts as the end it passed.
  const y = Math.min(Math.max(position.y, 0), maxY);
  const { at } = moment;
  const step = y - state.lastY;
  const known = position.byPerson !== undefined;

  let movement: Movement;
  if (underWay(state.movement, at) && !known) {
    movement = { ...state.movement, lastAt: at };
  } else {
    const cause = movementCause({
      step,
      viewportHeight: position.viewportHeight,
      sinceCause: state.causeAt === null ? null : at - state.causeAt,
      loading: moment.loading,
      byPerson: position.byPerson,
    });
    const continued = underWay(state.movement, at) ? state.movement : null;
    movement = {
      cause,
      known,
      startedAt: continued?.startedAt ?? at,
      lastAt: at,
      shownBefore: continued?.shownBefore ?? state.shown,
    };
  }

  const rest = { movement, causeAt: state.causeAt };
  if (maxY === 0 || y <= NEAR_TOP) {
    return { ...rest, shown: true, lastY: y, anchorY: y, direction: 'none' };
  }
  if (step === 0) return { ...state, ...rest };
  // The page's own jump, or one step of a whole window that nobody vouches for: the bar stays,
  // and a run starts afresh.
  const wholeWindow = !known && Math.abs(step) >= position.viewportHeight;
  if (movement.cause === 'jump' || wholeWindow) {
    return { ...rest, shown: state.shown, lastY: y, anchorY: y, direction: 'none' };
  }

  const direction = step > 0 ? 'down' : 'up';
  const anchorY = direction === state.direction ? state.anchorY : state.lastY;
  let shown = state.shown;
  if (direction === 'down' && (y - anchorY >= SCROLL_RUN || y >= maxY - NEAR_END)) shown = false;
  if (direction === 'up' && anchorY - y >= SCROLL_RUN) shown = true;
  return { ...rest, shown, lastY: y, anchorY, direction };
}

/**
 * The page is about to move, or has just moved, on its own account: the app loads an address, a
 * navigation the page started goes ahead, a page finishes loading. A movement that began just
 * before, with no word from the web view, was this one's: the bar is put back as it was.
 */
export function barOnPageMove(state: BarScroll, at: number): BarScroll {
  const { movement } = state;
  const late =
    underWay(movement, at) &&
    !movement.known &&
    movement.cause === 'person' &&
    at - movement.startedAt <= LATE_CAUSE_MS;
  if (!late) return { ...state, causeAt: at };
  return {
    ...state,
    shown: movement.shownBefore,
    anchorY: state.lastY,
    direction: 'none',
    movement: { ...movement, cause: 'jump' },
    causeAt: at,
  };
}

/**
 * The page shows a new address: a new page, a move to a fragment, a new history entry. The bar
 * comes back, as on a new page, unless the person is scrolling right now. `sameDocument`: the
 * address names the document shown before (only its fragment differs); during or just after the
 * person's own movement that is the page writing its reading place into its address, which
 * neither moves the bar nor counts as a move of the page's (the next flick is the person's).
 */
export function barOnNewAddress(state: BarScroll, at: number, sameDocument = false): BarScroll {
  const { movement } = state;
  const readingPlace =
    sameDocument &&
    movement !== null &&
    movement.cause === 'person' &&
    at - movement.lastAt <= READING_PLACE_MS &&
    (state.causeAt === null || state.causeAt < movement.startedAt);
  if (readingPlace) return state;
  const moved = barOnPageMove(state, at);
  if (underWay(moved.movement, at) && moved.movement.cause === 'person') return moved;
  return { ...moved, shown: true, anchorY: moved.lastY, direction: 'none' };
}

/** The person moves keyboard focus into the bar: it comes back and stays until the next run. */
export function barOnFocus(state: BarScroll): BarScroll {
  return { ...state, shown: true, anchorY: state.lastY, direction: 'none' };
}
