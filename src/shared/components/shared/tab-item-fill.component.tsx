// The fill of a tab's item box: the given colour while the tab is selected, transparent while it
// is not, and every change of it faded over 300 ms (at once with reduced motion asked for). The browser build has its own twin (a CSS
// transition): Animated would bring react-native-web's list and scroll views into its bundle.

import { useEffect, useState, type JSX } from 'react';
import { Animated } from 'react-native';

import { useReducedMotion } from '../../../platform/accessibility';
import { Utils, withAlpha } from '../../data/Utils';
import { FILL_DURATION_MS, type TabItemFillProps } from './tab-item-fill.shared';

export function TabItemFill({
  selected,
  color,
  style,
  testID,
  children,
}: TabItemFillProps): JSX.Element {
  // 0 is transparent, 1 the fill.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (reducedMotion) {
      fill.setValue(selected ? 1 : 0);
      return undefined;
    }
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: FILL_DURATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, selected, reducedMotion]);

  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [Utils.toColorString(withAlpha(color, 0)), Utils.toColorString(color)],
  });
  return (
    <Animated.View testID={testID} style={[style, { backgroundColor }]}>
      {children}
    </Animated.View>
  );
}
