// What both builds of the tab bar's slide share.

import type { ReactNode } from 'react';

export const SLIDE_DURATION_MS = 200;

export interface TabBarSlideProps {
  /** False slides the bar down out of sight; what stands above it stays at the bottom edge. */
  readonly shown: boolean;
  /** Drawn along the bar's top edge, and along the screen's bottom edge while the bar is away. */
  readonly above?: ReactNode;
  readonly children: ReactNode;
  /** The bar's height, measured at each layout of it. */
  readonly onBarHeight?: (height: number) => void;
  /** Keyboard focus has moved onto a control of the bar, shown or not. */
  readonly onFocusWithin?: () => void;
}
