import { memo, type ReactElement, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDataManager } from '../../../AppDataManager';
import { hiddenFromAccessibility, useScreenReader } from '../../../platform/accessibility';
import { whenFirstScreenShown } from '../../../platform/app-root';
import { addBackHandler, exitApp } from '../../../platform/back-handler';
import { askPerson } from '../../../platform/dialog';
import { warmUpInAppBrowser } from '../../../platform/browser';
import { monotonicMs, now } from '../../../platform/clock';
import { SafeAreaView } from '../../../platform/safe-area';
import { createWebViewController, WebViewWidget } from '../../../platform/webview';
import type { NavigationRequest, WebViewController } from '../../../platform/webview.types';
import { useAppData } from '../../app-data-context';
import { type AppColors, PAGE_BACKGROUND, progressColors } from '../../data/app-colors';
import { cleanFileName } from '../../data/file-name';
import { IncomingLinkManager } from '../../data/IncomingLink.manager';
import { normalizeUri, shouldLaunchExternally } from '../../data/link-rules';
import { addressForLog } from '../../data/log-text';
import type { AppData } from '../../data/model-data/AppData.model';
import { OneSignalManager } from '../../data/OneSignal.manager';
import { createStore, type Store } from '../../data/store';
import {
  type BarScroll,
  barOnFocus,
  barOnNewAddress,
  barOnPageMove,
  barOnScroll,
  initialBarScroll,
  type PageScroll,
} from '../../data/tab-bar-scroll';
import { parseWebAddress, type WebAddress } from '../../data/web-address';
import { State, useStore, useWidgetState } from '../../react-bridge';
import { themeColors, useAppTheme } from '../../theme';
import { LinearProgressBar, PROGRESS_BAR_HEIGHT } from '../shared/progress-bar.component';
import { TabBarSlide } from './tab-bar-slide.component';
import { SplashScreenComponent } from '../splash-screen/SplashScreen.component';
import { SplashMark } from '../splash-screen/splash-mark.component';
import { SPLASH_TIME_MS, SplashTiming } from '../../data/splash-timing';
import { openIncomingLink } from './incoming-link';
import { TabBar } from './deferred-tab-bar';
import {
  type FrameGuard,
  type FrameReportKind,
  allowedForm,
  guardFrame,
  guardRedirect,
  initialFrameGuard,
  isAllowedPage,
  isOwnLoadDownload,
  noteHandOff,
  noteOwnLoad,
  endOwnLoad,
  wasHandedOff,
} from './frame-guard';
import { downloadQuestion, downloadStep } from './download-routing';
import { launchExternalUrl, onNavigationRequest } from './link-routing';
import { LoadFailureComponent } from './load-failure.component';
import { routeNotificationAddress } from './notification-routing';
import { RendererDeathCounter } from './renderer-deaths';

export interface WebNavigationAndroidComponentProps {
  /** The home address: the configured site. */
  readonly url: string;
}

/**
 * The web screen's behaviour. State changes run at once and then schedule a rebuild of the
 * screen, so the logic can be driven and checked without rendering.
 */
export class _State extends State<WebNavigationAndroidComponentProps> {
  isPageLoaded = false;
  isSplashVisible = true;
  /** When the splash showed, the first page finished and the splash went, for its mark. */
  readonly splashTiming = new SplashTiming();
  /**
   * The load progress, 0.0 to 1.0, as a store of its own: twenty or so reports per page redraw
   * the progress bar alone, not the screen with its web view.
   */
  readonly progressStore: Store<number> = createStore(0.0);
  /**
   * Whether the tab bar shows, from the page's scrolling: it slides away while the person scrolls
   * the page down, so that the page's end can be reached, and stays for the page's own jumps. A
   * store of its own, as the progress is; it changes only when the bar moves, not on every scroll
   * report.
   */
  readonly barShownStore: Store<boolean> = createStore(initialBarScroll.shown);
  private _barScroll: BarScroll = initialBarScroll;
  /** The address the page last started on (a page, a move within it, a history entry). */
  private _startedAddress: WebAddress | null = null;
  controller: WebViewController | null = null;
  /** A page that could not be shown: the screen shows its own page for it instead. */
  loadFailure: string | null = null;

