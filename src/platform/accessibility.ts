import { type RefObject, useEffect, useState } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type {
  AccessibilityAdapter,
  HiddenProps,
  PositionProps,
  TargetProps,
  TargetSlack,
} from './accessibility.types';

// Android: TalkBack honours importantForAccessibility (accessibilityElementsHidden and
// accessibilityViewIsModal are iOS-only) and announcements.

const HIDDEN: HiddenProps = { importantForAccessibility: 'no-hide-descendants' };
const SHOWN: HiddenProps = { importantForAccessibility: 'auto' };

type SettingEvent = 'highTextContrastChanged' | 'reduceMotionChanged';

/** A system setting as state: false until the first answer, then each change. */
function useSystemSetting(read: () => Promise<boolean>, event: SettingEvent): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    read().then(
      (value) => {
        if (live) setEnabled(value);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener(event, (value: boolean) =>
      setEnabled(value),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, [read, event]);
  return enabled;
}

const readHighTextContrast = (): Promise<boolean> => AccessibilityInfo.isHighTextContrastEnabled();
const readReduceMotion = (): Promise<boolean> => AccessibilityInfo.isReduceMotionEnabled();

export const accessibilityAdapter = {
  hiddenFromAccessibility: (hidden: boolean): HiddenProps => (hidden ? HIDDEN : SHOWN),
  announce: (text: string): void => AccessibilityInfo.announceForAccessibility(text),
  useMoreContrast: (): boolean => useSystemSetting(readHighTextContrast, 'highTextContrastChanged'),
  useReducedMotion: (): boolean => useSystemSetting(readReduceMotion, 'reduceMotionChanged'),
  // React Native gives no collection position to a plain view on Android.
  positionInSet: (_index: number, _count: number): PositionProps => ({}),
  // Android honours hitSlop: the touch area grows, the drawing stays.
  touchTarget: ({ vertical, horizontal }: TargetSlack, _inset: number): TargetProps => ({
    hitSlop: { top: vertical, bottom: vertical, left: horizontal, right: horizontal },
  }),
  // TalkBack cannot leave the dialog: the screen behind it is hidden.
  useModalFocus: (ref: RefObject<View | null>): void => void ref,
} satisfies AccessibilityAdapter;

export const {
  hiddenFromAccessibility,
  announce,
  positionInSet,
  touchTarget,
  useMoreContrast,
  useReducedMotion,
  useModalFocus,
} = accessibilityAdapter;
