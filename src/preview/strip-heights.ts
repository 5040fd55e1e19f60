// The preview build's strips above the app have fixed heights, so that the app's frame below them
// never moves when a status line changes. The browser build's static splash leaves their height
// free above itself in a preview build, to put the logo where the app's splash overlay draws it.

/** A status line wraps onto a second line at phone width rather than being cut. */
export const STRIP_STATUS_LINES = 2;
export const STRIP_LINE_HEIGHT = 16;
export const STRIP_STATUS_HEIGHT = STRIP_STATUS_LINES * STRIP_LINE_HEIGHT;
/** The layout both address strips share: a row with the address box and button, then a status. */
export const STRIP_ROW_HEIGHT = 34;

export const NOTIFICATION_PANEL_HEIGHT = 8 + STRIP_ROW_HEIGHT + 8 + STRIP_STATUS_HEIGHT + 8;
/** The link strip sits right under the notification panel, so it has no padding of its own on top. */
export const LINK_PANEL_HEIGHT = STRIP_ROW_HEIGHT + 8 + STRIP_STATUS_HEIGHT + 8;
/**
 * The strip that says how the page shown compares with a phone: a verdict of up to two lines,
 * then the page's address, wrapped onto up to two lines of its own.
 */
export const PAGE_STRIP_VERDICT_LINES = 2;
export const PAGE_STRIP_ADDRESS_LINES = 2;
export const PAGE_STRIP_HEIGHT =
  (PAGE_STRIP_VERDICT_LINES + PAGE_STRIP_ADDRESS_LINES) * STRIP_LINE_HEIGHT + 8;
/** Every strip. */
export const PREVIEW_STRIPS_HEIGHT =
  NOTIFICATION_PANEL_HEIGHT + LINK_PANEL_HEIGHT + PAGE_STRIP_HEIGHT;
