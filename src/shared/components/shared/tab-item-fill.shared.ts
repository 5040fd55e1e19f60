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