  private _frameGuard: FrameGuard = initialFrameGuard;
  /** How many new views the frame guard has asked for: a step back waits for no older view. */
  private _newViews = 0;
  private readonly _rendererDeaths = new RendererDeathCounter();
  private _splashTimer: ReturnType<typeof setTimeout> | null = null;
  /** A notification address found before the web view existed, loaded once it does. */
  private _heldBackNotificationUrl: WebAddress | string | null = null;
  /**
   * The last of the person's taps that has been used: for something opened outside the app (an
   * app, the in-app browser) or for a download. A tap is spent once.
   */
  private _spentTap: number | null = null;
  /** A question about a download is on the screen. */
  private _askingDownload = false;
  /**
   * The page shown has opened an address outside without a tap: a page may do that once, until
   * the next page loads.
   */
  private _pageHandedOff = false;

  // The state reads `url` from `widget` each time: a rebuild of the page hands in a fresh
  // description, and the state and the view stay.
  private _homeText: string | null = null;
  private _home: WebAddress | null = null;

  /** The home address as a value: read once, and again only when a rebuild brings another. */
  get home(): WebAddress | null {
    if (this._homeText !== this.widget.url) {
      this._homeText = this.widget.url;
      this._home = parseWebAddress(this.widget.url);
    }
    return this._home;
  }

  get progress(): number {
    return this.progressStore.get();
  }

  override initState(): void {
    this.splashTiming.shown(monotonicMs());
    this.runTimeoutDisplayingSplashScreen();
    this.onOneSignalInit();

    const controller = createWebViewController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(PAGE_BACKGROUND);
    controller.setNavigationDelegate({
      onProgress: (percent) => this._onProgress(percent),
      onPageStarted: (address) => {
        console.log('Page started loading: ' + addressForLog(address));
        // A new page, or a move within the page, shows the bar, as a new page at its top does;
        // not the page writing its reading place into its address as the person scrolls.
        const started = parseWebAddress(address);
        const sameDocument = started?.sameDocument(this._startedAddress) ?? false;
        this._startedAddress = started;
        this._moveBar(barOnNewAddress(this._barScroll, now().getTime(), sameDocument));
        this._onFramePage('load-start', address);
      },
      onPageFinished: (address) => {
        console.log('Page finished loading: ' + addressForLog(address));
        this.setState(() => {
          this.splashTiming.pageFinished(monotonicMs());
          this.isPageLoaded = true;
          this._noteSplashGone();
        });
        // A finished page may still move to its fragment: that is no scrolling of the person's.
        this._moveBar(barOnPageMove(this._barScroll, now().getTime()));
        this._onFramePage('state', address);
      },
      onNavigationRequest: (request) => this._onNavigationRequest(request),
      onPageFailed: (address, reason) => this._onPageFailed(address, reason),
      onRendererGone: (address) => this._onRendererGone(address),
      onScroll: (scroll) => this._onScroll(scroll),
    });
    this._load(controller, this.widget.url);
    this.controller = controller;
    // The screen is being built right now, so this load needs no rebuild of its own.
    const heldBack = this._heldBackNotificationUrl;
    this._heldBackNotificationUrl = null;
    if (heldBack !== null) this._load(controller, heldBack);

    if (AppDataManager._instance.appData?.hasOAuthSignin === true) {
      controller.setUserAgent('random');
    }
  }

  /** Loads an address (a text, or one already read) into the web view; null loads nothing. */
  loadWebviewUrl(address: WebAddress | string | null): void {
    if (address === null) return;
    this.setState(() => {});
    if (this.controller) this._load(this.controller, address);
  }

  runTimeoutDisplayingSplashScreen(): void {
    this._splashTimer = setTimeout(() => {
      this.setState(() => {
        this.isSplashVisible = false;
        this._noteSplashGone();
        // A notification opened before the screen existed, such as the one that started the
        // app, has waited for this moment.
        const openUrl = OneSignalManager._instance.openUrl;
        if (openUrl !== null && openUrl !== '') this._takeNotificationUrl(false);
      });
    }, SPLASH_TIME_MS);
  }

  /** The splash goes once the first page has finished and the splash time has passed. */
  private _noteSplashGone(): void {
    if (this.isPageLoaded && !this.isSplashVisible) this.splashTiming.hidden(monotonicMs());
  }

  /** Becomes the receiver of notification addresses, and loads one that is already waiting. */
  onOneSignalInit(): void {
    OneSignalManager._instance.onOpenUrl = () => this.onLoadNotificationUrl();
    this.onLoadNotificationUrl();
  }

