import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Pressable } from './pressable.web';

// react-dom renders into jsdom as the web build renders into the page.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

function render(node: ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(node));
  return container;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function control(container: HTMLElement, testID = 'control'): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (element === null) throw new Error(`no ${testID}`);
  return element;
}

function key(element: HTMLElement, name: string): void {
  act(() => {
    element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    element.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  });
}

test.each<[string, 'button' | 'tab', (element: HTMLElement) => void, number]>([
  ['a click presses a button', 'button', (e) => act(() => e.click()), 1],
  ['a click presses a tab', 'tab', (e) => act(() => e.click()), 1],
  [
    'a click with Alt held presses nothing',
    'tab',
    (e) =>
      act(() => void e.dispatchEvent(new MouseEvent('click', { altKey: true, bubbles: true }))),
    0,
  ],
  ['Enter presses a tab', 'tab', (e) => key(e, 'Enter'), 1],
  ['Space does not press a tab', 'tab', (e) => key(e, ' '), 0],
  // The browser turns a <button>'s Enter and Space into its click: the keys alone press nothing.
  ['Enter alone does not press a <button>', 'button', (e) => key(e, 'Enter'), 0],
])('%s', (_, role, act_, presses) => {
  const onPress = jest.fn();
  const container = render(
    <Pressable accessibilityRole={role} onPress={onPress} testID="control">
      <Text>Retry</Text>
    </Pressable>,
  );
  const element = control(container);
  expect(element.tagName).toBe(role === 'button' ? 'BUTTON' : 'DIV');
  expect(element.tabIndex).toBe(0);
  act_(element);
  expect(onPress).toHaveBeenCalledTimes(presses);
});

// jsdom has no PointerEvent: a MouseEvent of the pointer's type stands in.
test('pressed is true for the style and the children while a pointer or Enter is down', () => {
  const container = render(
    <Pressable
      accessibilityRole="tab"
      testID="control"
      style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
    >
      {({ pressed }) => <Text>{pressed ? 'down' : 'up'}</Text>}
    </Pressable>,
  );
  const element = control(container);
  const shown = (): string => `${element.textContent} ${getComputedStyle(element).opacity}`;
  expect(shown()).toBe('up 1');
  act(
    () => void element.dispatchEvent(new MouseEvent('pointerdown', { button: 0, bubbles: true })),
  );
  expect(shown()).toBe('down 0.5');
  act(() => void element.dispatchEvent(new MouseEvent('pointerup', { bubbles: true })));
  expect(shown()).toBe('up 1');
  act(
    () => void element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
  );
  expect(shown()).toBe('down 0.5');
  act(
    () => void element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true })),
  );
  expect(shown()).toBe('up 1');
});

test('a disabled control takes no focus and no press, and says so', () => {
  const onPress = jest.fn();
  const container = render(
    <Pressable accessibilityRole="tab" disabled onPress={onPress} testID="control">
      <Text>Home</Text>
    </Pressable>,
  );
  const element = control(container);
  act(() => element.click());
  key(element, 'Enter');
  expect(onPress).not.toHaveBeenCalled();
  expect(element.tabIndex).toBe(-1);
  expect(element.getAttribute('aria-disabled')).toBe('true');
});

test('a press does not reach a pressable around it', () => {
  const outer = jest.fn();
  const inner = jest.fn();
  const container = render(
    <Pressable accessibilityRole="tab" onPress={outer} testID="outer">
      <Pressable accessibilityRole="tab" onPress={inner} testID="inner">
        <Text>Home</Text>
      </Pressable>
    </Pressable>,
  );
  act(() => control(container, 'inner').click());
  key(control(container, 'inner'), 'Enter');
  expect(inner).toHaveBeenCalledTimes(2);
  expect(outer).not.toHaveBeenCalled();
});
