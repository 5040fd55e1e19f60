// How readable the app's colours will be: the colours it draws (from the app's own colour code)
// and their WCAG 2.x contrast, with a warning for each element that falls short.
//
// Checked: the selected tab's label and icon against the bar, and the dialog's button text against
// the dialog. The other tabs are drawn faint on purpose (labels at 40% alpha, icons at 30%) so that
// the selected one stands out; their ratios are shown but never warned about.
//
// Also shown, never warned about because the app picks them to read: the tabs as drawn when more
// contrast is asked for (every label at 4.5:1 and icon at 3:1, from iconColor, then its darker or
// lighter shades, then black or white), and the progress bar's fill on its track (3:1).
//
// "Retry" is drawn in the colour that `dialogActionColor` picks: iconColor when it reads on white,
// else a darker shade of it. What is checked and shown is that drawn colour; the block also says
// when it is not iconColor itself, and how iconColor alone would read.

import {
  type AppColors,
  DIALOG_BACKGROUND,
  opaqueColor,
  PAGE_BACKGROUND,
  type ProgressColors,
  READABLE_GRAPHICS_CONTRAST,
  READABLE_TEXT_CONTRAST,
  tabIconTint,
} from '../src/shared/data/app-colors';
import { contrastRatio } from '../src/shared/data/contrast';
import { drawnColors } from '../src/shared/data/drawn-colors';

/** A colour's red, green and blue as `#RRGGBB` text. */
export function rgbHex(color: number): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** WCAG 2.x minimums: 4.5:1 for text of normal size, 3:1 for graphics that carry meaning. */
export const TEXT_CONTRAST = READABLE_TEXT_CONTRAST;
export const NON_TEXT_CONTRAST = READABLE_GRAPHICS_CONTRAST;

export type ContrastElement = 'selected-tab-label' | 'selected-tab-icon' | 'dialog-button';

/** An element whose drawn colours contrast less than they should. */
export interface ContrastWarning {
  readonly code: 'low-contrast';
  readonly kind: 'contrast';
  /** The key whose colour the element is drawn in. */
  readonly path: 'iconColor';
  readonly value: string;
  readonly message: string;
  readonly element: ContrastElement;
  /** The element's drawn colour, `#RRGGBB`. */
  readonly foreground: string;
  /** What it is drawn on, `#RRGGBB`. */
  readonly background: string;
  /** To two decimals, never rounded up to the threshold. */
  readonly ratio: number;
  readonly threshold: number;
}

/** A colour as drawn, what it is drawn on, and their contrast. */
export interface DrawnElement {
  /** The element's own opacity in percent, before it is blended with what lies beneath. */
  readonly opacity: number;
  readonly colour: string;
  readonly on: string;
  readonly ratio: number;
}

export interface DrawnTabSummary {
  readonly label: DrawnElement;
  readonly icon: DrawnElement;
}

export interface DrawnTabBar {
  /** The bar's body on the page; the selected tab's box is filled with it too. */
  readonly bar: string;
  readonly selectedTab: DrawnTabSummary;
  readonly otherTabs: DrawnTabSummary;
  /** Every tab with more contrast asked for; the selected one is marked by weight and a line. */
  readonly moreContrast: DrawnTabSummary;
}

/** The progress bar's fill on its track. */
export interface DrawnProgress {
  /** Along the tab bar's top edge, on the bar's colour; null without tabs. */
  readonly onBar: DrawnElement | null;
  /** Along the screen's bottom edge, with the bar away or absent. */
  readonly alone: DrawnElement;
}

/** The "Retry" text as drawn, and iconColor itself when a darker shade is drawn in its place. */
export interface DrawnDialogButton extends DrawnElement {
  /** Null when iconColor is drawn as it is. */
  readonly brand: DrawnElement | null;
}

/** The colours the app draws, all opaque `#RRGGBB`. */
export interface DrawnSummary {
  readonly page: string;
  /** Null without tabs: the app then shows no bar. */
  readonly tabBar: DrawnTabBar | null;
  readonly dialogButton: DrawnDialogButton;
  readonly progress: DrawnProgress;
}

/** The ratio to two decimals; a ratio below `threshold` never shows as reaching it (4.499 is 4.49). */
function shownRatio(ratio: number, threshold: number): number {
  const rounded = Math.round(ratio * 100) / 100;
  return ratio < threshold && rounded >= threshold ? Math.floor(ratio * 100) / 100 : rounded;
}

function element(source: number, colour: number, on: number, threshold: number): DrawnElement {
  return {
    opacity: Math.round((((source >>> 24) & 0xff) / 255) * 100),
    colour: rgbHex(colour),
    on: rgbHex(on),
    ratio: shownRatio(contrastRatio(colour, on), threshold),
  };
}

function dialogButton(colors: AppColors, drawn: number, on: number): DrawnDialogButton {
  // The button's text is drawn opaque.
  const shown = element(drawn, drawn, on, TEXT_CONTRAST);
  const brand = opaqueColor(colors.primary.value);
  return {
    ...shown,
    brand: brand === drawn ? null : element(brand, brand, DIALOG_BACKGROUND, TEXT_CONTRAST),
  };
}

