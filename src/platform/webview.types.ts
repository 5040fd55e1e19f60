import type { ComponentType } from 'react';

import type { PageScroll } from '../shared/data/tab-bar-scroll';

/** A file a page is about to save, as the web view describes it. */
export interface DownloadDetails {
  /**
   * The web view's handle on the download it holds until the app saves it; null where the web
   * view saves it itself once the request is answered true (the browser).
   */
  readonly id: number | null;
  /** The name the page gives the file (its Content-Disposition, or its address), not cleaned. */
  readonly fileName: string;
  /** Its type as the server names it; null when it names none. */
  readonly mimeType: string | null;
  /** Its size in bytes; null when unknown. */
  readonly contentLength: number | null;
}

/** A navigation (or a download) that a page started, as the web view puts it to the app. */
export interface NavigationRequest {
  readonly url: string;
  /** For the page itself; false for a frame inside it (an ad, an embedded player). */
  readonly isForMainFrame: boolean;
  /** A tap or click on the page started it; false for a script, a timer or a redirect alone. */
  readonly hasGesture: boolean;
  /**
   * A server's redirect of a navigation under way: the hop's address, not a page a link named.
   * Android only; false where the web view cannot tell.
   */
  readonly isRedirect: boolean;
  /** A file the page is about to save, not a page to show. */
  readonly isDownload: boolean;
  /**
   * The person's taps on the view so far, counted when the request came: requests of one tap
   * have one count (a tap is spent once). Null where the web view does not count taps.
   */
  readonly tap: number | null;
  /** What the web view knows of the file, for a download; null for a navigation. */
  readonly download: DownloadDetails | null;
}

/** The page events a web view reports, and its question about each navigation a page starts. */
export interface NavigationDelegate {
  /** Load progress as a whole percentage, 0 to 100. */
  onProgress(percent: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /**
   * A navigation the page started (a link, a form, a script, a new window, a download).
   * Answers at once: true lets it go ahead in the web view (a download is saved), false stops it.
   */
  onNavigationRequest(request: NavigationRequest): boolean;
  /**
   * The main frame's page could not be loaded: no connection, an unknown host, a refused
   * connection, a certificate error. A part of a page that fails, and an HTTP error status (the
   * site's own error page), are not reported. `reason` is for the log.
   */
  onPageFailed(url: string, reason: string): void;
  /**
   * The page's renderer has died; `url` is the address it showed, when known. Answers at once
   * with the address a new view comes up on, or null for none until the next `loadRequest`.
   */
  onRendererGone(url: string | null): string | null;
  /** The page has scrolled; lengths in dp (CSS px in the browser). */
  onScroll?(scroll: PageScroll): void;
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
  /**
   * Loads an absolute http(s) address in a new view in place of the current one: the page shown
   * and its history are dropped, and nothing of that page takes part.
   */
  loadInNewView(url: string): void;
  /** Replaces the whole user-agent text. */
  setUserAgent(userAgent: string): void;
  /**
   * Gives every page `bottom` dp of room below its content and as its bottom scroll padding, for
   * what the app draws over the view's bottom edge; 0 gives none. The page shown gets it at once.
   */
  setPageRoom(bottom: number): void;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Stops the load under way, if any. */
  stopLoading(): void;
  /**
   * Saves the file of a download request that was answered false (or asked about), under
   * `fileName`, with the system's download notification. A save that fails is logged.
   */
  saveDownload(request: NavigationRequest, fileName: string): void;
  /** The file of a download request will not be saved: the web view need hold it no longer. */
  forgetDownload(request: NavigationRequest): void;
}

export interface WebViewWidgetProps {
  readonly controller: WebViewController;
}

/** Moves an address a page navigates to where it is served; the address itself otherwise. */
export type FrameAddressMap = (address: string) => string;

export interface WebViewAdapter {
  createWebViewController(): WebViewController;
  /** Shows the page of its controller; renders again only when the controller's view changes. */
  WebViewWidget: ComponentType<WebViewWidgetProps>;
  /**
   * Sets (or, with null, removes) the map every navigation and link of a page goes through
   * before it is put to the delegate and loaded: the browser preview serves the customer's host
   * on its own origin. A device loads every host itself and has none.
   */
  mapFrameAddresses(map: FrameAddressMap | null): void;
}
