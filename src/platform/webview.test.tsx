import { act, render, screen } from '@testing-library/react-native';

import { createWebViewController, WebViewWidget } from './webview';
import type { NavigationDelegate } from './webview.types';

function delegate(
  allow: (url: string) => boolean,
  renewAfterDeath = true,
): NavigationDelegate & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onProgress: (percent) => events.push(`progress ${percent}`),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onNavigationRequest: (url) => {
      events.push(`request ${url}`);
      return allow(url);
    },
    onPageFailed: (url, reason) => events.push(`failed ${url} ${reason}`),
    onRendererGone: (url) => {
      events.push(`gone ${String(url)}`);
      return renewAfterDeath;
    },
  };
}

function setUp(allow: (url: string) => boolean = () => true) {
  const controller = createWebViewController();
  const events = delegate(allow);
  controller.setNavigationDelegate(events);
  controller.loadRequest('https://h.example/news');
  render(<WebViewWidget controller={controller} />);
  const view = () => screen.getByTestId('webview');
  return { controller, events, view };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

test('routes every navigation through the delegate, with the library deciding nothing', () => {
  const { events, view } = setUp((url) => url.includes('/news'));
  expect(view().props.originWhitelist).toEqual(['*']);
  expect(view().props.onShouldStartLoadWithRequest({ url: 'https://h.example/news/1' })).toBe(true);
  expect(view().props.onShouldStartLoadWithRequest({ url: 'https://other.example/' })).toBe(false);
  expect(events.events).toEqual([
    'request https://h.example/news/1',
    'request https://other.example/',
  ]);
});

test('reports page events, progress as a whole percentage, and tracks address and history', async () => {
  const { controller, events, view } = setUp();
  const page = { url: 'https://h.example/news/2', canGoBack: true };
  act(() => view().props.onLoadStart({ nativeEvent: page }));
  act(() => view().props.onLoadProgress({ nativeEvent: { ...page, progress: 0.372 } }));
  act(() => view().props.onLoadEnd({ nativeEvent: page }));
  expect(events.events).toEqual([
    'started https://h.example/news/2',
    'progress 37',
    'finished https://h.example/news/2',
  ]);
  await expect(controller.currentUrl()).resolves.toBe('https://h.example/news/2');
  await expect(controller.canGoBack()).resolves.toBe(true);
});

test('a new window stays in the view when the rule allows it, and goes nowhere otherwise', () => {
  const { view } = setUp((url) => url.startsWith('https://h.example/'));
  act(() => view().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://h.example/news/9' } }));
  expect(view().props.source).toEqual({ uri: 'https://h.example/news/9' });
  act(() => view().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.example/' } }));
  expect(view().props.source).toEqual({ uri: 'https://h.example/news/9' });
});

test('a dead renderer is replaced by a new view on the last address', () => {
  const { view } = setUp();
  const before = view();
  act(() =>
    view().props.onNavigationStateChange({ url: 'https://h.example/news/5', canGoBack: true }),
  );
  act(() => view().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  expect(view()).not.toBe(before);
  expect(view().props.source).toEqual({ uri: 'https://h.example/news/5' });
});

test('user agent and JavaScript mode reach the view', () => {
  const { controller, view } = setUp();
  act(() => {
    controller.setUserAgent('random');
    controller.setJavaScriptMode('unrestricted');
  });
  expect(view().props.userAgent).toBe('random');
  expect(view().props.javaScriptEnabled).toBe(true);
  expect(view().props.allowFileAccess).toBeUndefined();
});