function summarise(colors: AppColors, hasTabs: boolean): DrawnSummary {
  const drawn = drawnColors(colors);
  const tab = (isSelected: boolean): DrawnTabSummary => {
    const state = isSelected ? drawn.selectedTab : drawn.otherTabs;
    const label = isSelected ? colors.selectedLabel : colors.unselectedLabel;
    return {
      label: element(label, state.label, drawn.bar, TEXT_CONTRAST),
      icon: element(tabIconTint(colors, isSelected), state.icon, drawn.bar, NON_TEXT_CONTRAST),
    };
  };
  const { moreContrastTabs: strong, progress } = drawn;
  const fill = ({ fill, track }: ProgressColors): DrawnElement =>
    element(fill, fill, track, NON_TEXT_CONTRAST);
  return {
    page: rgbHex(PAGE_BACKGROUND),
    tabBar: hasTabs
      ? {
          bar: rgbHex(drawn.bar),
          selectedTab: tab(true),
          otherTabs: tab(false),
          moreContrast: {
            label: element(strong.label, strong.label, drawn.bar, TEXT_CONTRAST),
            icon: element(strong.icon, strong.icon, drawn.bar, NON_TEXT_CONTRAST),
          },
        }
      : null,
    dialogButton: dialogButton(colors, drawn.dialogButton, drawn.dialog),
    progress: { onBar: hasTabs ? fill(progress.onBar) : null, alone: fill(progress.alone) },
  };
}

const ELEMENTS: readonly {
  readonly element: ContrastElement;
  readonly threshold: number;
  readonly drawn: (summary: DrawnSummary) => DrawnElement | undefined;
  readonly where: (drawn: DrawnElement) => string;
  readonly needs: string;
}[] = [
  {
    element: 'selected-tab-label',
    threshold: TEXT_CONTRAST,
    drawn: (summary) => summary.tabBar?.selectedTab.label,
    where: () => "the selected tab's label (iconColor) on the tab bar (navbarBgColor)",
    needs: 'that text needs',
  },
  {
    element: 'selected-tab-icon',
    threshold: NON_TEXT_CONTRAST,
    drawn: (summary) => summary.tabBar?.selectedTab.icon,
    where: ({ opacity }) =>
      `the selected tab's icon (iconColor at ${opacity}% opacity) on the tab bar (navbarBgColor)`,
    needs: 'that icons need',
  },
  {
    element: 'dialog-button',
    threshold: TEXT_CONTRAST,
    drawn: (summary) => summary.dialogButton,
    where: () =>
      'the "Retry" button (iconColor, or the darker shade drawn in its place) of the "No Internet Connection" dialog and the load-failure page, on white',
    needs: 'that text needs',
  },
];

export interface ContrastReport {
  readonly drawn: DrawnSummary;
  readonly warnings: readonly ContrastWarning[];
}

/**
 * What the app draws with `colors` and what is hard to read. A document whose colour texts do
 * not convert is invalid, and never comes here.
 */
export function contrastReport(
  colors: AppColors,
  hasTabs: boolean,
  iconColorValue: string,
): ContrastReport {
  const drawn = summarise(colors, hasTabs);
  const warnings = ELEMENTS.flatMap(({ element, threshold, drawn: pick, where, needs }) => {
    const shown = pick(drawn);
    if (shown === undefined || shown.ratio >= threshold) return [];
    const { colour, on, ratio } = shown;
    const warning: ContrastWarning = {
      code: 'low-contrast',
      kind: 'contrast',
      path: 'iconColor',
      value: iconColorValue,
      message: `${where(shown)}: ${colour} on ${on}, contrast ${ratio.toFixed(2)}:1, below the ${threshold}:1 ${needs}`,
      element,
      foreground: colour,
      background: on,
      ratio,
      threshold,
    };
    return [warning];
  });
  return { drawn, warnings };
}

function part(name: string, { opacity, colour, ratio }: DrawnElement): string {
  return `${name} ${colour}${opacity < 100 ? ` (${opacity}%)` : ''} ${ratio.toFixed(2)}:1`;
}

function tabLine(name: string, { label, icon }: DrawnTabSummary, bar: string): string {
  return `${name}: ${part('label', label)}, ${part('icon', icon)}, on the bar ${bar}`;
}

/**
 * The drawn colours as text lines: the bar, one line per tab state (more contrast too), the
 * dialog's button, the progress bar.
 */
export function drawnLines({ page, tabBar, dialogButton, progress }: DrawnSummary): string[] {
  const lines =
    tabBar === null
      ? ['no tab bar (no tabs)']
      : [
          `bar ${tabBar.bar} on the page ${page}`,
          tabLine('selected tab', tabBar.selectedTab, tabBar.bar),
          `${tabLine('other tabs', tabBar.otherTabs, tabBar.bar)} (faint on purpose)`,
          `${tabLine('with more contrast, every tab', tabBar.moreContrast, tabBar.bar)} (the selected one bold and underlined)`,
        ];
  const { brand } = dialogButton;
  lines.push(
    `${part('dialog "Retry"', dialogButton)}, on the dialog ${dialogButton.on}` +
      (brand === null
        ? ''
        : ` (iconColor ${brand.colour} reads ${brand.ratio.toFixed(2)}:1 there: a darker shade is drawn)`),
  );
  const { onBar, alone } = progress;
  lines.push(
    (onBar === null ? '' : `${part('progress bar', onBar)} on the bar ${onBar.on}; `) +
      `${part(onBar === null ? 'progress bar' : 'alone', alone)} on ${alone.on}`,
  );
  return lines;
}
