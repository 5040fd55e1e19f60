// The colours the screen ends up showing for a colour scheme, after each faint colour is blended
// with what lies beneath it: the tab bar over the page, labels and icons over the bar (also as
// drawn with more contrast asked for), the dialog's button text over the dialog, the progress bar. The tab bar and the dialog take their colours from the same
// `app-colors` helpers, so what is computed here is what they draw.

import {
  DIALOG_BACKGROUND,
  dialogActionColor,
  PAGE_BACKGROUND,
  progressColors,
  type ProgressColors,
  tabIconTint,
  tabLabelColor,
  type AppColors,
} from './app-colors';
import { compositeOver } from './contrast';

/** One state of a tab, as drawn: opaque colours. */
export interface DrawnTab {
  readonly label: number;
  /** The painted part of the icon, where the drawing covers its pixels fully. */
  readonly icon: number;
}

export interface DrawnColors {
  /** The bar's body over the page. The selected tab's box is filled with the same colour. */
  readonly bar: number;
  readonly selectedTab: DrawnTab;
  readonly otherTabs: DrawnTab;
  /** The dialog's surface. */
  readonly dialog: number;
  /** The text of the dialog's button ("Retry") over its surface. */
  readonly dialogButton: number;
  /**
   * With more contrast asked for: every tab, selected or not (the selected one is marked by the
   * weight of its label and a line under it).
   */
  readonly moreContrastTabs: DrawnTab;
  /** The progress bar on the tab bar's top edge, and along the screen's bottom edge alone. */
  readonly progress: { readonly onBar: ProgressColors; readonly alone: ProgressColors };
}

/** The opaque colours that `colors` give on the screen. */
export function drawnColors(colors: AppColors): DrawnColors {
  const bar = compositeOver(colors.bar, PAGE_BACKGROUND);
  const tab = (isSelected: boolean, moreContrast = false): DrawnTab => ({
    label: compositeOver(tabLabelColor(colors, isSelected, moreContrast), bar),
    icon: compositeOver(tabIconTint(colors, isSelected, moreContrast), bar),
  });
  const dialog = compositeOver(DIALOG_BACKGROUND, PAGE_BACKGROUND);
  return {
    bar,
    selectedTab: tab(true),
    otherTabs: tab(false),
    dialog,
    dialogButton: compositeOver(dialogActionColor(colors.primary), dialog),
    moreContrastTabs: tab(false, true),
    progress: { onBar: progressColors(colors, true), alone: progressColors(colors, false) },
  };
}
