// The screen's colours, resolved from the configuration without ever throwing.
//
// The configuration's colour texts are converted by `Utils`, which throws on text it cannot read.
// A screen must never crash on a colour, so a text that fails is logged once per run and the
// whole scheme falls back to black on an opaque white bar: mixing a fallback with the one
// colour that did convert could leave labels invisible (black on a black bar, white on white).
// The usual rules still apply to the fallback: unselected labels take alpha 102, and the icon
// tints are shades 500 and 200 of a black swatch.

import { contrastRatio } from './contrast';
import type { AppData } from './model-data/AppData.model';
import { palette } from './palette';
import { Utils, type MaterialColor } from './Utils';

const OPAQUE_WHITE = 0xffffffff;
const OPAQUE_BLACK = 0xff000000;
/** The alpha byte of the unselected tabs' labels: 40%, faint on purpose. */
const UNSELECTED_LABEL_ALPHA = 102;

/** What shows beneath the page and the tab bar before the site paints: the web view's background. */
export const PAGE_BACKGROUND = palette.surface;
/** The surface of the reconnect dialog, under its texts and its "Retry" button. */
export const DIALOG_BACKGROUND = palette.surface;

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

/** What text of normal size needs against its background (WCAG 2.x, level AA). */
export const READABLE_TEXT_CONTRAST = 4.5;
/** How many darker steps of a colour are tried before black: a tenth more black each. */
const DARKER_STEPS = 9;

/**
 * `color` (opaque) with `tenths` tenths of it turned to `toward`: each channel c becomes
 * (c × (10 − tenths) + t × tenths) / 10, rounded to the nearest integer with halves away from
 * zero, as the swatch's alpha table is. Worked in integers: in floating point 0.7 × 165 is
 * 115.4999…, which would round to 115 instead of 116.
 */
function mixedShade(color: number, toward: number, tenths: number): number {
  const mix = (shift: number): number => {
    const sum = ((color >>> shift) & 0xff) * (10 - tenths) + ((toward >>> shift) & 0xff) * tenths;
    return Math.floor((sum + 5) / 10);
  };
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** `color` (opaque) with `tenths` tenths (0 to 10) of it turned to black. */
export function darkerShade(color: number, tenths: number): number {
  return mixedShade(color, OPAQUE_BLACK, tenths);
}

/**
 * The colour of the "Retry" text on the white of the reconnect dialog and of the load-failure
 * page: the brand colour (the primary value made opaque; six digits give alpha 0) when it reaches
 * 4.5:1 on white; otherwise the first of its darker shades, each a tenth nearer black, that does;
 * otherwise black. A light brand colour thus still gives a readable button in its own hue.
 */
export function dialogActionColor(primary: MaterialColor): number {
  const brand = opaqueColor(primary.value);
  for (let step = 0; step <= DARKER_STEPS; step++) {
    const shade = darkerShade(brand, step);
    if (contrastRatio(shade, DIALOG_BACKGROUND) >= READABLE_TEXT_CONTRAST) return shade;
  }
  return OPAQUE_BLACK;
}

/**
 * The tint of a tab icon: shade 500 when its tab is selected, shade 200 otherwise. With more
 * contrast asked for, every icon is drawn in the opaque icon colour (shade 900).
 */
export function tabIconTint(
  primary: MaterialColor,
  isSelected: boolean,
  moreContrast = false,
): number {
  if (moreContrast) return primary.shades[900];
  return primary.shades[isSelected ? 500 : 200];
}

/**
 * A tab's label colour: opaque when selected, faint (alpha 102) otherwise, and opaque for every
 * tab when more contrast is asked for.
 */
export function tabLabelColor(
  colors: AppColors,
  isSelected: boolean,
  moreContrast = false,
): number {
  return isSelected || moreContrast ? colors.selectedLabel : colors.unselectedLabel;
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
