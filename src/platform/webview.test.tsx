import { act, render, screen } from '@testing-library/react-native';
import WebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';

import { createWebViewController, WebViewWidget } from './webview';
import type { NavigationDelegate, NavigationRequest } from './webview.types';

/** What the delegate answers to a renderer death: by default a new view on the same address. */
type AfterDeath = (url: string | null) => string | null;

function delegate(
  allow: (url: string) => boolean,
  afterDeath: AfterDeath = (url) => url,
): NavigationDelegate & { events: string[]; requests: NavigationRequest[] } {
  const events: string[] = [];
  const requests: NavigationRequest[] = [];
  return {
    events,
    requests,
    onProgress: (percent) => events.push(`progress ${percent}`),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onNavigationRequest: (request) => {
      events.push(`request ${request.url}`);
      requests.push(request);
      return allow(request.url);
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

/** What the library's Android side has loaded in the view shown (test/fakes/native-webview.ts). */
const loads = (): readonly string[] => screen.getByTestId('webview').props.loads as string[];

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

/** A navigation request as the patched library's Android side sends it (patches/). */
function patchedRequest(url: string, flags: object) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: true,
    canGoForward: false,
    target: 7,
    lockIdentifier: 3,
    ...flags,
  };
}

test("hands the patched event's frame, gesture, redirect, tap and download flags to the delegate", () => {
  const { events, view } = setUp();
  const navigation = { isRedirect: false, isDownload: false, download: null };
  const cases: [object, object][] = [
    [
      { isForMainFrame: true, hasGesture: true, tap: 3 },
      { isForMainFrame: true, hasGesture: true, tap: 3, ...navigation },
    ],
    [
      { isForMainFrame: true, hasGesture: false, isRedirect: true, tap: 0 },
      { isForMainFrame: true, hasGesture: false, tap: 0, ...navigation, isRedirect: true },
    ],
    [
      { isForMainFrame: false, hasGesture: false, tap: 2 },
      { isForMainFrame: false, hasGesture: false, tap: 2, ...navigation },
    ],
    // A download the library holds: its id and what it knows of the file.
    [
      {
        isForMainFrame: true,
        hasGesture: false,
        isDownload: true,
        tap: 4,
        downloadId: 9,
        fileName: 'a.csv',
        mimeType: 'text/csv',
        contentLength: 120,
      },
      {
        isForMainFrame: true,
        hasGesture: false,
        isRedirect: false,
        isDownload: true,
        tap: 4,
        download: { id: 9, fileName: 'a.csv', mimeType: 'text/csv', contentLength: 120 },
      },
    ],
    // Without a type or a size (the Java leaves them out when unknown).
    [
      {
        isForMainFrame: false,
        hasGesture: false,
        isDownload: true,
        tap: 4,
        downloadId: 10,
        fileName: 'b',
      },
      {
        isForMainFrame: false,
        hasGesture: false,
        isRedirect: false,
        isDownload: true,
        tap: 4,
        download: { id: 10, fileName: 'b', mimeType: null, contentLength: null },
      },
    ],
  ];
  for (const [flags] of cases) {
    view().props.onShouldStartLoadWithRequest(patchedRequest('tel:1', flags));
  }
  expect(events.requests).toEqual(cases.map(([, expected]) => ({ url: 'tel:1', ...expected })));
  expect(lines).toEqual([]);
});

test('a held download is saved or dropped through the patched module, which says how it went', async () => {
  const { controller, events, view } = setUp();
  view().props.onShouldStartLoadWithRequest(
    patchedRequest('https://h.example/a.csv', {
      isForMainFrame: true,
      hasGesture: true,
      isDownload: true,
      tap: 1,
      downloadId: 5,
      fileName: 'a.csv',
    }),
  );
  const held = events.requests[0]!;
  const save = jest.mocked(WebViewModule.saveDownload);
  save.mockResolvedValueOnce('saved').mockResolvedValueOnce('waiting for the storage permission');
  controller.saveDownload(held, 'clean.csv');
  controller.saveDownload(held, 'clean.csv');
  controller.forgetDownload(held);
  await act(async () => {});
  expect(save.mock.calls).toEqual([
    [5, 'clean.csv'],
    [5, 'clean.csv'],
  ]);
  expect(jest.mocked(WebViewModule.forgetDownload).mock.calls).toEqual([[5]]);
  expect(lines).toEqual(['Download waiting for the storage permission: https://h.example/a.csv']);
  // One the library holds no id for (an unpatched library) cannot be saved, and says so.
  lines.length = 0;
  controller.saveDownload({ ...held, download: null }, 'clean.csv');
  controller.forgetDownload({ ...held, download: null });
  expect(save).toHaveBeenCalledTimes(2);
  expect(WebViewModule.forgetDownload).toHaveBeenCalledTimes(1);
  expect(lines).toEqual([
    'Download not saved, the web view holds none (react-native-webview is not patched): https://h.example/a.csv',
  ]);
});

test('without the flags (an unpatched library) a request counts as untapped, and says so', () => {
  const { events, view } = setUp();
  view().props.onShouldStartLoadWithRequest({ url: 'sms:1', isTopFrame: true });
  act(() => view().props.onOpenWindow({ nativeEvent: { targetUrl: 'tel:2' } }));
  // A data address goes to the log as its type and length, never its text.
  const data = `data:text/html,${'<p>x</p>'.repeat(500)}`;
  view().props.onShouldStartLoadWithRequest({ url: data });
  const untapped = {
    isForMainFrame: true,
    hasGesture: false,
    isRedirect: false,
    isDownload: false,
    tap: null,
    download: null,
  };
  expect(events.requests).toEqual([
    { url: 'sms:1', ...untapped },
    { url: 'tel:2', ...untapped },
    { url: data, ...untapped },
  ]);
  expect(lines).toEqual([
    'Navigation request without frame and gesture flags (react-native-webview is not patched): sms:1',
    'Navigation request without frame and gesture flags (react-native-webview is not patched): tel:2',
    'Navigation request without frame and gesture flags (react-native-webview is not patched): data:text/html,… (4015 characters)',
  ]);
});

test('a new window carries whether a tap opened it', () => {
  const { events, view } = setUp(() => false);
  const open = (hasGesture: boolean) =>
    act(() =>
      view().props.onOpenWindow({
        nativeEvent: { targetUrl: 'mailto:a@h.example', isForMainFrame: true, hasGesture },
      }),
    );
  open(true);
  open(false);
  expect(events.requests.map((request) => request.hasGesture)).toEqual([true, false]);
});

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
  act(() => view().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.example/' } }));
  expect(loads()).toEqual(['https://h.example/news', 'https://h.example/news/9']);
});

