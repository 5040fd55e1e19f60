import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Alert,
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  StyleSheet,
} from 'react-native';
import WebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';

import { useConfiguration } from '../../../../test/fakes/app-data';
import { inAppBrowserOpens } from '../../../../test/fakes/browser';
import { systemAppOpens, tapLink, useLaunchLink } from '../../../../test/fakes/links';
import { openNotification } from '../../../../test/fakes/onesignal';
import { renderApp } from '../../../../test/render';
import { IncomingLinkManager } from '../../data/IncomingLink.manager';
import { OneSignalManager } from '../../data/OneSignal.manager';
import { pageRoomScript } from '../../data/page-room';
import { WebNavigationAndroidComponent } from './WebNavigationAndroid.component';
import { forgetInstance } from '../../../../test/fakes/singletons';

// The web screen on the Android web view adapter, driven through react-native-webview's own
// props with the events its Android side sends (RNCWebViewClient in 13.16.1):
// - a page's address entering the history (doUpdateVisitedHistory) is a load start, followed by
//   a navigation state with the same event;
// - a finished page is a load end, followed by a navigation state;
// - a failed main-frame load is first a load end for the failing address (the library fakes the
//   finish), then an error, after which the library calls the load end handler once more and,
//   unless the error event was prevented, shows its own error view;
// - POST navigations never reach onShouldStartLoadWithRequest.

const HOME = 'https://news.example.com/news';
const SPORT = `${HOME}/sport`;
const ARTICLE = `${HOME}/42`;
const EVIL = 'https://evil.example/login';

interface Commands {
  readonly goBack: jest.Mock;
  readonly reload: jest.Mock;
  readonly stopLoading: jest.Mock;
  readonly injectJavaScript: jest.Mock;
}

// The view itself, whether or not something covers it (covered, it is hidden from TalkBack).
const view = (): ReturnType<typeof screen.getByTestId> =>
  screen.getByTestId('webview', { includeHiddenElements: true });
const commands = (): Commands => view().props.commands as Commands;
/** What the library's Android side has loaded in the view shown (test/fakes/native-webview.ts). */
const loads = (): readonly string[] => view().props.loads as string[];
const lastLoad = (): string | undefined => loads().at(-1);

function navState(url: string, canGoBack: boolean) {
  return { url, canGoBack, canGoForward: false, loading: true, title: '', target: 7 };
}

/**
 * A main-frame navigation request as the patched Java sends it for the rule: with its frame,
 * gesture and redirect flags, and the count of the person's taps (1 unless given).
 */
function request(
  url: string,
  flags: { hasGesture: boolean; isRedirect?: boolean; isForMainFrame?: boolean; tap?: number },
): boolean {
  const nativeEvent = {
    ...navState(url, true),
    navigationType: 'other',
    lockIdentifier: 11,
    isForMainFrame: true,
    isRedirect: false,
    isDownload: false,
    tap: 1,
    ...flags,
  };
  return view().props.onShouldStartLoadWithRequest(nativeEvent) as boolean;
}

/** The address enters the history: a load start, then a navigation state. */
function pageStarts(url: string, canGoBack = true): void {
  act(() => {
    const nativeEvent = navState(url, canGoBack);
    view().props.onLoadStart({ nativeEvent });
    view().props.onNavigationStateChange(nativeEvent);
  });
}

function pageEnds(url: string, canGoBack = true): void {
  act(() => {
    const nativeEvent = { ...navState(url, canGoBack), loading: false };
    view().props.onLoadProgress({ nativeEvent: { ...nativeEvent, progress: 1 } });
    view().props.onLoadEnd({ nativeEvent });
    view().props.onNavigationStateChange(nativeEvent);
  });
}

function page(url: string, canGoBack = true): void {
  pageStarts(url, canGoBack);
  pageEnds(url, canGoBack);
}

/** A main-frame load fails; returns whether the library's own error view was kept out. */
function loadFails(url: string, description = 'net::ERR_INTERNET_DISCONNECTED'): boolean {
  let prevented = false;
  act(() => {
    const finish = { ...navState(url, true), loading: false };
    view().props.onLoadEnd({ nativeEvent: finish });
    view().props.onNavigationStateChange(finish);
    const error = {
      nativeEvent: { ...finish, code: -2, description },
      persist: () => {},
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
    view().props.onError(error);
    view().props.onLoadEnd(error);
  });
  return prevented;
}

function rendererDies(url: string): void {
  act(() =>
    view().props.onRenderProcessGone({ nativeEvent: { ...navState(url, true), didCrash: true } }),
  );
}

/** Lets pending promises (go-back decisions, launches) run. */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

function startPastSplash(): void {
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  page(HOME, false);
  act(() => jest.advanceTimersByTime(5000));
}

const failurePage = () => screen.queryByTestId('load-failure');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  useConfiguration();
});

afterEach(() => {
  // The address of an opened notification stays pending, and a link manager keeps its receiver.
  forgetInstance(OneSignalManager);
  forgetInstance(IncomingLinkManager);
  jest.useRealTimers();
  jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(false);
});

