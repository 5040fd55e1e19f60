import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { SafeAreaProvider, SafeAreaView, useWindowWidth } from './safe-area.web';

// react-dom renders into jsdom as the web build renders into the page.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the safe area is the whole page: a plain view with its own style, no insets', () => {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <SafeAreaProvider>
        <SafeAreaView style={{ flex: 1, backgroundColor: '#ffffff' }} testID="page" edges={['top']}>
          <Text>Home</Text>
        </SafeAreaView>
      </SafeAreaProvider>,
    ),
  );
  const page = container.querySelector<HTMLElement>('[data-testid="page"]');
  expect(page?.textContent).toBe('Home');
  const style = getComputedStyle(page!);
  expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
  expect(style.paddingTop).toBe('0px');
  act(() => root.unmount());
});

test("the window's width is the root element's, again after each resize", () => {
  const root = document.documentElement;
  let width = 390;
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
  const widths: number[] = [];
  function Width(): null {
    widths.push(useWindowWidth());
    return null;
  }
  const container = document.createElement('div');
  document.body.append(container);
  const app = createRoot(container);
  act(() => app.render(<Width />));
  width = 800;
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(widths.at(-1)).toBe(800);
  expect(widths[0]).toBe(390);
  act(() => app.unmount());
  Reflect.deleteProperty(root, 'clientWidth');
});
