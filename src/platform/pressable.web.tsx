import {
  forwardRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useRef,
  useState,
} from 'react';
import {
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  StyleSheet,
  View,
} from 'react-native';

import type { Pressable as NativePressable } from './pressable';

// The browser's twin: a view that a click, or Enter on the keyboard, presses, as
// react-native-web's Pressable presses it, without that Pressable's press, hover and long-press
// machinery (about 4 KB of the web build's gzipped JavaScript) that the app's controls do not
// use. What it keeps of it:
// - a click presses (never with Alt held, as there); a `button` is drawn as a <button>, whose
//   Enter and Space the browser turns into that click; on any other role (a tab), Enter pressed
//   and released on the control presses it, and Space on a role="button" view does too, without
//   scrolling the page;
// - `pressed` for the style and the children while a pointer or one of those keys is down;
// - a disabled control takes no focus and no press, and says aria-disabled;
// - a press does not reach a pressable around it.
// The props the app passes for Android alone (android_ripple, hitSlop) mean nothing here.

type Props = PressableProps & {
  readonly 'aria-selected'?: boolean;
  readonly 'aria-posinset'?: number;
  readonly 'aria-setsize'?: number;
  readonly 'aria-busy'?: boolean;
};

const NOT_PRESSED: PressableStateCallbackType = { pressed: false };
const PRESSED: PressableStateCallbackType = { pressed: true };

/** Whether the browser turns the key into a click itself: a <button>. */
function isNativeButton(target: EventTarget): boolean {
  return (target as { tagName?: unknown }).tagName === 'BUTTON';
}

function pressKey(event: KeyboardEvent): boolean {
  const space = event.key === ' ' || event.key === 'Spacebar';
  if (isNativeButton(event.currentTarget)) return false;
  return event.key === 'Enter' || (space && event.currentTarget.getAttribute('role') === 'button');
}

export const Pressable = forwardRef<View, Props>(function Pressable(
  { onPress, disabled, style, children, android_ripple: _ripple, hitSlop: _slop, ...rest },
  ref,
) {
  const [pressed, setPressed] = useState(false);
  /** The key pressed down on the control, released to press it. */
  const keyDown = useRef<string | null>(null);
  const active = disabled !== true;

  const press = (event: unknown) => onPress?.(event as GestureResponderEvent);
  const onClick = (event: MouseEvent) => {
    if (!active) return;
    event.stopPropagation();
    if (!event.altKey) press(event);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!active || !pressKey(event)) return;
    // Space would scroll the page.
    if (event.key !== 'Enter') event.preventDefault();
    event.stopPropagation();
    keyDown.current = event.key;
    setPressed(true);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (keyDown.current !== event.key) return;
    keyDown.current = null;
    setPressed(false);
    if (active) press(event);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (active && event.button === 0) setPressed(true);
  };
  const release = () => setPressed(false);

  const state = pressed ? PRESSED : NOT_PRESSED;
  const web = {
    onClick,
    onKeyDown,
    onKeyUp,
    onPointerDown,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onBlur: release,
  };
  return (
    <View
      {...rest}
      {...(web as object)}
      ref={ref}
      aria-disabled={disabled ?? undefined}
      tabIndex={active ? 0 : -1}
      style={[
        active ? styles.active : styles.disabled,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      {typeof children === 'function' ? children(state) : children}
    </View>
  );
}) as unknown as typeof NativePressable;

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' },
});
