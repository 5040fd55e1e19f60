// The screen's colours, resolved from the configuration without ever throwing.
//
// The configuration's colour texts are converted by `Utils`, which throws on text it cannot read.
// A screen must never crash on a colour, so a text that fails is logged once per run and the
// whole scheme falls back to black on an opaque white bar: mixing a fallback with the one
// colour that did convert could leave labels invisible (black on a black bar, white on white).
// The usual rules still apply to the fallback: unselected labels take alpha 102, and the icon
// tints are shades 500 and 200 of a black swatch.

import { compositeOver, contrastRatio } from './contrast';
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
  /** With more contrast asked for, every tab's label and icon, opaque and readable on the bar. */
  readonly moreContrast: TabInk;
}

/** A tab's label and icon colours. */
export interface TabInk {
  readonly label: number;
  readonly icon: number;
}

/** The colour texts the screen reads from a configuration. */
export type ColorSource = Pick<AppData, 'navbarBgColor' | 'iconColor' | 'getPrimaryColor'>;

/** A colour with its alpha byte set to 255, for places where the colour must be seen. */
export function opaqueColor(color: number): number {
  return (color | OPAQUE_BLACK) >>> 0;
}

/** What text of normal size needs against its background (WCAG 2.x, level AA). */
export const READABLE_TEXT_CONTRAST = 4.5;
/** What graphics that carry meaning (icons, the progress bar) need (WCAG 2.x, level AA). */
export const READABLE_GRAPHICS_CONTRAST = 3;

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

/** Of black and white, the one that stands out more on `background`: at least 4.58:1 always. */
export function strongerEnd(background: number): number {
  return contrastRatio(OPAQUE_BLACK, background) >= contrastRatio(OPAQUE_WHITE, background)
    ? OPAQUE_BLACK
    : OPAQUE_WHITE;
}

/**
 * The first colour that reaches `minimum` against the opaque `background`, in this order: each of
 * `before` as drawn over the background (lighter shades of the swatch, say), then `color` made
 * opaque (the customer's colour), then its shades each a tenth nearer black, on a light
 * background, or nearer white, on a dark one (`strongerEnd`), and last that black or white
 * itself, which always reaches 4.5:1. The result is opaque: what the screen shows.
 */
function readableColor(
  color: number,
  background: number,
  minimum: number,
  before: readonly number[] = [],
): number {
  const end = strongerEnd(background);
  const own = opaqueColor(color);
  const candidates = before.map((shade) => compositeOver(shade, background));
  candidates.push(own);
  for (let tenths = 1; tenths < 10; tenths++) candidates.push(mixedShade(own, end, tenths));
  return candidates.find((shade) => contrastRatio(shade, background) >= minimum) ?? end;
}

/**
 * The colour of the "Retry" text on the white of the reconnect dialog and of the load-failure
 * page: the brand colour (the primary value made opaque; six digits give alpha 0) when it reaches
 * 4.5:1 on white; otherwise the first of its darker shades, each a tenth nearer black, that does;
 * otherwise black. A light brand colour thus still gives a readable button in its own hue.
 */
export function dialogActionColor(primary: MaterialColor): number {
  return readableColor(primary.value, DIALOG_BACKGROUND, READABLE_TEXT_CONTRAST);
}

/**
 * The tint of a tab icon: shade 500 when its tab is selected, shade 200 otherwise. With more
 * contrast asked for, every icon takes the colour chosen to read at 3:1 on the bar.
 */
export function tabIconTint(colors: AppColors, isSelected: boolean, moreContrast = false): number {
  if (moreContrast) return colors.moreContrast.icon;
  return colors.primary.shades[isSelected ? 500 : 200];
}

/**
 * A tab's label colour: opaque when selected, faint (alpha 102) otherwise; with more contrast
 * asked for, every label takes the colour chosen to read at 4.5:1 on the bar.
 */
export function tabLabelColor(
  colors: AppColors,
  isSelected: boolean,
  moreContrast = false,
): number {
  if (moreContrast) return colors.moreContrast.label;
  return isSelected ? colors.selectedLabel : colors.unselectedLabel;
}

/** The progress bar's two colours, opaque. */
export interface ProgressColors {
  /** The unfilled part. */
  readonly track: number;
  /** The part that shows how far the page has loaded. */
  readonly fill: number;
}

/** The swatch's shades a progress fill may take, lightest first; 900 is the colour itself. */
const PROGRESS_SHADES = [400, 500, 600, 700, 800] as const;

/**
 * The progress bar's colours. With the tab bar shown it runs along the bar's top edge, on the
 * bar's own colour; with the bar away, along the screen's bottom edge on shade 100 over the page.
 * The fill is shade 400 when that reaches 3:1 on the track, otherwise the first deeper shade of
 * the swatch, then the brand's darker (or lighter) shades, then black or white, that does: a
 * light brand colour keeps its hue and can still be seen.
 */
export function progressColors(colors: AppColors, barShown: boolean): ProgressColors {
  const { primary } = colors;
  const track = compositeOver(barShown ? colors.bar : primary.shades[100], PAGE_BACKGROUND);
  const before = PROGRESS_SHADES.map((key) => primary.shades[key]);
  const fill = readableColor(primary.shades[900], track, READABLE_GRAPHICS_CONTRAST, before);
  return { track, fill };
}

/** With more contrast asked for: every label at 4.5:1 and every icon at 3:1 on the bar. */
function withMoreContrast(colors: Omit<AppColors, 'moreContrast'>): AppColors {
  const bar = compositeOver(colors.bar, PAGE_BACKGROUND);
  return {
    ...colors,
    moreContrast: {
      label: readableColor(colors.selectedLabel, bar, READABLE_TEXT_CONTRAST),
      icon: readableColor(colors.primary.shades[900], bar, READABLE_GRAPHICS_CONTRAST),
    },
  };
}

let fallback: AppColors | null = null;

/** Black icons and labels on an opaque white bar. */
export function fallbackColors(): AppColors {
  fallback ??= withMoreContrast({
    bar: OPAQUE_WHITE,
    selectedLabel: OPAQUE_BLACK,
    unselectedLabel: Utils.hexStringToColor('000000', UNSELECTED_LABEL_ALPHA),
    primary: Utils.convertToMaterialColor('#FF000000'),
  });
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
  return withMoreContrast({ bar, selectedLabel, unselectedLabel, primary });
}
