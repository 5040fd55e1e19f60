import { type RefObject, useSyncExternalStore } from 'react';
import { AccessibilityInfo, type Text, type View } from 'react-native';

import type { Implements } from './adapter.types';
import type {
  AccessibilityAdapter,
  BusyProps,
  HiddenProps,
  PositionProps,
  TargetProps,
  TargetSlack,
} from './accessibility.types';

// Android: TalkBack honours importantForAccessibility (accessibilityElementsHidden and
// accessibilityViewIsModal are iOS-only). What appears without taking focus is announced by a
// live region on the view that changes (announceForAccessibility is deprecated from API 36).

const HIDDEN: HiddenProps = { importantForAccessibility: 'no-hide-descendants' };
const SHOWN: HiddenProps = { importantForAccessibility: 'auto' };

type SettingEvent = 'highTextContrastChanged' | 'reduceMotionChanged' | 'screenReaderChanged';

/**
 * A system setting read by any number of components through one query and one listener: false
 * until the first answer, then each change. The listener goes when the last reader unmounts, and
 * the next reader asks again.
 */
function systemSetting(read: () => Promise<boolean>, event: SettingEvent): () => boolean {
  let value = false;
  const readers = new Set<() => void>();
  let subscription: { remove(): void } | null = null;
  const change = (next: boolean): void => {
    if (next === value) return;
    value = next;
    for (const reader of [...readers]) reader();
  };
  const subscribe = (reader: () => void): (() => void) => {
    readers.add(reader);
    if (subscription === null) {
      const own = AccessibilityInfo.addEventListener(event, change);
      subscription = own;
      read().then(
        (answer) => {
          if (subscription === own) change(answer);
        },
        () => {},
      );
    }
    return () => {
      readers.delete(reader);
      if (readers.size > 0 || subscription === null) return;
      subscription.remove();
      subscription = null;
      value = false;
    };
  };
  const get = (): boolean => value;
  return () => useSyncExternalStore(subscribe, get, get);
}

const useHighTextContrast = systemSetting(
  () => AccessibilityInfo.isHighTextContrastEnabled(),
  'highTextContrastChanged',
);
const useReduceMotion = systemSetting(
  () => AccessibilityInfo.isReduceMotionEnabled(),
  'reduceMotionChanged',
);
const useScreenReaderOn = systemSetting(
  () => AccessibilityInfo.isScreenReaderEnabled(),
  'screenReaderChanged',
);

export function hiddenFromAccessibility(hidden: boolean): HiddenProps {
  return hidden ? HIDDEN : SHOWN;
}

export function focusScreenReaderOn(ref: RefObject<View | Text | null>): void {
  if (ref.current !== null) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
}

// TalkBack says "disabled"; it ignores busy, which a status line beside the control says.
export function useBusyControl(_ref: RefObject<View | null>, busy: boolean): BusyProps {
  return { accessibilityState: { busy, disabled: busy } };
}

export function useFocusWhenLost(_ref: RefObject<View | null>): void {}

export function useMoreContrast(): boolean {
  return useHighTextContrast();
}

export function useReducedMotion(): boolean {
  return useReduceMotion();
}

export function useScreenReader(): boolean {
  return useScreenReaderOn();
}

export function useForcedColors(): boolean {
  return false;
}

// React Native gives no collection position to a plain view on Android.
export function positionInSet(_index: number, _count: number): PositionProps {
  return {};
}

// Android honours hitSlop: the touch area grows, the drawing stays.
export function touchTarget({ vertical, horizontal }: TargetSlack, _inset: number): TargetProps {
  return { hitSlop: { top: vertical, bottom: vertical, left: horizontal, right: horizontal } };
}

// TalkBack cannot leave the dialog: the screen behind it is hidden.
export function useModalFocus(_ref: RefObject<View | null>): void {}

/** The exports above, checked as the adapter (a type: nothing of it is in the bundle). */
export type Adapter = Implements<AccessibilityAdapter, typeof import('./accessibility')>;