  /**
   * Loads the pending notification address, if there is one. It stays pending afterwards, so
   * each later call loads it again.
   */
  onLoadNotificationUrl(): void {
    this._takeNotificationUrl(true);
  }

  /**
   * `opened` is false for the second load at the end of the splash time. A site address loads
   * each time; one outside the site opens outside once per notification, never in the frame.
   */
  private _takeNotificationUrl(opened: boolean): void {
    const openUrl = OneSignalManager._instance.openUrl;
    if (openUrl === null || openUrl === '') return;
    const route = routeNotificationAddress(this.home, openUrl);
    if (route.kind === 'open-outside') {
      if (!opened) return;
      console.log('Notification address outside the site: ' + addressForLog(openUrl));
      // Never rejects: every failure ends in a log line.
      void launchExternalUrl(route.address);
      return;
    }
    // An address no browser loads is refused by the load, with its log line.
    const address = route.kind === 'load' ? route.address : openUrl;
    if (this.controller === null) {
      // The first call, from initState, comes before the web view exists.
      this._heldBackNotificationUrl = address;
      return;
    }
    this.loadWebviewUrl(address);
  }

  /** Answers the system back action: true when the page may be left. */
  async _exitApp(): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return true;
    const current = await controller.currentUrl();
    // "https://h" and the "https://h/" the web view reports are one address.
    const home = this.home;
    const isHome = current !== null && home !== null && home.equals(parseWebAddress(current));
    const canGoBack = await controller.canGoBack();
    if (canGoBack && !isHome) {
      controller.goBack();
      return false;
    }
    return true;
  }

  shouldLaunchExternally(address: string): boolean {
    return shouldLaunchExternally(this.home, parseWebAddress(address) ?? address);
  }

  normalizeUri(uri: WebAddress): WebAddress {
    return normalizeUri(uri);
  }

  launchExternalUrl(address: string): Promise<void> {
    return launchExternalUrl(address);
  }

  /** The failure page's Retry: the address again, with a fresh count of renderer deaths. */
  retryFailedLoad(): void {
    const url = this.loadFailure;
    if (url === null) return;
    this._rendererDeaths.reset();
    this.loadWebviewUrl(url);
  }

  /**
   * The tab bar has been laid out `height` high: every page gets room below it for the bar and
   * the progress bar on its top edge, so that its last line and a focused element can stand
   * above them.
   */
  setTabBarHeight(height: number): void {
    this.controller?.setPageRoom(height + PROGRESS_BAR_HEIGHT);
  }

  /** Keyboard focus has moved into the tab bar: the bar comes back for it. */
  revealTabBar(): void {
    this._moveBar(barOnFocus(this._barScroll));
  }

  private _onProgress(percent: number): void {
    // A new page begins to load: it may open one address outside without a tap.
    if (percent < 100 && this.progress >= 1.0) this._pageHandedOff = false;
    this.progressStore.set(percent / 100.0);
  }

  private _onScroll(position: PageScroll): void {
    const moment = { at: now().getTime(), loading: this.progress < 1.0 };
    this._moveBar(barOnScroll(this._barScroll, position, moment));
  }

  private _moveBar(next: BarScroll): void {
    this._barScroll = next;
    this.barShownStore.set(next.shown);
  }

  // What reaches the frame without the rule, and pages that cannot be shown.

  private _onNavigationRequest(request: NavigationRequest): boolean {
    if (request.isDownload) return this._onDownload(request);
    if (request.isForMainFrame) {
      if (request.isRedirect) {
        // A server redirect on the way of the screen's own load (a tab, say, whose server adds
        // a slash) is part of that load, not a new address for the rule.
        const step = guardRedirect(this._frameGuard, request.url, request.hasGesture);
        this._frameGuard = step.guard;
        if (step.own) {
          console.log(
            "Redirect of the screen's own load, shown in the web view: " +
              addressForLog(request.url),
          );
          return true;
        }
      } else {
        this._frameGuard = endOwnLoad(this._frameGuard);
      }
    }
    // A tap opens one thing outside at most: a window's script that sends it on again and again
    // (w.location = 'sms:...' on a timer) has that one tap no longer.
    const spent = request.hasGesture && this._isTapSpent(request);
    if (spent)
      console.log('This tap has opened something outside already: ' + addressForLog(request.url));
    const judged = spent ? { ...request, hasGesture: false } : request;
    const answer = onNavigationRequest(this.home, judged, {
      handedOff: wasHandedOff(this._frameGuard, request.url, now().getTime()),
      pageHandedOff: this._pageHandedOff,
    });
    if (answer === 'open-outside' && !judged.hasGesture) this._pageHandedOff = true;
    const allowed = answer === 'load';
    // The page is about to move (a link of its table of contents, say), not the person's scroll.
    if (allowed && request.isForMainFrame) {
      this._moveBar(barOnPageMove(this._barScroll, now().getTime()));
    }
    // A refused page can still load when the answer came late: it must not open twice.
    if (!allowed && request.isForMainFrame) {
      this._frameGuard = noteHandOff(this._frameGuard, request.url, now().getTime());
      if (judged.hasGesture) this._spendTap(request);
    }
    return allowed;
  }

  private _isTapSpent(request: NavigationRequest): boolean {
    return request.tap !== null && request.tap === this._spentTap;
  }

  private _spendTap(request: NavigationRequest): void {
    if (request.tap !== null) this._spentTap = request.tap;
  }

  /**
   * A download the page started: saved at once when a tap on the site's page started it, asked
   * about first otherwise, dropped while a question is open or when its tap was used. A download
   * that the screen's own load turned into (a tab or a notification on a file of the site) is
   * saved as a tapped one is: the web view asks the rule about none of the screen's own loads, so
   * the library ties it to no navigation and no tap. What is not saved, the web view holds no
   * longer. Answers whether the web view saves it itself (the browser, which holds no download
   * for the app).
   */
  private _onDownload(request: NavigationRequest): boolean {
    const { url } = request;
    const shown = addressForLog(url);
    const at = now().getTime();
    const own = isOwnLoadDownload(this._frameGuard, url);
    // The screen's own load has ended in this download, or something else of the main frame's
    // came between: redirects from now on are the page's.
    this._frameGuard = endOwnLoad(this._frameGuard);
    const step = downloadStep(this.home, request, {
      own,
      asking: this._askingDownload,
      tapSpent: this._isTapSpent(request),
      handedOff: wasHandedOff(this._frameGuard, url, at),
    });
    if (step.kind === 'drop') {
      console.log(`Download dropped, ${step.why}: ${shown}`);
      this.controller?.forgetDownload(request);
      return false;
    }
    // The count a download of the screen's own load comes with is no tap of the person's.
    if (!own) this._spendTap(request);
    const fileName = cleanFileName(request.download?.fileName ?? '');
    if (step.kind === 'save') {
      console.log(`Saving download ${JSON.stringify(fileName)}: ${shown}`);
      if (request.download?.id === null) return true;
      this.controller?.saveDownload(request, fileName);
      return false;
    }
    console.log(
      `Asking before the download ${JSON.stringify(fileName)} (${step.because}): ${shown}`,
    );
    this._askingDownload = true;
    askPerson(downloadQuestion(request, step.because, fileName), (confirmed) => {
      this._askingDownload = false;
      if (!confirmed) {
        console.log('Download cancelled: ' + shown);
        this.controller?.forgetDownload(request);
      } else if (step.because === 'other-host') {
        // Remembered as any hand-off is: the same address does not open again at once.
        this._frameGuard = noteHandOff(this._frameGuard, url, now().getTime());
        this.controller?.forgetDownload(request);
        void launchExternalUrl(url);
      } else {
        console.log(`Saving download ${JSON.stringify(fileName)}: ${shown}`);
        this.controller?.saveDownload(request, fileName);
      }
    });
    return false;
  }

  private _onFramePage(kind: FrameReportKind, address: string): void {
    const failed = this.loadFailure;
    if (failed !== null && !(parseWebAddress(failed)?.equals(parseWebAddress(address)) ?? false)) {
      this.setState(() => {
        this.loadFailure = null;
      });
    }
    const step = guardFrame(this._frameGuard, this.home, kind, address, now().getTime());
    this._frameGuard = step.guard;
    const controller = this.controller;
    const { action } = step;
    if (action.kind === 'none' || controller === null) return;

    const { to, handOff } = action;
    if (action.kind === 'evict') {
      console.log(
        'Page outside the site still in the web view, replacing the view: ' +
          addressForLog(address),
      );
      this._loadInNewView(controller, to);
    } else {
      console.log('Page outside the site in the web view, going back: ' + addressForLog(address));
      controller.stopLoading();
      const views = this._newViews;
      controller.canGoBack().then(
        (canGoBack) => {
          // A new view has replaced the one this step was for: it has nothing to go back from.
          if (views !== this._newViews) return;
          if (canGoBack) controller.goBack();
          else this._loadInNewView(controller, to);
        },
        (error: unknown) => console.log('Could not go back: ' + String(error)),
      );
    }
    if (handOff !== null) void launchExternalUrl(handOff);
  }

  /**
   * Leaves the page shown without asking anything of it: a new view on `to` (null: the home
   * address), which also drops the page's history. Script in the page cannot hold it there.
   */
  private _loadInNewView(controller: WebViewController, to: string | null): void {
    const url = to ?? this.home?.normal ?? null;
    if (url === null) return;
    this._newViews += 1;
    controller.loadInNewView(url);
  }

  /** The page the frame is to show instead of `address`: `address` when it may show it. */
  private _allowedPageFor(address: string | null): string {
    const guard = this._frameGuard;
    const allowed = address !== null ? allowedForm(guard, this.home, address) : null;
    if (allowed !== null) return allowed;
    return guard.lastAllowed ?? this.home?.normal ?? this.widget.url;
  }

  private _onPageFailed(address: string, reason: string): void {
    console.log('Page could not be loaded: ' + addressForLog(address) + ' (' + reason + ')');
    // The load is over: a later redirect is no hop of it.
    this._frameGuard = endOwnLoad(this._frameGuard);
    // A page outside the site is not for the frame to retry: the frame guard sends it outside.
    if (!isAllowedPage(this._frameGuard, this.home, address)) return;
    this.setState(() => {
      this.loadFailure = address;
    });
  }

  /** A new view comes up on the page shown, or on the last allowed one: never an outside page. */
  private _onRendererGone(address: string | null): string | null {
    const url = this._allowedPageFor(address);
    if (this._rendererDeaths.record(now().getTime())) return url;
    console.log('Web view renderer died three times within a minute: ' + url);
    this.setState(() => {
      this.loadFailure = url;
    });
    return null;
  }

  /** Stops the splash timer when the screen goes away, which in the app it never does. */
  override dispose(): void {
    if (this._splashTimer !== null) clearTimeout(this._splashTimer);
    this._splashTimer = null;
  }

  // Only absolute http(s) addresses go into the web view: a javascript: address, say, would
  // run in the origin of the page that is showing. The web view is given the address in the form
  // it was judged in, so what it loads is what was decided.
  private _load(controller: WebViewController, address: WebAddress | string): void {
    const url = typeof address === 'string' ? parseWebAddress(address) : address;
    if (url === null) {
      console.log(
        'Not loading an address that is not absolute http(s): ' + addressForLog(String(address)),
      );
      return;
    }
    this.loadFailure = null;
    this._frameGuard = noteOwnLoad(this._frameGuard, url);
    // A tab or a notification with a fragment moves the page there: not the person's scroll.
    this._moveBar(barOnPageMove(this._barScroll, now().getTime()));
    controller.loadRequest(url.normal);
  }
}

