import { type RefObject, useCallback, useEffect, useSyncExternalStore } from 'react';
import type { Text, View } from 'react-native';

import type { Implements } from './adapter.types';
import type {
  AccessibilityAdapter,
  BusyProps,
  HiddenProps,
  PositionProps,
  TargetProps,
  TargetSlack,
} from './accessibility.types';

// The browser: covered content is `inert` (out of the keyboard's reach and the accessibility
// tree) as well as aria-hidden; the system's settings are media queries.

const HIDDEN: HiddenProps = { 'aria-hidden': true, inert: true };
const SHOWN: HiddenProps = {};

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? null
    : window.matchMedia(query);
}

function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = mediaQuery(query);
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    [query],
  );
  const read = useCallback(() => mediaQuery(query)?.matches ?? false, [query]);
  return useSyncExternalStore(subscribe, read, () => false);
}

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

/** The views holding focus, the last mounted on top. */
const modals: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.tabIndex >= 0,
  );
}

function focusInto(root: HTMLElement, last = false): void {
  const items = focusables(root);
  const target = (last ? items[items.length - 1] : items[0]) ?? root;
  if (target === root && root.tabIndex < 0) root.tabIndex = -1;
  target.focus();
}

function onFocusIn(event: FocusEvent): void {
  const top = modals[modals.length - 1];
  if (top === undefined || !(event.target instanceof Node) || top.contains(event.target)) return;
  focusInto(top);
}

/** Focus is on the page's body (the focused control went away), or inside what is now inert. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

// A press on what cannot take focus (the dialog's barrier, its text) would leave focus on the
// page's body: it is kept where it is.
function onMouseDown(event: MouseEvent): void {
  if (modals.length === 0 || !(event.target instanceof Element)) return;
  if (event.target.closest(FOCUSABLE) === null) event.preventDefault();
}

// Should focus fall to the body all the same (the focused control removed), it goes back in.
function onFocusOut(event: FocusEvent): void {
  if (event.relatedTarget !== null) return;
  requestAnimationFrame(() => {
    const top = modals[modals.length - 1];
    if (top !== undefined && focusIsLost()) focusInto(top);
  });
}

/** The views that take focus left with nowhere to be, the last mounted first. */
const rescuers: HTMLElement[] = [];

/** Focus that has nowhere to be goes to the last view that takes it, if there is one. */
function rescueFocus(): void {
  const rescuer = rescuers[rescuers.length - 1];
  if (rescuer !== undefined && modals.length === 0 && focusIsLost()) focusInto(rescuer);
}

function takeLostFocus(element: HTMLElement): () => void {
  rescuers.push(element);
  rescueFocus();
  return () => {
    const at = rescuers.indexOf(element);
    if (at >= 0) rescuers.splice(at, 1);
  };
}

function onKeyDown(event: KeyboardEvent): void {
  const top = modals[modals.length - 1];
  if (top === undefined || event.key !== 'Tab') return;
  const items = focusables(top);
  const index = items.indexOf(document.activeElement as HTMLElement);
  event.preventDefault();
  if (items.length === 0) return focusInto(top);
  const next = event.shiftKey
    ? index <= 0
      ? items.length - 1
      : index - 1
    : index < 0 || index === items.length - 1
      ? 0
      : index + 1;
  items[next]!.focus();
}

function holdFocus(element: HTMLElement): () => void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  modals.push(element);
  if (modals.length === 1) {
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', onFocusOut, true);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('mousedown', onMouseDown, true);
  }
  focusInto(element);
  return () => {
    const at = modals.indexOf(element);
    if (at >= 0) modals.splice(at, 1);
    const top = modals[modals.length - 1];
    if (top !== undefined) focusInto(top);
    else {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('mousedown', onMouseDown, true);
      if (previous?.isConnected) previous.focus();
      // What had focus before may be covered now (the site, under the load-failure page).
      rescueFocus();
    }
  };
}

export function hiddenFromAccessibility(hidden: boolean): HiddenProps {
  return hidden ? HIDDEN : SHOWN;
}

export function focusScreenReaderOn(_ref: RefObject<View | Text | null>): void {}

// Not disabled: react-native-web draws a button as <button>, and any disabled mark of its own
// makes it a disabled <button>, which drops focus on the page's body. The element is told
// aria-disabled itself.
export function useBusyControl(ref: RefObject<View | null>, busy: boolean): BusyProps {
  useEffect(() => {
    const element: unknown = ref.current;
    if (!(element instanceof HTMLElement)) return;
    if (busy) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [ref, busy]);
  return { 'aria-busy': busy };
}

/** Runs `effect` on the view's element (react-native-web's views are their DOM elements). */
function useElementEffect(
  ref: RefObject<View | null>,
  effect: (element: HTMLElement) => () => void,
): void {
  useEffect(() => {
    const element: unknown = ref.current;
    return element instanceof HTMLElement ? effect(element) : undefined;
  }, [ref, effect]);
}

export function useFocusWhenLost(ref: RefObject<View | null>): void {
  useElementEffect(ref, takeLostFocus);
}

export function positionInSet(index: number, count: number): PositionProps {
  return { 'aria-posinset': index + 1, 'aria-setsize': count };
}

// react-native-web ignores hitSlop: the box itself grows by padding, and negative margins keep
// the layout (and what is drawn) where it was.
export function touchTarget({ vertical, horizontal }: TargetSlack, inset: number): TargetProps {
  return {
    style: {
      marginVertical: -vertical,
      paddingVertical: inset + vertical,
      marginHorizontal: -horizontal,
      paddingHorizontal: inset + horizontal,
    },
  };
}

export function useMoreContrast(): boolean {
  return useMediaQuery('(prefers-contrast: more)');
}

export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)');
}

// A page cannot tell whether a screen reader runs: the slid-away bar stays within its reach.
export function useScreenReader(): boolean {
  return false;
}

export function useForcedColors(): boolean {
  return useMediaQuery('(forced-colors: active)');
}

export function useModalFocus(ref: RefObject<View | null>): void {
  useElementEffect(ref, holdFocus);
}

/** The exports above, checked as the adapter (a type: nothing of it is in the bundle). */
export type Adapter = Implements<AccessibilityAdapter, typeof import('./accessibility.web')>;