describe('a page outside the site that reaches the frame unasked', () => {
  test('a form posted to another host: stopped, back to the site, opened outside once', async () => {
    startPastSplash();
    page(ARTICLE);
    pageStarts(EVIL);
    await settle();
    expect(commands().stopLoading).toHaveBeenCalledTimes(1);
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    expect(inAppBrowserOpens()).toEqual([EVIL]);

    // The stopped page still ends, and the frame comes back.
    pageEnds(EVIL);
    page(ARTICLE);
    await settle();
    expect(commands().stopLoading).toHaveBeenCalledTimes(1);
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    expect(inAppBrowserOpens()).toEqual([EVIL]);

    // Sent again later: a new hand-off.
    pageStarts(EVIL);
    await settle();
    expect(inAppBrowserOpens()).toEqual([EVIL, EVIL]);
  });

  test('a link the rule refused too late for the web view: back once, no second window', async () => {
    startPastSplash();
    page(ARTICLE);
    expect(view().props.onShouldStartLoadWithRequest({ url: EVIL })).toBe(false);
    page(EVIL);
    await settle();
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    expect(inAppBrowserOpens()).toEqual([EVIL]);
  });

  test('with no history, a new view on the last allowed page: the outside page cannot stay', async () => {
    startPastSplash();
    const evicted = view();
    const { injectJavaScript } = commands();
    // The page has no history before it and would cancel any navigation its script is asked for
    // (the navigate event's preventDefault): nothing is asked of it.
    pageStarts(EVIL, false);
    await settle();
    expect(view()).not.toBe(evicted);
    expect(lastLoad()).toBe(HOME);
    expect(injectJavaScript).not.toHaveBeenCalled();
    expect(inAppBrowserOpens()).toEqual([EVIL]);
    page(HOME, false);
    await settle();
    expect(inAppBrowserOpens()).toEqual([EVIL]);
  });

  test('a stopped page that reports again after the frame came back: a new view, one window', async () => {
    startPastSplash();
    page(ARTICLE);
    pageStarts(EVIL);
    await settle();
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    const returned = view();
    const { goBack } = commands();
    page(ARTICLE);
    // The stopped page's finish arrives late: the frame is not trusted to have left it.
    pageEnds(EVIL);
    await settle();
    // No second step back, which would leave the article for the page before it.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(view()).not.toBe(returned);
    expect(lastLoad()).toBe(ARTICLE);
    expect(inAppBrowserOpens()).toEqual([EVIL]);
  });

  test('an outside page that pushes its own address before the step back: a new view', async () => {
    startPastSplash();
    page(ARTICLE);
    pageStarts(EVIL);
    await settle();
    const pinned = view();
    const old = pinned.props as Record<string, (event: object) => unknown> & { commands: Commands };
    const { goBack, stopLoading, injectJavaScript } = old.commands;
    expect(goBack).toHaveBeenCalledTimes(1);
    // history.pushState(null, '', location.href): an entry of its own, so the step back lands on
    // the outside page again.
    pageStarts(EVIL);
    await settle();
    expect(view()).not.toBe(pinned);
    expect(lastLoad()).toBe(ARTICLE);
    // The old view was stopped before it went, and nothing was asked of its page.
    expect(stopLoading).toHaveBeenCalledTimes(2);
    expect(injectJavaScript).not.toHaveBeenCalled();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(inAppBrowserOpens()).toEqual([EVIL]);

    // Until it is gone, the old view reaches nothing: its reports are dropped, and its requests
    // are refused without the rule opening anything.
    const later = { nativeEvent: navState('https://evil.example/more', true) };
    act(() => {
      old.onLoadStart?.(later);
      old.onNavigationStateChange?.(later.nativeEvent);
    });
    const request = { ...later.nativeEvent, isForMainFrame: true, hasGesture: true };
    expect(old.onShouldStartLoadWithRequest?.(request)).toBe(false);
    await settle();
    expect(inAppBrowserOpens()).toEqual([EVIL]);
    expect(systemAppOpens()).toEqual([]);
    expect(lastLoad()).toBe(ARTICLE);

    page(ARTICLE, false);
    await settle();
    expect(commands().goBack).not.toHaveBeenCalled();
    expect(inAppBrowserOpens()).toEqual([EVIL]);
  });

  test('a renderer that dies on an outside page comes back on the last allowed page', async () => {
    startPastSplash();
    page(ARTICLE);
    pageStarts(EVIL);
    rendererDies(EVIL);
    await settle();
    expect(lastLoad()).toBe(ARTICLE);
  });

  test('pages of the site, and a tab the configuration puts elsewhere, stay', async () => {
    const elsewhere = 'https://shop.example.com/';
    useConfiguration({
      bottomNavbar: [
        { label: 'News', url: HOME },
        { label: 'Shop', url: elsewhere },
      ],
    });
    startPastSplash();
    page(ARTICLE);
    fireEvent.press(screen.getByText('Shop'));
    page(elsewhere);
    await settle();
    expect(commands().stopLoading).not.toHaveBeenCalled();
    expect(inAppBrowserOpens()).toEqual([]);
  });
});

describe('tabs outside the site, as the configuration writes them', () => {
  const JOURNAL_TAB = 'https://journal.example.net';
  const DEALS_TAB = 'https://Deals.Example.org/Week';
  // As the web view reports their pages.
  const JOURNAL = 'https://journal.example.net/';
  const DEALS = 'https://deals.example.org/Week';

  beforeEach(() =>
    useConfiguration({
      bottomNavbar: [
        { label: 'News', url: HOME },
        { label: 'Journal', url: JOURNAL_TAB },
        { label: 'Deals', url: DEALS_TAB },
      ],
    }),
  );

  test.each([
    ['without its trailing slash', 'Journal', JOURNAL],
    ['with capitals in its host', 'Deals', DEALS],
  ])('a tab %s loads in the frame and stays', async (_, label, shown) => {
    startPastSplash();
    fireEvent.press(screen.getByText(label));
    // The web view is given the address as it will report it.
    expect(lastLoad()).toBe(shown);
    page(shown);
    await settle();
    expect(commands().stopLoading).not.toHaveBeenCalled();
    expect(commands().goBack).not.toHaveBeenCalled();
    expect(inAppBrowserOpens()).toEqual([]);
  });

  test('Back from one outside tab to the other keeps both', async () => {
    startPastSplash();
    fireEvent.press(screen.getByText('Journal'));
    page(JOURNAL);
    fireEvent.press(screen.getByText('Deals'));
    page(DEALS);
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    page(JOURNAL);
    await settle();
    expect(commands().stopLoading).not.toHaveBeenCalled();
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    expect(inAppBrowserOpens()).toEqual([]);
  });
});