/** The app's one screen: the configured site with its progress bar, splash and tab bar. */
export function WebNavigationAndroidComponent(
  props: WebNavigationAndroidComponentProps,
): ReactElement {
  const state = useWidgetState(props, (widget) => new _State(widget));
  const appData = useAppData();
  const { colors } = useAppTheme();

  // What the splash does not need waits until the first screen has been drawn: then the tab bar's
  // code is fetched in the browser, seconds before it shows, and the in-app browser warmed up.
  useEffect(() => {
    whenFirstScreenShown(() => {
      TabBar.load();
      warmUpInAppBrowser();
    });
  }, []);

  // A link that opened the app, held until now, and each later one go through the site rule.
  useEffect(
    () => IncomingLinkManager._instance.attach((address) => openIncomingLink(state, address)),
    [state],
  );

  // Back walks the web history; on the home address, or without history, the app is left.
  useEffect(
    () =>
      addBackHandler(() => {
        state._exitApp().then(
          (leave) => {
            if (leave) exitApp();
          },
          (error: unknown) => console.log('Back handling failed: ' + String(error)),
        );
        return true;
      }),
    [state],
  );

  const onTap = useCallback((address: string) => state.loadWebviewUrl(address), [state]);
  const onRetry = useCallback(() => state.retryFailedLoad(), [state]);
  const onBarFocus = useCallback(() => state.revealTabBar(), [state]);
  const onBarHeight = useCallback((height: number) => state.setTabBarHeight(height), [state]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      {renderWebview(state, appData, colors, { onTap, onRetry, onBarFocus, onBarHeight })}
    </SafeAreaView>
  );
}

