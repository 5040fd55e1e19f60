import type { RefObject } from 'react';
import type { Insets, Text, View, ViewProps, ViewStyle } from 'react-native';

/** Props that take a view's content out of what assistive technology (and the keyboard) reach. */
export type HiddenProps = Pick<ViewProps, 'importantForAccessibility' | 'aria-hidden'> & {
  /** The browser's `inert`: no focus, no pointer, not in the accessibility tree. */
  readonly inert?: boolean;
};

/** An item's place in its set, "2 of 4", where the platform can say it. */
export interface PositionProps {
  readonly 'aria-posinset'?: number;
  readonly 'aria-setsize'?: number;
}

/** How far a control's touch area reaches beyond what it draws, on each side. */
export interface TargetSlack {
  readonly vertical: number;
  readonly horizontal: number;
}

/** Props for a control that make its touch area larger than its drawing. */
export interface TargetProps {
  readonly hitSlop?: Insets;
  readonly style?: ViewStyle;
}

/** Busy: React Native's state on Android; on the web \`aria-busy\` (and \`aria-disabled\`). */
export type BusyProps = Pick<ViewProps, 'accessibilityState' | 'aria-busy'>;

export interface AccessibilityAdapter {
  /** Props for a view that something covers: its content is hidden from screen readers. */
  hiddenFromAccessibility(hidden: boolean): HiddenProps;
  /**
   * Moves a screen reader's focus to the view (TalkBack's accessibility focus), as a dialog's
   * title when it opens. Nothing in the browser, where keyboard focus leads the screen reader.
   */
  focusScreenReaderOn(ref: RefObject<View | Text | null>): void;
  /**
   * Props for a control that is busy, and what it needs of its view: it ignores presses (its
   * handler does), says it is busy and not available, and keeps its place in the keyboard's
   * order, so focus stays on it.
   */
  useBusyControl(ref: RefObject<View | null>, busy: boolean): BusyProps;
  /**
   * Takes keyboard focus onto the view when it appears, if focus has nowhere to be (on the page's
   * body, or inside what is now covered: the control that was pressed is gone, say), and again
   * while it is shown, when a dialog closes and what had focus before is covered. Nothing on
   * Android, where the screen reader is told by a live region instead.
   */
  useFocusWhenLost(ref: RefObject<View | null>): void;
  positionInSet(index: number, count: number): PositionProps;
  /**
   * Grows a control's touch area by `slack` on each side without changing its drawing; `inset` is
   * the control's own padding, kept around its content.
   */
  touchTarget(slack: TargetSlack, inset: number): TargetProps;
  /** Whether the system asks for more contrast; follows the setting while mounted. */
  useMoreContrast(): boolean;
  /** Whether the system asks for less motion; follows the setting while mounted. */
  useReducedMotion(): boolean;
  /**
   * Whether a screen reader is on (TalkBack); follows the setting while mounted. The browser
   * cannot tell: false there.
   */
  useScreenReader(): boolean;
  /**
   * Whether the system draws in its own few colours (the browser's forced colours, Windows'
   * contrast themes); follows the setting while mounted. Never on Android, which has no such mode.
   */
  useForcedColors(): boolean;
  /**
   * Keeps keyboard focus inside the view while it is mounted, starting on its first control; the
   * last one mounted holds it. Nothing on Android, where the screen behind is hidden instead.
   */
  useModalFocus(ref: RefObject<View | null>): void;
}