test('a dead renderer is replaced by a new view on the last address', () => {
  const { view } = setUp();
  const before = view();
  act(() =>
    view().props.onNavigationStateChange({ url: 'https://h.example/news/5', canGoBack: true }),
  );
  act(() => view().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  expect(view()).not.toBe(before);
  expect(loads()).toEqual(['https://h.example/news/5']);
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
  expect(loads()).toEqual(['https://h.example/news/1']);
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
  expect(loads()).toEqual(['https://h.example/news']);
  expect(commands.injectJavaScript).not.toHaveBeenCalled();
  await expect(controller.canGoBack()).resolves.toBe(false);
  await expect(controller.currentUrl()).resolves.toBeNull();
});

test.each<[string, (view: () => ReturnType<typeof screen.getByTestId>) => void]>([
  [
    'the page has moved on by a link of its own',
    (view) =>
      act(() =>
        view().props.onNavigationStateChange({ url: 'https://h.example/news/7', canGoBack: true }),
      ),
  ],
  // Retry on a page that failed: the web view is on the failing address.
  [
    'the page shown is that address',
    (view) => act(() => view().props.onLoadEnd({ nativeEvent: { url: 'https://h.example/news' } })),
  ],
])('the address given last, loaded again and again while %s: each time a load', (_, before) => {
  const { controller, view } = setUp();
  const { commands } = view().props;
  before(view);
  for (let load = 0; load < 3; load += 1) {
    act(() => controller.loadRequest('https://h.example/news'));
  }
  // Each load is a new source, never in the form the web view reports the page in, which the
  // library would not load; one view throughout, with nothing asked of its page.
  expect(loads()).toEqual(Array<string>(4).fill('https://h.example/news'));
  expect(commands.injectJavaScript).not.toHaveBeenCalled();
  expect(commands.reload).not.toHaveBeenCalled();
  expect(view().props.commands).toBe(commands);
});

test('an address reached by a link of the page, then loaded by the app, is a load', () => {
  const { controller, view } = setUp();
  act(() =>
    view().props.onLoadStart({ nativeEvent: { url: 'http://h.example/news/8', canGoBack: true } }),
  );
  act(() => controller.loadRequest('http://h.example/news/8'));
  act(() => controller.loadRequest('http://h.example/news/8'));
  expect(loads()).toEqual([
    'https://h.example/news',
    'http://h.example/news/8',
    'http://h.example/news/8',
  ]);
  expect(['HTTP://h.example/news/8', 'Http://h.example/news/8']).toContain(view().props.source.uri);
});

test('a view being replaced is stopped, and reaches nothing until it is gone', async () => {
  const { controller, events, view } = setUp();
  const old = view().props;
  act(() => old.onLoadStart({ nativeEvent: { url: 'https://evil.example/', canGoBack: true } }));
  events.events.length = 0;
  // Between the call and React's new view (the end of act), the old page may still run.
  act(() => {
    controller.loadInNewView('https://h.example/news');
    expect(old.commands.stopLoading).toHaveBeenCalledTimes(1);
    const later = { url: 'https://evil.example/next', canGoBack: true };
    old.onLoadStart({ nativeEvent: later });
    old.onNavigationStateChange(later);
    old.onLoadProgress({ nativeEvent: { ...later, progress: 0.5 } });
    const tap = patchedRequest('tel:1', { isForMainFrame: true, hasGesture: true });
    expect(old.onShouldStartLoadWithRequest(tap)).toBe(false);
    old.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.example/popup' } });
    old.onRenderProcessGone({ nativeEvent: { didCrash: true } });
  });
  expect(events.events).toEqual([]);
  await expect(controller.currentUrl()).resolves.toBeNull();
  expect(loads()).toEqual(['https://h.example/news']);
  expect(view().props.commands).not.toBe(old.commands);
  // The new view reports as usual.
  act(() => view().props.onLoadStart({ nativeEvent: { url: 'https://h.example/news' } }));
  expect(events.events).toEqual(['started https://h.example/news']);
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
  expect(loads()).toEqual(['https://h.example/news']);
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