interface ScreenCallbacks {
  readonly onTap: (address: string) => void;
  readonly onRetry: () => void;
  readonly onBarFocus: () => void;
  readonly onBarHeight: (height: number) => void;
}

function renderWebview(
  state: _State,
  appData: AppData,
  colors: AppColors,
  { onTap, onRetry, onBarFocus, onBarHeight }: ScreenCallbacks,
): ReactElement {
  const controller = state.controller;
  const showTabs = state.isPageLoaded && !state.isSplashVisible;
  const failed = state.loadFailure !== null;
  const progress = (
    <ProgressLayer
      progress={state.progressStore}
      colors={colors}
      // With the tab bar it runs along the bar's top edge, on the bar's colour, until the bar
      // slides away; under the splash it is covered.
      barShown={showTabs ? state.barShownStore : null}
    />
  );

  return (
    <View style={styles.stack}>
      {/* The page is out of the screen reader's reach while the splash or the failure page covers it. */}
      <View style={styles.stack} {...hiddenFromAccessibility(!showTabs || failed)}>
        {controller ? <WebViewWidget controller={controller} /> : null}
      </View>
      {/* Always there, empty while pages load: it is the live region that reads out a failure. */}
      <LoadFailureComponent url={state.loadFailure} colors={colors} onRetry={onRetry} />
      {showTabs ? (
        <>
          <SplashMark kept={state.splashTiming.kept()} />
          <View style={styles.bottom} pointerEvents="box-none">
            <BarLayer
              shown={state.barShownStore}
              above={progress}
              onFocus={onBarFocus}
              onHeight={onBarHeight}
            >
              <TabBar.Component tabs={appData.getListTabPageData()} onTap={onTap} />
            </BarLayer>
          </View>
        </>
      ) : (
        <>
          <View style={styles.bottom} pointerEvents="none">
            {progress}
          </View>
          <View style={StyleSheet.absoluteFill}>
            <SplashScreenComponent />
          </View>
        </>
      )}
    </View>
  );
}

