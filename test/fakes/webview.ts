import type {
  JavaScriptMode,
  NavigationDelegate,
  NavigationRequest,
  WebViewController,
} from '../../src/platform/webview.types';

/** A web view controller that records what it was asked to do and lets a test play the page. */
export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  delegate: NavigationDelegate | null = null;
  url: string | null = null;
  history = false;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.calls.push(`javascript ${mode}`);
  }

  setBackgroundColor(color: number): void {
    this.calls.push(`background ${color.toString(16)}`);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.calls.push('delegate');
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.calls.push(`load ${url}`);
  }

  loadInNewView(url: string): void {
    this.calls.push(`new view ${url}`);
  }

  setUserAgent(userAgent: string): void {
    this.calls.push(`user agent ${userAgent}`);
  }

  setPageRoom(bottom: number): void {
    this.calls.push(`page room ${bottom}`);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.history;
  }

  goBack(): void {
    this.calls.push('back');
  }

  stopLoading(): void {
    this.calls.push('stop');
  }

  saveDownload(request: NavigationRequest, fileName: string): void {
    this.calls.push(`save ${request.url} as ${fileName}`);
  }

  forgetDownload(request: NavigationRequest): void {
    this.calls.push(`forget ${request.url}`);
  }

  get loads(): string[] {
    return this.calls.filter((call) => call.startsWith('load ')).map((call) => call.slice(5));
  }

  /** Plays a whole page load: start, progress, finish. */
  finishPage(url: string): void {
    this.delegate?.onPageStarted(url);
    this.delegate?.onProgress(100);
    this.delegate?.onPageFinished(url);
  }
}

export const fakeControllers: FakeWebViewController[] = [];

/** The controller the screen made last. */
export function latestController(): FakeWebViewController {
  const controller = fakeControllers.at(-1);
  if (!controller) throw new Error('no web view controller was made');
  return controller;
}

/** Module factory for `jest.mock('.../platform/webview', ...)`. */
export function fakeWebViewModule(): object {
  const React = require('react');
  const { View } = require('react-native');
  return {
    createWebViewController: () => {
      const controller = new FakeWebViewController();
      fakeControllers.push(controller);
      return controller;
    },
    WebViewWidget: () => React.createElement(View, { testID: 'webview' }),
  };
}
