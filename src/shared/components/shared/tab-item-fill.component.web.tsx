import type { JSX } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../../platform/accessibility';
import { Utils, withAlpha } from '../../data/Utils';
import type { TabItemFill as NativeTabItemFill } from './tab-item-fill.component';
import { FILL_DURATION_MS, type TabItemFillProps } from './tab-item-fill.shared';

// The browser's twin: the fill is the box's background colour, and the browser fades its changes
// (a CSS transition, which react-native-web passes through; React Native's style types do not
// name it). With reduced motion asked for, the fill changes at once.

const fade = {
  transitionProperty: 'background-color',
  transitionDuration: `${FILL_DURATION_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as const;
const fadeStyle = fade as unknown as ViewStyle;

export function TabItemFill({
  selected,
  color,
  style,
  testID,
  children,
}: TabItemFillProps): JSX.Element {
  const reducedMotion = useReducedMotion();
  const backgroundColor = Utils.toColorString(selected ? color : withAlpha(color, 0));
  return (
    <View testID={testID} style={[style, { backgroundColor }, !reducedMotion && fadeStyle]}>
      {children}
    </View>
  );
}
TabItemFill satisfies typeof NativeTabItemFill;
