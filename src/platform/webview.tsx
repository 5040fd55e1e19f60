import { memo, type ReactElement } from 'react';
import { Dimensions, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import type { WebView as LibraryWebView } from 'react-native-webview';
import WebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindow,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { Implements } from './adapter.types';
import type {
  DownloadDetails,
  FrameAddressMap,
  NavigationRequest,
  WebViewAdapter,
  WebViewController,
  WebViewWidgetProps,
} from './webview.types';
import {
  type CommonViewSettings,
  initialCommonSettings,
  WebViewSettingsController,
} from './webview-settings';
import { addressForLog } from '../shared/data/log-text';
import { pageRoomScript } from '../shared/data/page-room';
import { palette } from '../shared/data/palette';
import { Utils } from '../shared/data/Utils';
import { useStore } from '../shared/react-bridge';

// react-native-webview's view from its own file (WebView.android.tsx on Android), not through
// the package's index, a module of re-exports of its own. The types are the package's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: WebView } = require('react-native-webview/src/WebView') as {
  default: typeof LibraryWebView;
};

// Android's system web view through react-native-webview. The library's safe defaults stay as
// they are: no file access, mixed content never allowed, no bridge between page and app. The one
// script given to pages only adds room below them (pageRoomScript); it sends nothing back.

interface ViewSettings extends CommonViewSettings {
  readonly uri: string | null;
  /** Which of its two spellings `uri` is given to the view in (spelled); each load turns it. */
  readonly turn: boolean;
  readonly userAgent: string | undefined;
  /** The renderer has gone and no new view was wanted: none is shown until the next load. */
  readonly gone: boolean;
  /** The script that gives each page its room below (setPageRoom), or none. */
  readonly pageRoom: string | undefined;
}

/**
 * `url`, in the normal form (a lower case scheme), written with its scheme in capitals (`turn`)
 * or with a capital first letter. React hands the view no source whose text has not changed, and
 * the library's Android side loads none whose text equals the address of the page shown
 * (RNCWebViewManagerImpl.loadSource compares it with WebView.getUrl(), which is in the normal
 * form). So the view is never given the normal form, and each load takes the other spelling than
 * the one before: every load is a new source, also a load of the page shown, or of the address
 * given last. Every URL parser, the web view's among them, reads a scheme without regard to case:
 * the web view loads and reports the address in its usual form.
 */
export function spelled(url: string, turn: boolean): string {
  return url.replace(/^https?:/, (scheme) =>
    turn ? scheme.toUpperCase() : scheme.charAt(0).toUpperCase() + scheme.slice(1),
  );
}

/** The module's answer to saveDownload once the system's download manager has the file. */
const DOWNLOAD_SAVED = 'saved';

/** The parts of the view's scroll event that are read. */
interface NativeScroll {
  readonly contentOffset: { readonly y: number };
  readonly contentSize: { readonly height: number };
  readonly layoutMeasurement: { readonly height: number };
}

