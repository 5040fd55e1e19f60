import { type ReactElement, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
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
}

interface NativeWebView {
  reload(): void;
  goBack(): void;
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
    if (url !== this._settings.uri || !this.view) {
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
    console.log('Web view renderer gone, reloading: ' + String(uri));
    this._update({ uri, generation: this._settings.generation + 1 });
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
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});

export const webViewAdapter = {
  createWebViewController: (): WebViewController => new NativeWebViewController(),
  WebViewWidget,
} satisfies WebViewAdapter;

export const createWebViewController = webViewAdapter.createWebViewController;
export { WebViewWidget };