interface BarLayerProps {
  readonly shown: Store<boolean>;
  readonly above: ReactElement;
  readonly onFocus: () => void;
  readonly onHeight: (height: number) => void;
  readonly children: ReactElement;
}

/**
 * The tab bar, slid away while the person scrolls the page down, with the progress bar on its top
 * edge. With a screen reader on it never slides away: the tabs stay where the reader can reach
 * them, however the page is scrolled.
 */
function BarLayer({ shown, above, onFocus, onHeight, children }: BarLayerProps): ReactElement {
  const screenReader = useScreenReader();
  return (
    <TabBarSlide
      shown={useStore(shown) || screenReader}
      above={above}
      onFocusWithin={onFocus}
      onBarHeight={onHeight}
    >
      {children}
    </TabBarSlide>
  );
}

interface ProgressLayerProps {
  readonly progress: Store<number>;
  readonly colors: AppColors;
  /**
   * Whether the tab bar shows, with the progress bar on its top edge; null while the splash
   * covers the progress bar, which screen readers then do not reach.
   */
  readonly barShown: Store<boolean> | null;
}

const NO_BAR: Store<boolean> = createStore(false);

/** The progress bar while a page loads (progress below 1.0); nothing otherwise. */
const ProgressLayer = memo(function ProgressLayer({
  progress,
  colors,
  barShown,
}: ProgressLayerProps): ReactElement | null {
  const value = useStore(progress);
  const onBar = useStore(barShown ?? NO_BAR);
  const { track, fill } = useMemo(() => progressColors(colors, onBar), [colors, onBar]);
  if (value >= 1.0) return null;
  return (
    <View
      pointerEvents="none"
      {...hiddenFromAccessibility(barShown === null)}
      testID="progress-layer"
    >
      <LinearProgressBar value={value} trackColor={track} barColor={fill} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeColors.surface },
  stack: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
