// What both builds of the tab item's fill share.

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const FILL_DURATION_MS = 300;

export interface TabItemFillProps {
  readonly selected: boolean;
  /** The fill while selected, 0xAARRGGBB. */
  readonly color: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** The colour with its alpha set to 0: the fill of an unselected box, faded to and from. */
export function transparentOf(color: number): number {
  return (color & 0x00ffffff) >>> 0;
}
