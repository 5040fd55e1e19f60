import { memo, type ReactElement } from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindow,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  DownloadDetails,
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
import { palette } from '../shared/data/palette';
import { Utils } from '../shared/data/Utils';
import { useStore } from '../shared/react-bridge';

// Android's system web view through react-native-webview. The library's safe defaults stay as
// they are: no file access, mixed content never allowed, no bridge between page and app.

interface ViewSettings extends CommonViewSettings {
  readonly uri: string | null;
  readonly userAgent: string | undefined;
  /** The renderer has gone and no new view was wanted: none is shown until the next load. */
  readonly gone: boolean;
}

/** The parts of the view's scroll event that are read. */
interface NativeScroll {
  readonly contentOffset: { readonly y: number };
  readonly contentSize: { readonly height: number };
  readonly layoutMeasurement: { readonly height: number };
}

interface NativeWebView {
  reload(): void;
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
        url,
    );
    return { url, isForMainFrame: true, hasGesture: false, isRedirect, isDownload, tap, download };
  }
  return { url, isForMainFrame, hasGesture, isRedirect, isDownload, tap, download };
}

class NativeWebViewController
  extends WebViewSettingsController<ViewSettings>
  implements WebViewController
{
  view: NativeWebView | null = null;
  private _url: string | null = null;
  private _canGoBack = false;

  constructor() {
    super({ ...initialCommonSettings, uri: null, userAgent: undefined, gone: false });
  }

  loadRequest(url: string): void {
    const { gone, uri } = this.current;
    if (gone) {
      this.loadInNewView(url);
    } else if (url !== uri || !this.view) {
      this.update({ uri: url });
    } else if (this._url === url) {
      // The page shows this very address: the view ignores an unchanged source.
      this.view.reload();
    } else {
      // The page has moved on from the unchanged source: send it back there.
      this.view.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
    }
  }

  loadInNewView(url: string): void {
    this._url = null;
    this._canGoBack = false;
    this.update({ uri: url, generation: this.current.generation + 1, gone: false });
  }

  setUserAgent(userAgent: string): void {
    this.update({ userAgent });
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
    // The library's module gains saveDownload from patches/; without it nothing can be saved.
    const save = (WebViewModule as Partial<typeof WebViewModule>).saveDownload;
    if (id === null || typeof save !== 'function') {
      console.log(
        'Download not saved, the web view holds none (react-native-webview is not patched): ' +
          request.url,
      );
      return;
    }
    save.call(WebViewModule, id, fileName);
  }

  // The view's own callbacks: one function each for the controller's life, so that a render of
  // the view with new settings hands it no new callbacks.

  readonly attachView = (view: NativeWebView | null): void => {
    this.view = view;
  };

  readonly onNavigationState = (state: WebViewNavigation): void => {
    this._url = state.url;
    this._canGoBack = state.canGoBack;
  };

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    this.onNavigationState(event.nativeEvent);
    this.delegate?.onPageStarted(event.nativeEvent.url);
  };

  readonly onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.onNavigationState(event.nativeEvent as WebViewNavigation);
    this.delegate?.onPageFinished(event.nativeEvent.url);
  };

  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    this.delegate?.onProgress(Math.round(event.nativeEvent.progress * 100));
  };

  // Android sends the offset, the content's size and the view's size, already in dp.
  readonly onScroll = (event: { readonly nativeEvent: NativeScroll }): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.delegate?.onScroll?.({
      y: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    });
  };

  /**
   * Also a download the page starts (marked isDownload), which the patched library holds and
   * saves only through saveDownload: its answer here changes nothing.
   */
  readonly onShouldStartLoadWithRequest = (
    request: ShouldStartLoadRequest & RequestFlags,
  ): boolean =>
    this.delegate
      ? this.delegate.onNavigationRequest(navigationRequest(request.url, request))
      : true;

  // target=_blank and window.open: the same rule; what stays inside opens in this view.
  readonly onOpenWindow = (event: NativeSyntheticEvent<WebViewOpenWindow & RequestFlags>): void => {
    const url = event.nativeEvent.targetUrl;
    const request = navigationRequest(url, event.nativeEvent);
    if (this.delegate?.onNavigationRequest(request)) this.loadRequest(url);
  };

  readonly onRenderProcessGone = (): void => {
    const shown = this._url ?? this.current.uri;
    const next = this.delegate ? this.delegate.onRendererGone(shown) : shown;
    // The dead view cannot be used again: it goes either way, for a new one or for none.
    if (next !== null) {
      console.log('Web view renderer gone, reloading: ' + next);
      this.loadInNewView(next);
    } else {
      console.log('Web view renderer gone, not reloading: ' + String(shown));
      this._url = null;
      this._canGoBack = false;
      this.update({ gone: true });
    }
  };

  /**
   * A main-frame load failed (the library reports no other kind here). The library's own error
   * view is kept out: the screen shows its own page.
   */
  readonly onLoadError = (event: WebViewErrorEvent): void => {
    event.preventDefault();
    const { url, description } = event.nativeEvent;
    this.delegate?.onPageFailed(url, description);
  };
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

  return (
    <WebView
      key={settings.generation}
      ref={native.attachView}
      style={[styles.view, background]}
      containerStyle={background}
      source={settings.uri === null ? { html: '' } : { uri: settings.uri }}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled={settings.javaScriptEnabled}
      userAgent={settings.userAgent}
      onLoadStart={native.onLoadStart}
      onLoadEnd={native.onLoadEnd}
      onLoadProgress={native.onLoadProgress}
      onScroll={native.onScroll}
      onNavigationStateChange={native.onNavigationState}
      onShouldStartLoadWithRequest={native.onShouldStartLoadWithRequest}
      onOpenWindow={native.onOpenWindow}
      onRenderProcessGone={native.onRenderProcessGone}
      // Main-frame failures only (Android's onReceivedError, and a certificate error of the page
      // itself). Sub-resource errors and HTTP error statuses have no handler: the site's page stays.
      onError={native.onLoadError}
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

export const webViewAdapter = {
  createWebViewController: (): WebViewController => new NativeWebViewController(),
  WebViewWidget,
} satisfies WebViewAdapter;

export const createWebViewController = webViewAdapter.createWebViewController;
export { WebViewWidget };
