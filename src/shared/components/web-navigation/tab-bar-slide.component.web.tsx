import { useState, type JSX } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../../platform/accessibility';
import type { TabBarSlide as NativeTabBarSlide } from './tab-bar-slide.component';
import { SlidingBar, SLIDE_DURATION_MS, type TabBarSlideProps } from './tab-bar-slide.shared';

// The browser's twin: the bar moves by a CSS transform, and the browser animates the change (a
// transition, which react-native-web passes through; React Native's style types do not name it).
// Away, the bar stays in the keyboard's and the screen reader's reach (a page cannot tell whether
// a screen reader runs): the Tab key goes from the page's last link on to the first tab, and the
// bar comes back for it.

const slide = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_DURATION_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as const;
const slideStyle = slide as unknown as ViewStyle;
// What slides below the bar's place is cut off there, and the box is no scroll container: focus
// on a tab of the slid-away bar scrolls nothing of the app into view (the bar comes back instead).
const clipStyle = { overflow: 'clip' } as unknown as ViewStyle;

export function TabBarSlide({
  shown,
  above,
  children,
  onFocusWithin,
  onBarHeight,
}: TabBarSlideProps): JSX.Element {
  const reducedMotion = useReducedMotion();
  const [height, setHeight] = useState(0);
  return (
    <View style={clipStyle} pointerEvents="box-none">
      <View
        style={[{ transform: [{ translateY: shown ? 0 : height }] }, !reducedMotion && slideStyle]}
        pointerEvents="box-none"
      >
        {above}
        <SlidingBar
          {...{ shown, onBarHeight, onFocusWithin }}
          onHeight={setHeight}
          hiddenWhenAway={false}
        >
          {children}
        </SlidingBar>
      </View>
    </View>
  );
}
TabBarSlide satisfies typeof NativeTabBarSlide;
