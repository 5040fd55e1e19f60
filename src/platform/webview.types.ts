import type { ComponentType } from 'react';

/** The page events a web view reports, and its question about each navigation a page starts. */
export interface NavigationDelegate {
  /** Load progress as a whole percentage, 0 to 100. */
  onProgress(percent: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /**
   * A navigation the page started (a link, a form, a script, a new window, a download).
   * Answers at once: true lets it go ahead in the web view, false stops it.
   */
  onNavigationRequest(url: string): boolean;
  /**
   * The main frame's page could not be loaded: no connection, an unknown host, a refused
   * connection, a certificate error. A part of a page that fails, and an HTTP error status (the
   * site's own error page), are not reported. `reason` is for the log.
   */
  onPageFailed(url: string, reason: string): void;
  /**
   * The page's renderer has died; `url` is the address it showed, when known. Answers at once:
   * true brings a new view up on that address, false leaves none until the next `loadRequest`.
   */
  onRendererGone(url: string | null): boolean;
  /** The page has scrolled; lengths in dp (CSS px in the browser). */
  onScroll?(scroll: PageScroll): void;
}

/** Where the page stands: its scroll offset, its full height and the height of its window. */
export interface PageScroll {
  readonly y: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** Drives one web view. Operations take effect in order; none of them waits for the page. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** An ARGB colour. */
  setBackgroundColor(color: number): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads an absolute http(s) address with a plain GET. */
  loadRequest(url: string): void;
  /** Replaces the whole user-agent text. */
  setUserAgent(userAgent: string): void;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Stops the load under way, if any. */
  stopLoading(): void;
}

export interface WebViewWidgetProps {
  readonly controller: WebViewController;
}

export interface WebViewAdapter {
  createWebViewController(): WebViewController;
  /** Shows the page of its controller; renders again only when the controller's view changes. */
  WebViewWidget: ComponentType<WebViewWidgetProps>;
}
