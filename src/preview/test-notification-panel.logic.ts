// What the preview's test-notification panel decides, apart from drawing it.

/**
 * The panel's height, fixed so that the app's frame below it never moves (a status line comes
 * and goes inside it). The browser build's static splash leaves this much room above itself in
 * a preview build, to put the logo where the app's splash overlay will draw it.
 */
export const PANEL_HEIGHT = 76;
