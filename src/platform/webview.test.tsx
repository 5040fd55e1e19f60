import { act, render, screen } from '@testing-library/react-native';

import { createWebViewController, WebViewWidget } from './webview';
import type { NavigationDelegate } from './webview.types';

/** What the delegate answers to a renderer death: by default a new view on the same address. */
type AfterDeath = (url: string | null) => string | null;

function delegate(
  allow: (url: string) => boolean,
  afterDeath: AfterDeath = (url) => url,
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
      return afterDeath(url);
    },
  };
}

function setUp(allow: (url: string) => boolean = () => true, afterDeath?: AfterDeath) {
  const controller = createWebViewController();
  const events = delegate(allow, afterDeath);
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

test('a dead renderer is replaced by a new view on the address the delegate names', async () => {
  const { controller, events, view } = setUp(
    () => true,
    () => 'https://h.example/news/1',
  );
  act(() =>
    view().props.onNavigationStateChange({ url: 'https://evil.example/', canGoBack: true }),
  );
  act(() => view().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  expect(events.events).toEqual(['gone https://evil.example/']);
  expect(view().props.source).toEqual({ uri: 'https://h.example/news/1' });
  await expect(controller.canGoBack()).resolves.toBe(false);
});

test('a load in a new view replaces the view and its history, with no script in the old page', async () => {
  const { controller, view } = setUp();
  const before = view();
  const { commands } = before.props;
  act(() =>
    view().props.onNavigationStateChange({ url: 'https://evil.example/', canGoBack: true }),
  );
  // The same address as the view's source: a new view all the same.
  act(() => controller.loadInNewView('https://h.example/news'));
  expect(view()).not.toBe(before);
  expect(view().props.source).toEqual({ uri: 'https://h.example/news' });
  expect(commands.injectJavaScript).not.toHaveBeenCalled();
  await expect(controller.canGoBack()).resolves.toBe(false);
  await expect(controller.currentUrl()).resolves.toBeNull();
});

test('a renderer death the delegate does not renew leaves no view until the next load', () => {
  const { controller, events, view } = setUp(
    () => true,
    () => null,
  );
  act(() => view().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  expect(events.events).toEqual(['gone https://h.example/news']);
  expect(screen.queryByTestId('webview')).toBeNull();
  act(() => controller.loadRequest('https://h.example/news'));
  expect(view().props.source).toEqual({ uri: 'https://h.example/news' });
});

test("a failed main-frame load goes to the delegate and keeps the library's error view out", () => {
  const { controller, events, view } = setUp();
  const preventDefault = jest.fn();
  act(() =>
    view().props.onError({
      nativeEvent: { url: 'https://h.example/news', code: -2, description: 'net::ERR_FAILED' },
      preventDefault,
    }),
  );
  expect(preventDefault).toHaveBeenCalled();
  expect(events.events).toEqual(['failed https://h.example/news net::ERR_FAILED']);
  controller.stopLoading();
  expect(view().props.commands.stopLoading).toHaveBeenCalledTimes(1);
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
