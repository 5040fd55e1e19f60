// The tab bar slides down out of sight and back, by its own height, so that whatever stands on
// its top edge (the progress bar) ends at the screen's bottom edge while the bar is away. With
// reduced motion asked for, it moves at once. Away, it is out of TalkBack's reach (the screen
// keeps it shown while a screen reader is on); keyboard focus that reaches one of its tabs
// brings it back. The browser build has its own twin (a CSS transition): Animated would bring
// react-native-web's list and scroll views into its bundle.

import { useEffect, useState, type JSX } from 'react';
import { Animated } from 'react-native';

import { useReducedMotion } from '../../../platform/accessibility';
import { SlidingBar, SLIDE_DURATION_MS, type TabBarSlideProps } from './tab-bar-slide.shared';

export function TabBarSlide({
  shown,
  above,
  children,
  onFocusWithin,
  onBarHeight,
}: TabBarSlideProps): JSX.Element {
  const reducedMotion = useReducedMotion();
  const [height, setHeight] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const target = shown ? 0 : height;

  useEffect(() => {
    if (reducedMotion) {
      offset.setValue(target);
      return undefined;
    }
    const animation = Animated.timing(offset, {
      toValue: target,
      duration: SLIDE_DURATION_MS,
      // The JS driver: the native one looks the view up by findNodeHandle, which StrictMode refuses.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [offset, target, reducedMotion]);

  return (
    <Animated.View style={{ transform: [{ translateY: offset }] }} pointerEvents="box-none">
      {above}
      <SlidingBar {...{ shown, onBarHeight, onFocusWithin }} onHeight={setHeight} hiddenWhenAway>
        {children}
      </SlidingBar>
    </Animated.View>
  );
}
