// The app's own colours, named by what they are for: the surfaces and texts of the screens that
// are the app's rather than the customer's (the splash, the failure pages, the reconnect dialog).
// The customer's colours come from the configuration (`app-colors`); these never change.
// 32-bit ARGB numbers, as the contrast rules take them; the theme gives them as colour text.

export const palette = {
  /** Pages, the dialog, the splash, and the web view before the site paints. */
  surface: 0xffffffff,
  /** Headings and the start-up failure page's button. */
  text: 0xff1d1b20,
  /** Body text and status lines: a softer grey, still 9:1 on the surface. */
  textDim: 0xff49454f,
  /** Text and the busy indicator on a button filled with `text`. */
  onText: 0xffffffff,
  /** The veil over the screen behind a dialog: black at 54%. */
  scrim: 0x8a000000,
} as const;

export type PaletteRole = keyof typeof palette;