interface NativeWebView {
  goBack(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

/**
 * What the library's patched Android side (patches/) adds to a navigation request and to a new
 * window's event: Android's own WebResourceRequest flags (isForMainFrame, hasGesture and
 * isRedirect), the count of the person's taps on the view, and for a download it holds, its id
 * and what it knows of the file.
 */
interface RequestFlags {
  readonly isForMainFrame?: unknown;
  readonly hasGesture?: unknown;
  readonly isRedirect?: unknown;
  readonly isDownload?: unknown;
  readonly tap?: unknown;
  readonly downloadId?: unknown;
  readonly fileName?: unknown;
  readonly mimeType?: unknown;
  readonly contentLength?: unknown;
}

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** The download the patched library holds; null when the event names none. */
function downloadDetails(flags: RequestFlags): DownloadDetails | null {
  const id = count(flags.downloadId);
  if (flags.isDownload !== true || id === null) return null;
  return {
    id,
    fileName: typeof flags.fileName === 'string' ? flags.fileName : '',
    mimeType: typeof flags.mimeType === 'string' && flags.mimeType !== '' ? flags.mimeType : null,
    contentLength: count(flags.contentLength),
  };
}

/**
 * The request as the app's rule takes it. Without the flags the library is not patched: the
 * request is taken as the page's own without a tap, so no other app is launched for it.
 */
function navigationRequest(url: string, flags: RequestFlags): NavigationRequest {
  const { isForMainFrame, hasGesture } = flags;
  const isRedirect = flags.isRedirect === true;
  const isDownload = flags.isDownload === true;
  const tap = count(flags.tap);
  const download = downloadDetails(flags);
  if (typeof isForMainFrame !== 'boolean' || typeof hasGesture !== 'boolean') {
    console.log(
      'Navigation request without frame and gesture flags (react-native-webview is not patched): ' +
        addressForLog(url),
    );
    return { url, isForMainFrame: true, hasGesture: false, isRedirect, isDownload, tap, download };
  }
  return { url, isForMainFrame, hasGesture, isRedirect, isDownload, tap, download };
}

/** The view's callbacks, one set per view (per generation of the settings). */
interface ViewHandlers {
  readonly ref: (view: NativeWebView | null) => void;
  readonly onNavigationStateChange: (state: WebViewNavigation) => void;
  readonly onLoadStart: (event: WebViewNavigationEvent) => void;
  readonly onLoadEnd: (event: WebViewNavigationEvent | WebViewErrorEvent) => void;
  readonly onLoadProgress: (event: WebViewProgressEvent) => void;
  readonly onScroll: (event: { readonly nativeEvent: NativeScroll }) => void;
  readonly onShouldStartLoadWithRequest: (
    request: ShouldStartLoadRequest & RequestFlags,
  ) => boolean;
  readonly onOpenWindow: (event: NativeSyntheticEvent<WebViewOpenWindow & RequestFlags>) => void;
  readonly onRenderProcessGone: () => void;
  readonly onError: (event: WebViewErrorEvent) => void;
}

class NativeWebViewController
  extends WebViewSettingsController<ViewSettings>
  implements WebViewController
{
  view: NativeWebView | null = null;
  private _url: string | null = null;
  private _canGoBack = false;
  /** The callbacks of the view of the current generation, made before that view renders. */
  private _handlers: { readonly generation: number; readonly handlers: ViewHandlers };

  constructor() {
    super({
      ...initialCommonSettings,
      uri: null,
      turn: false,
      userAgent: undefined,
      gone: false,
      pageRoom: undefined,
    });
    const { generation } = this.current;
    this._handlers = { generation, handlers: this._makeHandlers(generation) };
  }

  loadRequest(url: string): void {
    const { gone, turn } = this.current;
    if (gone) {
      this.loadInNewView(url);
      return;
    }
    // A new source, whatever the address: loaded as any other, with nothing asked of the page
    // shown (a script put into it could be cancelled by it).
    this.update({ uri: url, turn: !turn });
  }

  loadInNewView(url: string): void {
    // The page shown runs on until React has replaced its view: its load is stopped now, and
    // whatever it reports from here on is dropped (see handlersFor).
    this.view?.stopLoading();
    this._retireView();
    const generation = this.current.generation + 1;
    this._handlers = { generation, handlers: this._makeHandlers(generation) };
    this.update({ uri: url, turn: !this.current.turn, generation, gone: false });
  }

  setUserAgent(userAgent: string): void {
    this.update({ userAgent });
  }

  setPageRoom(bottom: number): void {
    // The view fills the window's width (the safe area insets it only beside a cut-out).
    const script = pageRoomScript(bottom, Dimensions.get('window').width);
    if (script === this.current.pageRoom) return;
    // Pages from now on run it as they start and again when they finish (the library runs the
    // first as the page starts, which can be before its document is there); the page shown now.
    this.update({ pageRoom: script });
    this.view?.injectJavaScript(script);
  }

  async currentUrl(): Promise<string | null> {
    return this._url;
  }

  async canGoBack(): Promise<boolean> {
    return this._canGoBack;
  }

  goBack(): void {
    this.view?.goBack();
  }

  stopLoading(): void {
    this.view?.stopLoading();
  }

  saveDownload(request: NavigationRequest, fileName: string): void {
    const id = request.download?.id ?? null;
    const shown = addressForLog(request.url);
    // The library's module gains saveDownload from patches/; without it nothing can be saved.
    const save = (WebViewModule as Partial<typeof WebViewModule>).saveDownload;
    if (id === null || typeof save !== 'function') {
      console.log(
        'Download not saved, the web view holds none (react-native-webview is not patched): ' +
          shown,
      );
      return;
    }
    // The module answers what became of it: saved, waiting for the storage permission (before
    // Android 10), or not saved and why (it was held no longer, say).
    save.call(WebViewModule, id, fileName).then(
      (outcome) => {
        if (outcome !== DOWNLOAD_SAVED) console.log(`Download ${outcome}: ${shown}`);
      },
      (error: unknown) => console.log(`Download not saved, ${String(error)}: ${shown}`),
    );
  }

  forgetDownload(request: NavigationRequest): void {
    const id = request.download?.id ?? null;
    const forget = (WebViewModule as Partial<typeof WebViewModule>).forgetDownload;
    if (id !== null && typeof forget === 'function') forget.call(WebViewModule, id);
  }

  /** The view shown is being replaced: nothing more is asked of it or taken from it. */
  private _retireView(): void {
    this.view = null;
    this._url = null;
    this._canGoBack = false;
  }

  /**
   * The callbacks of the view of `generation`: the same functions for that view's life, so that a
   * render with new settings hands it no new callbacks. A view that is being replaced (its
   * generation is past, or the renderer is gone) reaches nothing: its reports are dropped and
   * every navigation it asks about is refused without a word to the rule.
   */
  handlersFor(generation: number): ViewHandlers {
    const made = this._handlers;
    return made.generation === generation ? made.handlers : this._makeHandlers(generation);
  }

  private _makeHandlers(generation: number): ViewHandlers {
    const live = (): boolean => this.current.generation === generation && !this.current.gone;
    const onNavigationState = (state: WebViewNavigation): void => {
      if (!live()) return;
      this._url = state.url;
      this._canGoBack = state.canGoBack;
    };
    const handlers: ViewHandlers = {
      ref: (view) => {
        if (live()) this.view = view;
      },
      onNavigationStateChange: onNavigationState,
      onLoadStart: (event) => {
        if (!live()) return;
        onNavigationState(event.nativeEvent);
        this.delegate?.onPageStarted(event.nativeEvent.url);
      },
      onLoadEnd: (event) => {
        if (!live()) return;
        onNavigationState(event.nativeEvent as WebViewNavigation);
        this.delegate?.onPageFinished(event.nativeEvent.url);
      },
      onLoadProgress: (event) => {
        if (live()) this.delegate?.onProgress(Math.round(event.nativeEvent.progress * 100));
      },
      // Android sends the offset, the content's size and the view's size, already in dp.
      onScroll: (event) => {
        if (!live()) return;
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        this.delegate?.onScroll?.({
          y: contentOffset.y,
          contentHeight: contentSize.height,
          viewportHeight: layoutMeasurement.height,
        });
      },
      // Also a download the page starts (marked isDownload), which the patched library holds
      // and saves only through saveDownload: the answer to it changes nothing.
      onShouldStartLoadWithRequest: (request) => {
        if (!live()) return false;
        return this.delegate
          ? this.delegate.onNavigationRequest(navigationRequest(request.url, request))
          : true;
      },
      // target=_blank and window.open: the same rule; what stays inside opens in this view.
      onOpenWindow: (event) => {
        if (!live()) return;
        const url = event.nativeEvent.targetUrl;
        const request = navigationRequest(url, event.nativeEvent);
        if (this.delegate?.onNavigationRequest(request)) this.loadRequest(url);
      },
      onRenderProcessGone: () => {
        if (live()) this._onRenderProcessGone();
      },
      // A main-frame load failed (the library reports no other kind here). The library's own
      // error view is kept out: the screen shows its own page.
      onError: (event) => {
        event.preventDefault();
        if (!live()) return;
        const { url, description } = event.nativeEvent;
        this.delegate?.onPageFailed(url, description);
      },
    };
    return handlers;
  }

  private _onRenderProcessGone(): void {
    const shown = this._url ?? this.current.uri;
    const next = this.delegate ? this.delegate.onRendererGone(shown) : shown;
    // The dead view cannot be used again: it goes either way, for a new one or for none.
    if (next !== null) {
      console.log('Web view renderer gone, reloading: ' + next);
      this.loadInNewView(next);
    } else {
      console.log('Web view renderer gone, not reloading: ' + String(shown));
      this._retireView();
      this.update({ gone: true });
    }
  }
}

// Every navigation reaches our own rule; the library hands nothing to other apps itself.
const ANY_ORIGIN = ['*'];
// Never shown while onError keeps the library's error state off; a blank page if it were.
const renderBlankError = (): ReactElement => <View style={styles.blank} />;

/**
 * The page of `controller`. Memoised: it renders when the controller's settings change (a new
 * address, a new view), never because the screen around it does.
 */
const WebViewWidget = memo(function WebViewWidget({
  controller,
}: WebViewWidgetProps): ReactElement {
  const native = controller as NativeWebViewController;
  const settings = useStore(native.settings);
  const background = { backgroundColor: settings.backgroundColor };

  if (settings.gone) return <View style={[styles.view, background]} />;

  const handlers = native.handlersFor(settings.generation);
  const { uri } = settings;
  return (
    <WebView
      key={settings.generation}
      ref={handlers.ref}
      style={[styles.view, background]}
      containerStyle={background}
      source={uri === null ? { html: '' } : { uri: spelled(uri, settings.turn) }}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled={settings.javaScriptEnabled}
      userAgent={settings.userAgent}
      injectedJavaScriptBeforeContentLoaded={settings.pageRoom}
      injectedJavaScript={settings.pageRoom}
      onLoadStart={handlers.onLoadStart}
      onLoadEnd={handlers.onLoadEnd}
      onLoadProgress={handlers.onLoadProgress}
      onScroll={handlers.onScroll}
      onNavigationStateChange={handlers.onNavigationStateChange}
      onShouldStartLoadWithRequest={handlers.onShouldStartLoadWithRequest}
      onOpenWindow={handlers.onOpenWindow}
      onRenderProcessGone={handlers.onRenderProcessGone}
      // Main-frame failures only (Android's onReceivedError, and a certificate error of the page
      // itself). Sub-resource errors and HTTP error statuses have no handler: the site's page stays.
      onError={handlers.onError}
      renderError={renderBlankError}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
  blank: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Utils.toColorString(palette.surface),
  },
});

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

// The web view loads the customer's host itself.
export function mapFrameAddresses(_map: FrameAddressMap | null): void {}

export { WebViewWidget };

/** The exports above, checked as the adapter (a type: nothing of it is in the bundle). */
export type Adapter = Implements<WebViewAdapter, typeof import('./webview')>;