describe("server redirects of the screen's own loads", () => {
  beforeEach(() =>
    useConfiguration({
      bottomNavbar: [
        { label: 'News', url: HOME },
        { label: 'Manual', url: 'https://Manual.Example.ORG/pg' },
        { label: 'Blog', url: 'http://blog.example.net' },
        { label: 'Shop', url: 'https://shop.example.net/' },
      ],
    }),
  );

  const hop = (url: string): boolean => request(url, { isRedirect: true, hasGesture: false });

  test.each([
    ['a slash added', 'Manual', ['https://manual.example.org/pg/']],
    ['http sent on to https', 'Blog', ['https://blog.example.net/']],
    [
      'a language chosen on another host',
      'Shop',
      ['https://www.shop.example.net/', 'https://shop.example.org/en/'],
    ],
  ])('an outside tab whose server redirects (%s) shows in the app', async (_, label, hops) => {
    startPastSplash();
    page(ARTICLE);
    fireEvent.press(screen.getByText(label));
    // Android asks about each hop of the load (not about the load itself).
    expect(hops.map(hop)).toEqual(hops.map(() => true));
    const shown = hops.at(-1)!;
    page(shown);
    await settle();
    expect(inAppBrowserOpens()).toEqual([]);
    expect(commands().stopLoading).not.toHaveBeenCalled();
    expect(commands().goBack).not.toHaveBeenCalled();

    // Back to it from a page of the site: it stays.
    page(ARTICLE);
    page(shown);
    await settle();
    expect(commands().stopLoading).not.toHaveBeenCalled();
    // A link on it goes by the rule as any other.
    expect(request(`${shown}next`, { isRedirect: false, hasGesture: true })).toBe(false);
    await settle();
    expect(inAppBrowserOpens()).toEqual([`${shown}next`]);
  });

  // Android asks the rule about no POST, and about no load of the app's own: a form's answer that
  // redirects reaches the rule as a redirect hop alone, as an own load's hops do.
  test.each<[string, () => void, boolean]>([
    [
      // No page starts: the tab's file is saved instead (the patched library's download event).
      'a tab on a file, which turned into a download',
      () =>
        act(() => {
          view().props.onShouldStartLoadWithRequest({
            ...navState('https://manual.example.org/pg/menu.pdf', true),
            isForMainFrame: false,
            hasGesture: false,
            isRedirect: false,
            isDownload: true,
            tap: 1,
            downloadId: 4,
            fileName: 'menu.pdf',
          });
        }),
      false,
    ],
    // The tab's page is slow to come, and the person sends a form of the page shown meanwhile.
    ['a tab still loading', () => {}, true],
  ])(
    'after %s, a form of the page that redirects to another host is judged by the rule',
    async (_, meanwhile, tapped) => {
      startPastSplash();
      page(ARTICLE);
      fireEvent.press(screen.getByText('Manual'));
      meanwhile();
      expect(request(EVIL, { isRedirect: true, hasGesture: tapped, tap: 2 })).toBe(false);
      await settle();
      expect(inAppBrowserOpens()).toEqual([EVIL]);
      // Its page, should it come all the same, is sent back.
      pageStarts(EVIL);
      await settle();
      expect(commands().goBack).toHaveBeenCalledTimes(1);
      expect(inAppBrowserOpens()).toEqual([EVIL]);
    },
  );

  test("a redirect of the page's own navigation is judged by the rule", async () => {
    startPastSplash();
    page(ARTICLE);
    expect(request(`${HOME}/go`, { isRedirect: false, hasGesture: true })).toBe(true);
    expect(hop(EVIL)).toBe(false);
    await settle();
    expect(inAppBrowserOpens()).toEqual([EVIL]);
  });

  test("a redirect once the tab's page has started is the page's own", async () => {
    startPastSplash();
    fireEvent.press(screen.getByText('Manual'));
    expect(hop('https://manual.example.org/pg/')).toBe(true);
    page('https://manual.example.org/pg/');
    // The page's script sends it on, and its server redirects: neither is the tab's load.
    expect(hop(EVIL)).toBe(false);
    await settle();
    expect(inAppBrowserOpens()).toEqual([EVIL]);
  });
});

