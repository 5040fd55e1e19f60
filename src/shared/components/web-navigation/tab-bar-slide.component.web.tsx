import { useState, type JSX } from 'react';
import { View, type ViewStyle } from 'react-native';

import { hiddenFromAccessibility, useReducedMotion } from '../../../platform/accessibility';
import type { TabBarSlide as NativeTabBarSlide } from './tab-bar-slide.component';
import { SLIDE_DURATION_MS, type TabBarSlideProps } from './tab-bar-slide.shared';

// The browser's twin: the bar moves by a CSS transform, and the browser animates the change (a
// transition, which react-native-web passes through; React Native's style types do not name it).

const slide = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_DURATION_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as const;
const slideStyle = slide as unknown as ViewStyle;

export const TabBarSlide = (({ shown, above, children }: TabBarSlideProps): JSX.Element => {
  const reducedMotion = useReducedMotion();
  const [height, setHeight] = useState(0);
  return (
    <View
      style={[{ transform: [{ translateY: shown ? 0 : height }] }, !reducedMotion && slideStyle]}
      pointerEvents="box-none"
    >
      {above}
      <View
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        pointerEvents={shown ? 'box-none' : 'none'}
        {...hiddenFromAccessibility(!shown)}
        testID="tab-bar-slide"
      >
        {children}
      </View>
    </View>
  );
}) satisfies typeof NativeTabBarSlide;
