// What both builds of the tab bar's slide share.

import type { JSX, ReactNode } from 'react';
import { View } from 'react-native';

import { hiddenFromAccessibility } from '../../../platform/accessibility';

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

interface SlidingBarProps extends Pick<TabBarSlideProps, 'onBarHeight' | 'onFocusWithin'> {
  readonly shown: boolean;
  /** The slide's own note of the height, beside the screen's onBarHeight. */
  readonly onHeight: (height: number) => void;
  /** Away, it is out of the screen reader's reach (Android); the browser keeps it in reach. */
  readonly hiddenWhenAway: boolean;
  readonly children: ReactNode;
}

/**
 * The bar inside the slide: it reports its height at each layout and keyboard focus that reaches
 * one of its tabs (focus events bubble, on Android and in React), and takes no touch while away.
 */
export function SlidingBar({
  shown,
  onHeight,
  onBarHeight,
  onFocusWithin,
  hiddenWhenAway,
  children,
}: SlidingBarProps): JSX.Element {
  return (
    <View
      onLayout={(event) => {
        onHeight(event.nativeEvent.layout.height);
        onBarHeight?.(event.nativeEvent.layout.height);
      }}
      onFocus={onFocusWithin}
      pointerEvents={shown ? 'box-none' : 'none'}
      {...(hiddenWhenAway ? hiddenFromAccessibility(!shown) : {})}
      testID="tab-bar-slide"
    >
      {children}
    </View>
  );
}
