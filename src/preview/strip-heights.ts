// The preview build's strips above the app have fixed heights, so that the app's frame below them
// never moves when a status line changes. The browser build's static splash leaves their height
// free above itself in a preview build, to put the logo where the app's splash overlay draws it.

export const NOTIFICATION_PANEL_HEIGHT = 76;
/** The link strip sits right under the notification panel, so it has no padding of its own on top. */
export const LINK_PANEL_HEIGHT = 68;
/** Both strips. */
export const PREVIEW_STRIPS_HEIGHT = NOTIFICATION_PANEL_HEIGHT + LINK_PANEL_HEIGHT;

/** The layout both strips share: a row with the address box and button, then a status line. */
export const STRIP_ROW_HEIGHT = 34;
export const STRIP_STATUS_HEIGHT = 18;
