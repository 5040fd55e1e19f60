import { type ReactElement, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  JavaScriptMode,
  NavigationDelegate,
  WebViewAdapter,
  WebViewController,
  WebViewWidgetProps,
} from './webview.types';
import { Utils } from '../shared/data/Utils';

// Android's system web view through react-native-webview. The library's safe defaults stay as
// they are: no file access, mixed content never allowed, no bridge between page and app.

interface ViewSettings {
  readonly uri: string | null;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly userAgent: string | undefined;
  /** A new key remounts the native view, after its renderer has gone. */
  readonly generation: number;
  /** The renderer has gone and no new view was wanted: none is shown until the next load. */
  readonly gone: boolean;
}

interface NativeWebView {
  reload(): void;
  goBack(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

class NativeWebViewController implements WebViewController {
  delegate: NavigationDelegate | null = null;
  view: NativeWebView | null = null;
  private _settings: ViewSettings = {
    uri: null,
    javaScriptEnabled: true,
    backgroundColor: 'transparent',
    userAgent: undefined,
    generation: 0,
    gone: false,
  };
  private _url: string | null = null;
  private _canGoBack = false;
  private readonly _listeners = new Set<() => void>();

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(color: number): void {
    this._update({ backgroundColor: Utils.toColorString(color) });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    if (this._settings.gone) {
      this._update({ uri: url, generation: this._settings.generation + 1, gone: false });
    } else if (url !== this._settings.uri || !this.view) {
      this._update({ uri: url });
    } else if (this._url === url) {
      // The page shows this very address: the view ignores an unchanged source.
      this.view.reload();
    } else {
      // The page has moved on from the unchanged source: send it back there.
      this.view.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
    }
  }

  setUserAgent(userAgent: string): void {
    this._update({ userAgent });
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

  // Called by the widget.

  get settings(): ViewSettings {
    return this._settings;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  attachView(view: NativeWebView | null): void {
    this.view = view;
  }

  onNavigationState(state: WebViewNavigation): void {
    this._url = state.url;
    this._canGoBack = state.canGoBack;
  }

  onRenderProcessGone(): void {
    const uri = this._url ?? this._settings.uri;
    // The dead view cannot be used again: it goes either way, for a new one or for none.
    if (this.delegate?.onRendererGone(uri) ?? true) {
      console.log('Web view renderer gone, reloading: ' + String(uri));
      this._update({ uri, generation: this._settings.generation + 1 });
    } else {
      console.log('Web view renderer gone, not reloading: ' + String(uri));
      this._canGoBack = false;
      this._update({ uri, gone: true });
    }
  }

  /**
   * A main-frame load failed (the library reports no other kind here). The library's own error
   * view is kept out: the screen shows its own page.
   */
  onLoadError(event: WebViewErrorEvent): void {
    event.preventDefault();
    const { url, description } = event.nativeEvent;
    this.delegate?.onPageFailed(url, description);
  }

  private _update(change: Partial<ViewSettings>): void {
    this._settings = { ...this._settings, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

function WebViewWidget({ controller }: WebViewWidgetProps): ReactElement {
  const native = controller as NativeWebViewController;
  const settings = useSyncExternalStore(native.subscribe, () => native.settings);
  // One callback for the view's life: a new one would detach and attach it on each render.
  const attach = useCallback((view: NativeWebView | null) => native.attachView(view), [native]);

  const onNavigation = (event: { nativeEvent: WebViewNavigation }): void =>
    native.onNavigationState(event.nativeEvent);

  if (settings.gone) {
    return <View style={[styles.view, { backgroundColor: settings.backgroundColor }]} />;
  }

  return (
    <WebView
      key={settings.generation}
      ref={attach}
      style={[styles.view, { backgroundColor: settings.backgroundColor }]}
      containerStyle={{ backgroundColor: settings.backgroundColor }}
      source={settings.uri === null ? { html: '' } : { uri: settings.uri }}
      // Every navigation reaches our own rule; the library hands nothing to other apps itself.
      originWhitelist={['*']}
      javaScriptEnabled={settings.javaScriptEnabled}
      userAgent={settings.userAgent}
      onLoadStart={(event) => {
        onNavigation(event);
        native.delegate?.onPageStarted(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => {
        onNavigation(event as { nativeEvent: WebViewNavigation });
        native.delegate?.onPageFinished(event.nativeEvent.url);
      }}
      onLoadProgress={(event: WebViewProgressEvent) =>
        native.delegate?.onProgress(Math.round(event.nativeEvent.progress * 100))
      }
      onNavigationStateChange={(state: WebViewNavigation) => native.onNavigationState(state)}
      onShouldStartLoadWithRequest={(request) =>
        native.delegate ? native.delegate.onNavigationRequest(request.url) : true
      }
      // target=_blank and window.open: the same rule; what stays inside opens in this view.
      onOpenWindow={(event: WebViewOpenWindowEvent) => {
        const url = event.nativeEvent.targetUrl;
        if (native.delegate?.onNavigationRequest(url)) native.loadRequest(url);
      }}
      onRenderProcessGone={(_event: WebViewRenderProcessGoneEvent) => native.onRenderProcessGone()}
      // Main-frame failures only (Android's onReceivedError, and a certificate error of the page
      // itself). Sub-resource errors and HTTP error statuses have no handler: the site's page stays.
      onError={(event: WebViewErrorEvent) => native.onLoadError(event)}
      // Never shown while onError keeps the library's error state off; a blank page if it were.
      renderError={() => <View style={styles.blank} />}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  blank: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
});

export const webViewAdapter = {
  createWebViewController: (): WebViewController => new NativeWebViewController(),
  WebViewWidget,
} satisfies WebViewAdapter;

export const createWebViewController = webViewAdapter.createWebViewController;
export { WebViewWidget };
