import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** Props that take a view's content out of what assistive technology (and the keyboard) reach. */
export type HiddenProps = Pick<ViewProps, 'importantForAccessibility' | 'aria-hidden'> & {
  /** The browser's `inert`: no focus, no pointer, not in the accessibility tree. */
  readonly inert?: boolean;
};

export interface AccessibilityAdapter {
  /** Props for a view that something covers: its content is hidden from screen readers. */
  hiddenFromAccessibility(hidden: boolean): HiddenProps;
  /**
   * Says `text` to the screen reader, for content that appears without taking focus. In the
   * browser the element's role does it (an alert is read when it appears): nothing is said here.
   */
  announce(text: string): void;
  /** Whether the system asks for more contrast; follows the setting while mounted. */
  useMoreContrast(): boolean;
  /** Whether the system asks for less motion; follows the setting while mounted. */
  useReducedMotion(): boolean;
  /**
   * Keeps keyboard focus inside the view while it is mounted, starting on its first control; the
   * last one mounted holds it. Nothing on Android, where the screen behind is hidden instead.
   */
  useModalFocus(ref: RefObject<View | null>): void;
}