describe('a one-page site with tabs on its fragments', () => {
  const MANUAL = 'https://docs.example.org/bash/manual.html';
  const CONTENTS = `${MANUAL}#SEC_Contents`;
  const BUILTINS = `${MANUAL}#Bash-Builtins`;
  const INTRODUCTION = `${MANUAL}#Introduction`;

  beforeEach(() =>
    useConfiguration({
      url: MANUAL,
      bottomNavbar: [
        { label: 'Manual', url: MANUAL },
        { label: 'Contents', url: CONTENTS },
        { label: 'Builtins', url: BUILTINS },
      ],
    }),
  );

  /**
   * A move within the page shown, as Android's web view reports it (a source that differs from
   * the page only by its fragment, a link to a fragment, or a step back within the document): no
   * page start and no progress, the history entry (a load start with its navigation state), then
   * the finish that the web view reports for fragment moves.
   */
  function movesTo(url: string, canGoBack = true): void {
    act(() => {
      const nativeEvent = navState(url, canGoBack);
      view().props.onLoadStart({ nativeEvent });
      view().props.onNavigationStateChange(nativeEvent);
      const finished = { ...nativeEvent, loading: false };
      view().props.onLoadEnd({ nativeEvent: finished });
      view().props.onNavigationStateChange(finished);
    });
  }

  const back = async (): Promise<void> => {
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
  };

  test('Back returns through both fragment tabs, then home, then leaves, loading nothing', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderApp(<WebNavigationAndroidComponent url={MANUAL} />);
    page(MANUAL, false);
    act(() => jest.advanceTimersByTime(5000));

    for (const [label, url] of [
      ['Contents', CONTENTS],
      ['Builtins', BUILTINS],
    ] as const) {
      fireEvent.press(screen.getByText(label));
      expect(lastLoad()).toBe(url);
      movesTo(url);
    }
    const shown = view();
    for (const [url, canGoBack] of [
      [CONTENTS, true],
      [MANUAL, false],
    ] as const) {
      await back();
      movesTo(url, canGoBack);
    }
    expect(commands().goBack).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
    await back();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Every step was the web view's own: one view, its source as the last tab left it, and no
    // reload (a step back within the document keeps its place).
    expect(view()).toBe(shown);
    expect(loads()).toEqual([MANUAL, CONTENTS, BUILTINS]);
    expect(commands().reload).not.toHaveBeenCalled();
    expect(inAppBrowserOpens()).toEqual([]);
  });

  test('a tab tapped again after a link of the page is a new source, with nothing put into the page', async () => {
    renderApp(<WebNavigationAndroidComponent url={MANUAL} />);
    page(MANUAL, false);
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByText('Contents'));
    movesTo(CONTENTS);
    // The person follows the page's own link.
    movesTo(INTRODUCTION);
    fireEvent.press(screen.getByText('Contents'));
    expect(loads()).toEqual([MANUAL, CONTENTS, CONTENTS]);
    expect(commands().injectJavaScript).not.toHaveBeenCalled();
    movesTo(CONTENTS);
    await back();
    expect(commands().goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a home and a tab written as a browser reads them', () => {
  // Spaces and a line break around them, capitals and a host in another script, a stray "%".
  const WRITTEN_HOME = ' https://Bücher.example/news\n';
  const WRITTEN_SALE = 'https://bücher.example/news/sale/50%\n';
  // As the web view loads and reports them.
  const SHOWN_HOME = 'https://xn--bcher-kva.example/news';
  const SHOWN_SALE = 'https://xn--bcher-kva.example/news/sale/50%';

  beforeEach(() =>
    useConfiguration({
      url: WRITTEN_HOME,
      bottomNavbar: [
        { label: 'News', url: WRITTEN_HOME },
        { label: 'Sale', url: WRITTEN_SALE },
      ],
    }),
  );

  test('load what a browser loads, stay in the frame, and Back on the home leaves', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderApp(<WebNavigationAndroidComponent url={WRITTEN_HOME} />);
    expect(lastLoad()).toBe(SHOWN_HOME);
    page(SHOWN_HOME, false);
    act(() => jest.advanceTimersByTime(5000));

    // A page of the site with a stray "%", and a link to it in capitals: both stay.
    page(`${SHOWN_HOME}/a%%364min`);
    const nativeEvent = {
      ...navState('https://BÜCHER.example/news/1', true),
      navigationType: 'click',
      lockIdentifier: 3,
      isForMainFrame: true,
      isDownload: false,
      hasGesture: true,
    };
    expect(view().props.onShouldStartLoadWithRequest(nativeEvent)).toBe(true);
    fireEvent.press(screen.getByText('Sale'));
    expect(lastLoad()).toBe(SHOWN_SALE);
    page(SHOWN_SALE);
    await settle();
    expect(commands().stopLoading).not.toHaveBeenCalled();
    expect(inAppBrowserOpens()).toEqual([]);

    page(SHOWN_HOME);
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(commands().goBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('frames, taps and downloads, with the flags of the patched library', () => {
  test('a tapped phone link opens the dialler; a script sending the page there is refused', async () => {
    startPastSplash();
    page(ARTICLE);
    expect(request('tel:+15555550100', { hasGesture: false })).toBe(false);
    await settle();
    expect(systemAppOpens()).toEqual([]);
    expect(jest.mocked(console.log).mock.calls.map(([line]) => String(line))).toContain(
      'Not opening an app without a tap on the page: tel:+15555550100',
    );

    expect(request('tel:+15555550100', { hasGesture: true })).toBe(false);
    await settle();
    expect(systemAppOpens()).toEqual(['tel:+15555550100']);
    expect(commands().goBack).not.toHaveBeenCalled();
  });
});

describe("a tap is spent once, and downloads need a person (the patched library's events)", () => {
  interface Flags {
    readonly hasGesture: boolean;
    readonly isForMainFrame?: boolean;
    readonly tap: number;
  }

  /** A navigation of a window the page opened (the patched RNCWebChromeClient's event). */
  function popup(url: string, { hasGesture, isForMainFrame = true, tap }: Flags): void {
    act(() =>
      view().props.onOpenWindow({
        nativeEvent: { targetUrl: url, isForMainFrame, hasGesture, isRedirect: false, tap },
      }),
    );
  }

  interface File {
    readonly fileName?: string;
    readonly mimeType?: string;
    readonly contentLength?: number;
  }

  let nextDownloadId = 1;
  /** A download the patched library holds and reports (RNCWebViewClient.reportDownload). */
  function download(url: string, flags: Flags, file: File = {}): number {
    const downloadId = nextDownloadId++;
    act(() => {
      view().props.onShouldStartLoadWithRequest({
        ...navState(url, true),
        navigationType: 'other',
        lockIdentifier: 12,
        isForMainFrame: flags.isForMainFrame ?? true,
        hasGesture: flags.hasGesture,
        isRedirect: false,
        isDownload: true,
        tap: flags.tap,
        downloadId,
        fileName: file.fileName ?? 'timetable.csv',
        ...(file.mimeType === undefined ? {} : { mimeType: file.mimeType }),
        ...(file.contentLength === undefined ? {} : { contentLength: file.contentLength }),
      });
    });
    return downloadId;
  }

  type Button = { text?: string; onPress?: () => void };
  const questions = (): { title: string; message: string; buttons: Button[] }[] =>
    jest.mocked(Alert.alert).mock.calls.map(([title, message, buttons]) => ({
      title,
      message: message ?? '',
      buttons: (buttons ?? []) as Button[],
    }));
  /** Presses a button of the last question. */
  function answer(text: string): void {
    const button = questions()
      .at(-1)
      ?.buttons.find((b) => b.text === text);
    if (button?.onPress === undefined) throw new Error(`no button ${text}`);
    act(() => button.onPress!());
  }
  const saved = () => jest.mocked(WebViewModule.saveDownload).mock.calls;
  const forgotten = () => jest.mocked(WebViewModule.forgetDownload).mock.calls.map(([id]) => id);
  const logLines = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  test("a popup's later script navigations to sms: are refused: one tap, one app", async () => {
    startPastSplash();
    page(ARTICLE);
    // Tap 3 opens a window on sms: (its opening tap counts for its first navigation only).
    popup('sms:+15555550101', { hasGesture: true, tap: 3 });
    // The opener's timer sends the window on: no gesture of its own...
    popup('sms:+15555550102', { hasGesture: false, tap: 3 });
    // ...and, while the tap's activation lasts, one with a gesture that tap has already spent.
    popup('sms:+15555550103', { hasGesture: true, tap: 3 });
    // A frame inside the window never launches anything.
    popup('sms:+15555550104', { hasGesture: true, isForMainFrame: false, tap: 3 });
    await settle();
    expect(systemAppOpens()).toEqual(['sms:+15555550101']);
    expect(logLines()).toContain('This tap has opened something outside already: sms:+15555550103');

    // The next tap opens the next app.
    expect(request('tel:+15555550100', { hasGesture: true, tap: 4 })).toBe(false);
    await settle();
    expect(systemAppOpens()).toEqual(['sms:+15555550101', 'tel:+15555550100']);
  });

  test("a page's script sends it outside again and again: once per page, each address once", async () => {
    startPastSplash();
    page(ARTICLE);
    const lines = () => logLines().filter((line) => line.startsWith('Not opened outside'));
    const OTHER = 'https://other.example/';
    // A script's location changes, and a window it opened going on by its own script.
    expect(request(EVIL, { hasGesture: false, tap: 1 })).toBe(false);
    expect(request(EVIL, { hasGesture: false, tap: 1 })).toBe(false);
    expect(request(OTHER, { hasGesture: false, tap: 1 })).toBe(false);
    popup(`${OTHER}2`, { hasGesture: false, tap: 1 });
    await settle();
    expect(inAppBrowserOpens()).toEqual([EVIL]);
    expect(lines()).toEqual([
      `Not opened outside without a tap, it was opened outside a moment ago: ${EVIL}`,
      `Not opened outside without a tap, the page has opened an address outside without a tap already: ${OTHER}`,
      `Not opened outside without a tap, the page has opened an address outside without a tap already: ${OTHER}2`,
    ]);
    // A move within the page is no new page.
    pageStarts(`${ARTICLE}#comments`);
    expect(request(OTHER, { hasGesture: false, tap: 1 })).toBe(false);
    // The person's tap opens what it asks for.
    expect(request(EVIL, { hasGesture: true, tap: 2 })).toBe(false);
    await settle();
    expect(inAppBrowserOpens()).toEqual([EVIL, EVIL]);
    // The next page that loads may open one more, but none it was refused a moment ago.
    act(() => view().props.onLoadProgress({ nativeEvent: { progress: 0.1 } }));
    page(SPORT);
    expect(request(OTHER, { hasGesture: false, tap: 2 })).toBe(false);
    expect(request(`${OTHER}3`, { hasGesture: false, tap: 2 })).toBe(false);
    expect(request(`${OTHER}4`, { hasGesture: false, tap: 2 })).toBe(false);
    await settle();
    expect(inAppBrowserOpens()).toEqual([EVIL, EVIL, `${OTHER}3`]);
  });

  const OWN = `${HOME}/files/timetable.csv`;
  const MENU = `${HOME}/menu.pdf`;

  test.each<[string, string, Flags, string, string, string]>([
    [
      'without a tap',
      OWN,
      { hasGesture: false, tap: 0 },
      'Save this file?',
      'Save',
      'The page started this download without a tap.',
    ],
    // Not the download of a navigation the rule saw: a frame's, a form's, a download link's.
    [
      'that the page started itself',
      OWN,
      { hasGesture: true, isForMainFrame: false, tap: 1 },
      'Save this file?',
      'Save',
      'The page started this download itself.',
    ],
    [
      'from another host, tapped',
      'https://ads.example/Update.apk',
      { hasGesture: true, tap: 1 },
      'Open this download in the browser?',
      'Open in browser',
      "It comes from another site than the app's, so it is not saved here.",
    ],
  ])(
    'a download %s opens one dialog naming it, and saves nothing',
    (_how, url, flags, title, go, why) => {
      startPastSplash();
      page(ARTICLE);
      download(url, flags, { mimeType: 'text/csv', contentLength: 12_345 });
      const host = new URL(url).host;
      expect(questions()).toEqual([
        {
          title,
          message: `File: "timetable.csv"\nType: text/csv\nSize: 12 kB\nFrom: ${host}\n\n${why}`,
          buttons: [
            expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
            expect.objectContaining({ text: go }),
          ],
        },
      ]);
      expect(saved()).toEqual([]);
      expect(inAppBrowserOpens()).toEqual([]);
    },
  );

  test('a tapped download from the site is saved at once; a second one in the same tap is dropped', () => {
    startPastSplash();
    page(ARTICLE);
    const first = download(OWN, { hasGesture: true, tap: 5 });
    const second = download(`${HOME}/files/opening-hours.txt`, { hasGesture: true, tap: 5 });
    expect(saved()).toEqual([[first, 'timetable.csv']]);
    expect(questions()).toEqual([]);
    expect(logLines()).toContain(
      `Download dropped, its tap has been used already: ${HOME}/files/opening-hours.txt`,
    );
    // The web view holds it no longer.
    expect(forgotten()).toEqual([second]);
  });

  // The app's own load of a file never reaches the rule as a navigation, so the library ties its
  // download to none: no main frame, no gesture, and whatever the tap count is by then.
  test.each<[string, () => void]>([
    ['a tab', () => fireEvent.press(screen.getByText('Menu'))],
    [
      'an opened notification',
      () => {
        OneSignalManager._instance.initialize();
        act(() => openNotification({ openUrl: MENU }));
      },
    ],
  ])('a file of the site that %s points at is saved at once, however its tap stands', (_, open) => {
    useConfiguration({
      externalIntegrations: { oneSignalAppId: 'app-1' },
      bottomNavbar: [
        { label: 'News', url: HOME },
        { label: 'Menu', url: MENU },
      ],
    });
    forgetInstance(OneSignalManager);
    startPastSplash();
    page(ARTICLE);
    // The person's last tap on the page has been spent on a download.
    download(OWN, { hasGesture: true, tap: 5 });
    open();
    const menu = download(
      MENU,
      { hasGesture: false, isForMainFrame: false, tap: 5 },
      { fileName: 'menu.pdf' },
    );
    expect(saved().at(-1)).toEqual([menu, 'menu.pdf']);
    expect(questions()).toEqual([]);
    // A later download in that tap of the page's is still not the app's.
    download(`${HOME}/files/b.csv`, { hasGesture: true, tap: 5 });
    expect(saved()).toHaveLength(2);
  });

  test('a save the module could not make is logged as not saved', async () => {
    startPastSplash();
    page(ARTICLE);
    jest
      .mocked(WebViewModule.saveDownload)
      .mockResolvedValueOnce('not saved, the web view no longer holds it');
    download(OWN, { hasGesture: true, tap: 5 });
    await settle();
    expect(logLines().slice(-2)).toEqual([
      `Saving download "timetable.csv": ${OWN}`,
      `Download not saved, the web view no longer holds it: ${OWN}`,
    ]);
  });

  test('one dialog at a time and one per tap: the person answers, and only then a new tap asks', async () => {
    startPastSplash();
    page(ARTICLE);
    const asked = download(OWN, { hasGesture: false, tap: 2 });
    // While the question is open, nothing else asks, whatever its tap.
    download(`${HOME}/files/a.csv`, { hasGesture: false, tap: 3 });
    expect(questions()).toHaveLength(1);
    answer('Save');
    expect(saved()).toEqual([[asked, 'timetable.csv']]);
    // The same tap again, after the answer: dropped, so a script cannot ask over and over.
    const again = download(`${HOME}/files/b.csv`, { hasGesture: false, tap: 2 });
    expect(questions()).toHaveLength(1);
    // A new tap asks once more; Cancel saves nothing.
    const cancelled = download(`${HOME}/files/c.csv`, { hasGesture: false, tap: 6 });
    expect(questions()).toHaveLength(2);
    answer('Cancel');
    expect(saved()).toHaveLength(1);
    // What is not saved, the web view holds no longer (it holds a few only, the oldest going
    // first: what the person saves later must still be there).
    expect(forgotten()).toEqual([asked + 1, again, cancelled]);
    await settle();
    expect(inAppBrowserOpens()).toEqual([]);
  });

  test('a name with a right-to-left override, controls and ../ is shown and saved clean', () => {
    startPastSplash();
    page(ARTICLE);
    const id = download(
      OWN,
      { hasGesture: false, tap: 1 },
      { fileName: '../../\u001b[2Jinvoice\u202Efdp.exe' },
    );
    expect(questions()[0]!.message.split('\n')[0]).toBe('File: "_.._[2Jinvoicefdp.exe"');
    answer('Save');
    expect(saved()).toEqual([[id, '_.._[2Jinvoicefdp.exe']]);
  });

  test('"Open in browser" opens another host\'s download once; the same address soon after is dropped', async () => {
    startPastSplash();
    page(ARTICLE);
    const apk = 'https://ads.example/Update.apk';
    const opened = download(apk, { hasGesture: true, tap: 1 });
    answer('Open in browser');
    expect(forgotten()).toEqual([opened]);
    await settle();
    expect(inAppBrowserOpens()).toEqual([apk]);
    download(apk, { hasGesture: true, tap: 2 });
    expect(questions()).toHaveLength(1);
    expect(logLines()).toContain(
      `Download dropped, it was opened in the browser a moment ago: ${apk}`,
    );
    expect(saved()).toEqual([]);
    // The page stays where it was.
    expect(commands().goBack).not.toHaveBeenCalled();
  });
});

// The library loads no source whose text is the address of the page shown (its loadSource
// compares it with WebView.getUrl()): every load the screen asks for must still be one.
describe('the page shown, loaded again and again', () => {
  test('Retry on a page that keeps failing loads it each time, and each failure shows the page', () => {
    startPastSplash();
    fireEvent.press(screen.getByText('Sport'));
    for (let retry = 1; retry <= 3; retry += 1) {
      loadFails(SPORT);
      expect(failurePage()).not.toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(loads()).toEqual([HOME, ...Array<string>(1 + retry).fill(SPORT)]);
    }
  });

  test.each<[string, () => void, () => void]>([
    ['a tab tapped again', () => {}, () => fireEvent.press(screen.getByText('Sport'))],
    [
      'a notification for it opened again',
      () => {
        useConfiguration({ externalIntegrations: { oneSignalAppId: 'app-1' } });
        forgetInstance(OneSignalManager);
        OneSignalManager._instance.initialize();
      },
      () => act(() => openNotification({ openUrl: SPORT })),
    ],
    [
      'a link for it opened again',
      () => {
        useLaunchLink(null);
        forgetInstance(IncomingLinkManager);
        IncomingLinkManager._instance.start();
      },
      () => act(() => tapLink(SPORT)),
    ],
  ])('%s loads it each time', (_, arrange, again) => {
    arrange();
    startPastSplash();
    fireEvent.press(screen.getByText('Sport'));
    page(SPORT);
    for (let time = 0; time < 3; time += 1) {
      again();
      page(SPORT);
    }
    expect(loads()).toEqual([HOME, ...Array<string>(4).fill(SPORT)]);
  });
});

describe('a page that cannot be loaded', () => {
  test("shows the app's page with the host instead of the library's; Retry loads it again", () => {
    startPastSplash();
    fireEvent.press(screen.getByText('Sport'));
    expect(lastLoad()).toBe(SPORT);
    expect(loadFails(SPORT, 'net::ERR_NAME_NOT_RESOLVED')).toBe(true);

    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    expect(screen.getByText('news.example.com')).toBeTruthy();
    // In the app's action colour (the icon colour #1A2B3C, as the reconnect dialog's), on white.
    expect(StyleSheet.flatten(screen.getByText('Retry').props.style).color).toBe(
      'rgba(26, 43, 60, 1)',
    );
    expect(StyleSheet.flatten(failurePage()?.props.style).backgroundColor).toBe(
      'rgba(255, 255, 255, 1)',
    );
    // The tab bar stays over it.
    expect(screen.getByRole('tab', { name: 'Sport' })).toBeTruthy();

    // A fresh load of the address the view already has as its source.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(loads()).toEqual([HOME, SPORT, SPORT]);
    expect(commands().reload).not.toHaveBeenCalled();
    expect(failurePage()).toBeNull();
    page(SPORT);
    expect(failurePage()).toBeNull();
  });

  test('the first page failing: the splash keeps its time, then the failure page shows', () => {
    renderApp(<WebNavigationAndroidComponent url={HOME} />);
    act(() => jest.advanceTimersByTime(1000));
    loadFails(HOME);
    expect(screen.getByText('Daily News')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
  });

  test('going back from it to an earlier page removes it', () => {
    startPastSplash();
    page(ARTICLE);
    fireEvent.press(screen.getByText('Sport'));
    loadFails(SPORT);
    expect(failurePage()).not.toBeNull();
    page(ARTICLE);
    expect(failurePage()).toBeNull();
  });

  test('errors of parts of a page and HTTP error statuses are not handled: the page stays', () => {
    startPastSplash();
    expect(view().props.onLoadSubResourceError).toBeUndefined();
    expect(view().props.onHttpError).toBeUndefined();
  });

  test('a failed page outside the site opens outside and shows no failure page', async () => {
    startPastSplash();
    page(ARTICLE);
    loadFails(EVIL, 'net::ERR_CONNECTION_REFUSED');
    await settle();
    expect(failurePage()).toBeNull();
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    expect(inAppBrowserOpens()).toEqual([EVIL]);
  });
});

describe('a renderer that keeps dying', () => {
  test('two deaths bring a new view; the third within a minute shows the failure page', () => {
    startPastSplash();
    page(ARTICLE);
    const first = view();
    rendererDies(ARTICLE);
    expect(view()).not.toBe(first);
    expect(lastLoad()).toBe(ARTICLE);
    act(() => jest.advanceTimersByTime(20_000));
    rendererDies(ARTICLE);
    expect(lastLoad()).toBe(ARTICLE);
    act(() => jest.advanceTimersByTime(20_000));
    rendererDies(ARTICLE);

    expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('news.example.com')).toBeTruthy();

    // Retry brings a new view on that address and counts afresh.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(lastLoad()).toBe(ARTICLE);
    expect(failurePage()).toBeNull();
    rendererDies(ARTICLE);
    rendererDies(ARTICLE);
    expect(screen.queryByTestId('webview', { includeHiddenElements: true })).not.toBeNull();
    rendererDies(ARTICLE);
    expect(failurePage()).not.toBeNull();
  });

  test('deaths more than a minute apart always bring a new view', () => {
    startPastSplash();
    for (let death = 0; death < 5; death += 1) {
      rendererDies(HOME);
      expect(lastLoad()).toBe(HOME);
      act(() => jest.advanceTimersByTime(31_000));
    }
    expect(failurePage()).toBeNull();
  });
});

// What TalkBack reaches: it honours importantForAccessibility="no-hide-descendants" on Android.
describe('what TalkBack reaches', () => {
  /** The view that hides the page, or null when nothing hides it. */
  const pageHiddenBy = (): string | null => {
    let node = view().parent;
    while (node !== null) {
      if (node.props.importantForAccessibility === 'no-hide-descendants') return 'hidden';
      node = node.parent;
    }
    return null;
  };

  test('the page: hidden under the splash and under the failure page, reachable otherwise', () => {
    renderApp(<WebNavigationAndroidComponent url={HOME} />);
    expect(pageHiddenBy()).toBe('hidden');
    expect(screen.queryByRole('tab')).toBeNull();
    page(HOME, false);
    act(() => jest.advanceTimersByTime(5000));
    expect(pageHiddenBy()).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
    ]);

    // The failure page appears inside a live region that was there all along, empty: TalkBack
    // reads out what changes in a live region (not the deprecated announcement call).
    const region = () => screen.getByTestId('load-failure-region', { includeHiddenElements: true });
    expect(region().props.accessibilityLiveRegion).toBe('assertive');
    expect(region().children).toHaveLength(0);
    loadFails(SPORT);
    expect(pageHiddenBy()).toBe('hidden');
    expect(region().props.accessibilityLiveRegion).toBe('assertive');
    expect(
      within(region()).getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeTruthy();
    expect(within(region()).getByText('news.example.com')).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    // Its Retry is a button by that name.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  test('scrolled down, the bar slides away and is out of reach; up, or a new page, brings it back', () => {
    startPastSplash();
    expect(barShown()).toBe(true);
    drag(0, 300);
    expect(barShown()).toBe(false);
    expect(screen.queryByRole('tab')).toBeNull();
    // While it is away, a load's progress runs along the screen's bottom edge, still reachable.
    act(() => view().props.onLoadProgress({ nativeEvent: { progress: 0.3 } }));
    expect(screen.getByRole('progressbar', { name: 'Page loading' })).toBeTruthy();
    drag(300, 250);
    expect(barShown()).toBe(true);
    drag(250, 2400);
    expect(barShown()).toBe(false);
    pageStarts(ARTICLE);
    expect(barShown()).toBe(true);
  });

  test('with a screen reader on, the bar never slides away: the tabs stay in reach', async () => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(true);
    startPastSplash();
    await settle();
    drag(0, 2400);
    expect(barShown()).toBe(true);
    expect(screen.getAllByRole('tab')).toHaveLength(3);

    // TalkBack turned off: the bar slides as usual; on again, it comes back at once.
    const changed = screenReaderListener();
    act(() => changed(false));
    drag(2400, 2000);
    drag(2000, 2300);
    expect(barShown()).toBe(false);
    act(() => changed(true));
    expect(barShown()).toBe(true);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

/** The page scrolls to `y` of a page 3000 high in a window 600 high. */
function scrollTo(y: number): void {
  act(() => {
    view().props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 360, height: 3000 },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
  });
}

/** The person drags the page from `from` to `to`: a report every frame, then a rest. */
function drag(from: number, to: number): void {
  const step = Math.sign(to - from) * 20;
  for (let y = from + step; step > 0 ? y < to : y > to; y += step) {
    act(() => jest.advanceTimersByTime(16));
    scrollTo(y);
  }
  act(() => jest.advanceTimersByTime(16));
  scrollTo(to);
  act(() => jest.advanceTimersByTime(1000));
}

function barShown(): boolean {
  return (
    screen.getByTestId('tab-bar-slide', { includeHiddenElements: true }).props
      .importantForAccessibility === 'auto'
  );
}

/** What React Native's AccessibilityInfo tells of TalkBack being turned on or off. */
function screenReaderListener(): (on: boolean) => void {
  const calls: readonly (readonly unknown[])[] = jest.mocked(AccessibilityInfo.addEventListener)
    .mock.calls;
  const found = calls.findLast(([event]) => event === 'screenReaderChanged')?.[1];
  if (typeof found !== 'function') throw new Error('nobody listens to the screen reader setting');
  return found as (on: boolean) => void;
}

// Android's scroll reports carry no cause: the page's own jumps are told from what came just
// before them (the app's load, a navigation the page started, a new address, a finished page)
// and from the size of their steps.
describe("the tab bar moves for the person's scrolling, not for the page's jumps", () => {
  const SECTION = `${ARTICLE}#results`;

  test('a tab on a fragment of the page shown: the bar stays, in either order of the reports', () => {
    useConfiguration({ bottomNavbar: [{ label: 'Results', url: SECTION }] });
    startPastSplash();
    page(ARTICLE);
    act(() => jest.advanceTimersByTime(2000));

    fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    // The web view moves to the fragment and then enters it in the history.
    act(() => jest.advanceTimersByTime(30));
    scrollTo(1900);
    pageStarts(SECTION);
    expect(barShown()).toBe(true);

    // And the person's own scrolling still moves it.
    act(() => jest.advanceTimersByTime(2000));
    drag(1900, 2000);
    expect(barShown()).toBe(false);
    // Back up the page, then the tab again: now the new address comes first, then the jump,
    // less than a window long.
    drag(2000, 1500);
    expect(barShown()).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    pageStarts(SECTION);
    act(() => jest.advanceTimersByTime(20));
    scrollTo(1900);
    expect(barShown()).toBe(true);
  });

  test("a link of the page's table of contents, gliding there smoothly: the bar stays", () => {
    startPastSplash();
    page(ARTICLE);
    act(() => jest.advanceTimersByTime(2000));
    // The person scrolls a little way down to the contents, then taps one of its entries.
    drag(0, 20);
    act(() => {
      expect(
        view().props.onShouldStartLoadWithRequest({
          url: SECTION,
          isForMainFrame: true,
          hasGesture: true,
          navigationType: 'click',
        }),
      ).toBe(true);
    });
    pageStarts(SECTION);
    for (let y = 60; y <= 1200; y += 60) {
      act(() => jest.advanceTimersByTime(16));
      scrollTo(y);
    }
    expect(barShown()).toBe(true);
  });

  test('a page opened on a fragment: the jump while it loads leaves the bar', () => {
    startPastSplash();
    pageStarts(SECTION);
    act(() => view().props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    act(() => jest.advanceTimersByTime(1500));
    // The fragment's element has arrived in the page's text, long after the load began.
    scrollTo(1900);
    act(() => jest.advanceTimersByTime(1500));
    pageEnds(SECTION);
    act(() => jest.advanceTimersByTime(20));
    scrollTo(1950);
    expect(barShown()).toBe(true);
    act(() => jest.advanceTimersByTime(2000));
    drag(1950, 2100);
    expect(barShown()).toBe(false);
  });

  test('a page that writes its reading place into its address as the person scrolls: the bar stays away', () => {
    startPastSplash();
    page(ARTICLE);
    act(() => jest.advanceTimersByTime(2000));
    /** A flick from `from` to `to`, and the 300 ms the page waits before it writes the place. */
    const flick = (from: number, to: number): void => {
      for (let y = from; y !== to; y += Math.sign(to - from) * 20) {
        act(() => jest.advanceTimersByTime(16));
        scrollTo(y + Math.sign(to - from) * 20);
      }
      act(() => jest.advanceTimersByTime(300));
    };
    flick(0, 400);
    expect(barShown()).toBe(false);
    // history.replaceState with the section read: on Android a load start with its navigation
    // state, and nothing else.
    pageStarts(`${ARTICLE}#section-2`);
    expect(barShown()).toBe(false);
    // The next flick down is the person's, and so is the reading place written after it.
    flick(400, 440);
    pageStarts(`${ARTICLE}#section-3`);
    expect(barShown()).toBe(false);
    // A flick up still brings the bar back.
    flick(440, 380);
    expect(barShown()).toBe(true);
  });

  test('keyboard focus on a tab of the slid-away bar brings it back', () => {
    startPastSplash();
    drag(0, 800);
    expect(barShown()).toBe(false);
    // Android's focus event bubbles from the tab to the bar around it; RNTL calls the nearest
    // handler only (the tab's own), so the event is given to the bar's.
    const bar = screen.getByTestId('tab-bar-slide', { includeHiddenElements: true });
    fireEvent(bar, 'focus', { nativeEvent: { target: 7 } });
    expect(barShown()).toBe(true);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

// The page's room below: a script the library runs in each page, and at once in the page shown.
describe('room below every page for the bar and its progress edge', () => {
  const layOut = (height: number): void =>
    fireEvent(screen.getByTestId('tab-bar-slide', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
    });

  test('the bar laid out 56 high gives each page 60 (with the 4 of the progress edge)', () => {
    startPastSplash();
    // Under the splash the bar is not there yet: nothing is given to the page.
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    layOut(56);
    const script = pageRoomScript(60, Dimensions.get('window').width);
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBe(script);
    expect(view().props.injectedJavaScript).toBe(script);
    expect(commands().injectJavaScript).toHaveBeenCalledWith(script);
    // No bridge back from the page: the library keeps its messaging off.
    expect(view().props.onMessage).toBeUndefined();

    // A new layout at the same height gives the page nothing new; a taller bar (larger text) does.
    layOut(56);
    expect(commands().injectJavaScript).toHaveBeenCalledTimes(1);
    layOut(72);
    expect(commands().injectJavaScript).toHaveBeenLastCalledWith(
      pageRoomScript(76, Dimensions.get('window').width),
    );
  });
});
