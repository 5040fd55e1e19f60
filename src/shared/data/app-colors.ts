// The screen's colours, resolved from the configuration without ever throwing.
//
// The configuration's colour texts are converted by `Utils`, which throws on text it cannot read.
// A screen must never crash on a colour, so a text that fails is logged once per run and the
// whole scheme falls back to black on an opaque white bar: mixing a fallback with the one
// colour that did convert could leave labels invisible (black on a black bar, white on white).
// The usual rules still apply to the fallback: unselected labels take alpha 102, and the icon
// tints are shades 500 and 200 of a black swatch.

import type { AppData } from './model-data/AppData.model';
import { Utils, type MaterialColor } from './Utils';

const OPAQUE_WHITE = 0xffffffff;
const OPAQUE_BLACK = 0xff000000;
/** The alpha byte of the unselected tabs' labels: 40%, faint on purpose. */
const UNSELECTED_LABEL_ALPHA = 102;

/** What shows beneath the page and the tab bar before the site paints: the web view's background. */
export const PAGE_BACKGROUND = OPAQUE_WHITE;
/** The surface of the reconnect dialog, under its texts and its "Retry" button. */
export const DIALOG_BACKGROUND = OPAQUE_WHITE;

export interface AppColors {
  /** The bar's body, and the fill of the selected item. */
  readonly bar: number;
  /** The selected tab's label: the icon colour, opaque. */
  readonly selectedLabel: number;
  /** The other tabs' labels: the icon colour with alpha 102. */
  readonly unselectedLabel: number;
  /** The primary swatch, made from the icon colour; it also tints the tab icons. */
  readonly primary: MaterialColor;
}

/** The colour texts the screen reads from a configuration. */
export type ColorSource = Pick<AppData, 'navbarBgColor' | 'iconColor' | 'getPrimaryColor'>;

/** A colour with its alpha byte set to 255, for places where the colour must be seen. */
export function opaqueColor(color: number): number {
  return (color | OPAQUE_BLACK) >>> 0;
}

/** The colour of a dialog's button text: the primary value made opaque (six digits give alpha 0). */
export function dialogActionColor(primary: MaterialColor): number {
  return opaqueColor(primary.value);
}

/** The tint of a tab icon: shade 500 when its tab is selected, shade 200 otherwise. */
export function tabIconTint(primary: MaterialColor, isSelected: boolean): number {
  return primary.shades[isSelected ? 500 : 200];
}

let fallback: AppColors | null = null;

/** Black icons and labels on an opaque white bar. */
export function fallbackColors(): AppColors {
  fallback ??= {
    bar: OPAQUE_WHITE,
    selectedLabel: OPAQUE_BLACK,
    unselectedLabel: Utils.hexStringToColor('000000', UNSELECTED_LABEL_ALPHA),
    primary: Utils.convertToMaterialColor('#FF000000'),
  };
  return fallback;
}

const logged = new Set<string>();

function logBadColor(key: string, text: string): void {
  const entry = `${key}\u0000${text}`;
  if (logged.has(entry)) return;
  logged.add(entry);
  console.log(`Invalid colour text in ${key}: ${JSON.stringify(text)}; using black on a white bar`);
}

function attempt<T>(convert: () => T): T | null {
  try {
    return convert();
  } catch {
    return null;
  }
}

/**
 * The colours of the tab bar and the primary swatch of `appData`. Without a configuration, or
 * when a colour text does not convert, the result is `fallbackColors()`.
 */
export function resolveAppColors(appData: ColorSource | null): AppColors {
  if (appData === null) return fallbackColors();
  const { navbarBgColor, iconColor } = appData;

  const bar = attempt(() => Utils.hexStringToColor(navbarBgColor));
  const selectedLabel = attempt(() => Utils.hexStringToColor(iconColor));
  const unselectedLabel = attempt(() => Utils.hexStringToColor(iconColor, UNSELECTED_LABEL_ALPHA));
  const primary = attempt(() => appData.getPrimaryColor());

  if (bar === null) logBadColor('navbarBgColor', navbarBgColor);
  if (selectedLabel === null || unselectedLabel === null || primary === null) {
    logBadColor('iconColor', iconColor);
  }
  if (bar === null || selectedLabel === null || unselectedLabel === null || primary === null) {
    return fallbackColors();
  }
  return { bar, selectedLabel, unselectedLabel, primary };
}
