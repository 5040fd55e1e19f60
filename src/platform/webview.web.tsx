import { type CSSProperties, memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Implements } from './adapter.types';
import { FrameHistory, type LoadKind } from './frame-history';
import { PersonInput, watchPersonInput } from './frame-input';
import { FrameLoad, type FramePage, type LoadReport } from './frame-load';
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
import { PAGE_ROOM_KEY, pageRoomScript } from '../shared/data/page-room';
import { parseWebAddress, readAsAddress, schemeOf } from '../shared/data/web-address';
import { useStore } from '../shared/react-bridge';

// The browser build's web view: an iframe.
//
// Pages from the app's own origin can be watched: every navigation such a page starts is put to
// the delegate before it happens (the Navigation API's navigate event, with link clicks as the
// fallback where a browser lacks it; links to new windows and window.open always go by the
// click and by a replaced window.open). A navigation the delegate lets through is loaded in place
// of the current page, so that the browser's own history keeps only the app's page and its Back
// button stays the app's to answer. The frame's history for can-go-back and go-back is kept
// here.
//
// Pages from another origin cannot be looked into: their navigations go ahead unasked, their
// address is the last one known, and their load is seen only when it has finished. Nothing here
// throws on them.

/** How often a load's progress moves on, and a new page is looked for. */
const TICK_MS = 100;

/**
 * Where the preview build moves the addresses its pages navigate to (the customer's host, served
 * on the preview's origin); none in other builds. Read at each navigation.
 */
let frameAddressMap: FrameAddressMap | null = null;

function mapped(address: string): string {
  return frameAddressMap === null ? address : frameAddressMap(address);
}

/** The frame's sandbox when scripts are off; it takes effect from the next page on. */
const NO_SCRIPT_SANDBOX = 'allow-same-origin allow-forms allow-popups allow-downloads';

interface FrameSettings extends CommonViewSettings {
  /** The address the frame element starts with. */
  readonly src: string | null;
}

// The parts of the Navigation API used here (not yet in TypeScript's DOM types).
interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
}

interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: {
    readonly url: string;
    readonly index: number;
    readonly sameDocument: boolean;
  };
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
  /** A link click or form submission by the person, not by a script. */
  readonly userInitiated: boolean;
  /** Only the fragment changes: a move within the same page. */
  readonly hashChange: boolean;
}

function navigationOf(win: Window): NavigationLike | null {
  if (!('navigation' in win)) return null;
  const navigation: unknown = win.navigation;
  return isNavigation(navigation) ? navigation : null;
}

function isNavigation(value: unknown): value is NavigationLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    'addEventListener' in value &&
    'currentEntry' in value
  );
}

function isNavigateEvent(event: Event): event is NavigateEventLike {
  return 'destination' in event && 'navigationType' in event;
}

/**
 * Whether the person has just tapped or clicked in `win`: the browser's transient activation,
 * as Android's web view reports a gesture. A browser without the API counts as no tap.
 */
function hasTransientActivation(win: Window): boolean {
  const activation: unknown = (win.navigator as { userActivation?: unknown }).userActivation;
  return (
    typeof activation === 'object' &&
    activation !== null &&
    'isActive' in activation &&
    activation.isActive === true
  );
}

/** An element of the frame's document: instanceof fails across windows. */
function isElement(target: EventTarget): target is Element {
  return 'tagName' in target && 'getAttribute' in target && 'hasAttribute' in target;
}

/**
 * A link's address as the browser reads it against the page's base: an http(s) address in its
 * normal form; an address of another scheme (mailto:, javascript:) as it stands, for the rule to
 * judge; null for neither.
 */
function resolveAddress(address: string, base: string): string | null {
  const web = parseWebAddress(address, parseWebAddress(base));
  if (web !== null) return web.normal;
  const scheme = schemeOf(address);
  return scheme !== null && scheme !== 'http' && scheme !== 'https' ? readAsAddress(address) : null;
}

/**
 * Saves the file at `url` as the page's own link would: an anchor with the download attribute,
 * clicked in the page, whose navigation is asked about as any download is.
 */
function downloadFrom(win: Window, url: string, fileName: string): void {
  const anchor = win.document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  win.document.body.append(anchor);
  anchor.click();
  anchor.remove();
}

/**
 * A form about to be sent to an address that the map moves (a POST, which the navigate event
 * cannot send again elsewhere): its action, or its button's formaction, is moved first; the
 * browser reads the action only after the submit event.
 */
function moveFormAction(event: Event): void {
  const form = event.target;
  if (frameAddressMap === null || event.defaultPrevented) return;
  if (form === null || !isElement(form)) return;
  const submitter = (event as { readonly submitter?: EventTarget | null }).submitter ?? null;
  const button =
    submitter !== null && isElement(submitter) && submitter.hasAttribute('formaction')
      ? submitter
      : null;
  const [element, attribute] = button === null ? [form, 'action'] : [button, 'formaction'];
  const action = element.getAttribute(attribute);
  if (action === null) return;
  const resolved = resolveAddress(action, element.ownerDocument.baseURI);
  if (resolved !== null && mapped(resolved) !== resolved) {
    element.setAttribute(attribute, mapped(resolved));
  }
}

interface ClickedLink {
  readonly url: string;
  readonly target: string;
  /** The link's download attribute (the file name it suggests, maybe empty), or null. */
  readonly download: string | null;
}

/** The link (an `a` or `area` with an address) that a click landed on, if any. */
function clickedLink(event: MouseEvent, doc: Document): ClickedLink | null {
  for (const target of event.composedPath()) {
    if (!isElement(target)) continue;
    const tag = target.tagName.toLowerCase();
    if (tag !== 'a' && tag !== 'area') continue;
    const href = target.getAttribute('href');
    if (href === null) return null;
    const url = resolveAddress(href, doc.baseURI);
    if (url === null) return null;
    const baseTarget = doc.querySelector('base[target]')?.getAttribute('target') ?? '';
    return {
      url,
      target: (target.getAttribute('target') ?? baseTarget).toLowerCase(),
      download: target.getAttribute('download'),
    };
  }
  return null;
}

/**
 * A download the browser saves itself, with the name the page suggests (a link's download
 * attribute), or else the last part of its path.
 */
function browserDownload(url: string, suggested: string): DownloadDetails {
  let fileName = suggested;
  if (fileName === '') {
    try {
      fileName = decodeURIComponent(parseWebAddress(url)?.path.split('/').pop() ?? '');
    } catch {
      fileName = '';
    }
  }
  return { id: null, fileName, mimeType: null, contentLength: null };
}

let userAgentNoted = false;

class FrameWebViewController
  extends WebViewSettingsController<FrameSettings>
  implements WebViewController
{
  private _frame: HTMLIFrameElement | null = null;
  private readonly _history = new FrameHistory();
  private readonly _load = new FrameLoad();
  /** The room each page gets below its content, in CSS px (setPageRoom). */
  private _pageRoom = 0;
  /** The person's wheel, touch and keys in the page: a scroll without them is the page's. */
  private readonly _personInput = new PersonInput();
  /** The address of the page shown, as far as it is known; a cross-origin page keeps it unknown. */
  private _lastKnownUrl: string | null = null;
  /** The document the frame showed when the load under way began, when it could be seen. */
  private _startDocument: Document | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Set while this controller itself navigates the frame, so its own load is not put to the delegate. */
  private _ownNavigation = false;
  private readonly _watchedDocuments = new WeakSet<Document>();
  private readonly _watchedNavigations = new WeakSet<NavigationLike>();
  private readonly _openReplacements = new WeakSet<object>();

  constructor() {
    super({ ...initialCommonSettings, src: null });
  }

  loadRequest(url: string): void {
    if (this._isFragmentOfPage(url)) {
      // A fragment of the page shown, as a tab may name: the page moves there as the web view on
      // a device moves, without loading it again, and Back returns to where it was.
      this._history.expect('push');
      this._moveWithinPage(url);
      return;
    }
    this._startLoad(url, 'push');
  }

  loadInNewView(url: string): void {
    // The page shown runs on until React has replaced its frame: it is stopped and let go of now,
    // and nothing it does from here on reaches the delegate (see _watchDocument).
    this.stopLoading();
    this._detachFrame();
    this._history.clear();
    this._history.expect('push');
    this._beginLoad(url, true);
    this.update({ src: url, generation: this.current.generation + 1 });
  }

  setPageRoom(bottom: number): void {
    this._pageRoom = bottom;
    const win = this._readableDocument()?.defaultView ?? null;
    if (win !== null) this._givePageRoom(win);
  }

  setUserAgent(): void {
    if (userAgentNoted) return;
    userAgentNoted = true;
    console.log('The browser keeps its own user agent: a page cannot change it');
  }

  async currentUrl(): Promise<string | null> {
    const url = this._readUrl();
    // Before its first page the frame holds an empty one.
    return url === null || url === 'about:blank' ? this._lastKnownUrl : url;
  }

  async canGoBack(): Promise<boolean> {
    return this._history.canGoBack();
  }

  goBack(): void {
    const url = this._history.back();
    if (url === null) return;
    if (this._isSameDocument(url)) {
      // Back to another place in the page shown (a fragment of it, or the page itself): the page
      // stays, no load, and it scrolls back to where it was left.
      this._moveWithinPage(url);
      return;
    }
    this._beginLoad(url, true);
    this._navigateFrame(url);
  }

  stopLoading(): void {
    try {
      this._frame?.contentWindow?.stop();
    } catch {
      // A page from another origin cannot be stopped from here.
    }
  }

  /** The browser saves the file: a link to it with the download attribute, in the app's page. */
  saveDownload(request: NavigationRequest, fileName: string): void {
    downloadFrom(window, request.url, fileName);
  }

  /** The browser holds no download for the app. */
  forgetDownload(): void {}

  // Called by the widget.

  attachFrame = (frame: HTMLIFrameElement | null): void => {
    if (this._frame === frame) return;
    if (frame === null) {
      this._detachFrame();
      this._stopTicking();
      return;
    }
    this._detachFrame();
    this._frame = frame;
    frame.addEventListener('load', this._onFrameLoad);
    this._watchDocument();
    // A new frame element for a load under way.
    if (this._load.isLoading) this._startTicking();
  };

  private _detachFrame(): void {
    this._frame?.removeEventListener('load', this._onFrameLoad);
    this._frame = null;
  }

  // Loads.

  private _startLoad(url: string, kind: LoadKind): void {
    this._history.expect(kind);
    this._beginLoad(url, true);
    this._navigateFrame(url);
  }

  /**
   * A load begins. Reports from the app's own calls are delivered after the call has returned,
   * as a native web view delivers its events.
   */
  private _beginLoad(url: string | null, later: boolean): void {
    if (url !== null) this._lastKnownUrl = url;
    this._personInput.jump();
    this._startDocument = this._readableDocument();
    const left = this._startDocument?.defaultView ?? null;
    if (left !== null) this._history.keepScroll({ x: left.scrollX, y: left.scrollY });
    const reports = this._load.begin(Date.now(), url);
    if (later) queueMicrotask(() => this._report(reports));
    else this._report(reports);
    this._startTicking();
  }

  /** Shows `url` in place of the current page: the browser's history gains no entry. */
  private _navigateFrame(url: string): void {
    const win = this._frame?.contentWindow ?? null;
    if (win === null) {
      // No frame yet: it starts with this address. A new frame's first page adds no entry either.
      const generation =
        this.current.src === null ? this.current.generation : this.current.generation + 1;
      this.update({ src: url, generation });
      return;
    }
    this._ownNavigation = true;
    try {
      win.location.replace(url);
    } catch (error) {
      console.log('Could not load ' + url + ' into the frame, making a new one: ' + String(error));
      this.update({ src: url, generation: this.current.generation + 1 });
    } finally {
      this._ownNavigation = false;
    }
  }

  /** Whether `url` is the document shown, whatever the fragment of either. */
  private _isSameDocument(url: string): boolean {
    const shown = this._readUrl();
    return shown !== null && (parseWebAddress(url)?.sameDocument(parseWebAddress(shown)) ?? false);
  }

  /** Whether `url` names a fragment of the page shown, so that following it loads nothing. */
  private _isFragmentOfPage(url: string): boolean {
    return (parseWebAddress(url)?.fragment ?? null) !== null && this._isSameDocument(url);
  }

  /**
   * Moves to another place in the page shown, and records it as the web view on a device does:
   * as an entry of its own, which Back returns to, with the place the page was left at kept for
   * it. A fragment is moved to as the page's own link would; the page itself (Back from one of
   * its fragments) only takes its address back, since going there would load it again. The
   * frame moves in place of its current entry, so the browser's history holds no entry of the
   * frame's that its Back button could go to behind the app's back. The page events follow, as
   * a device reports a move within a page: a start and a finish, with no progress.
   */
  private _moveWithinPage(url: string): void {
    const win = this._frame?.contentWindow ?? null;
    if (win === null) return;
    this._personInput.jump();
    this._history.keepScroll({ x: win.scrollX, y: win.scrollY });
    this._ownNavigation = true;
    try {
      if (url.includes('#')) win.location.replace(url);
      else win.history.replaceState(win.history.state, '', url);
    } catch (error) {
      console.log('Could not move the frame to ' + url + ': ' + String(error));
      this._history.abandon();
      return;
    } finally {
      this._ownNavigation = false;
    }
    this._lastKnownUrl = url;
    const scroll = this._history.shown(url);
    if (scroll !== null) win.scrollTo(scroll.x, scroll.y);
    queueMicrotask(() =>
      this._report([
        { kind: 'started', url },
        { kind: 'finished', url },
      ]),
    );
  }

  private readonly _onFrameLoad = (): void => {
    const url = this._readUrl();
    // The empty page a frame holds before its first address.
    if (url === 'about:blank') return;
    const shown = url ?? this._lastKnownUrl;
    if (shown === null) return;
    this._lastKnownUrl = shown;
    this._stopTicking();
    this._watchDocument();
    const scroll = this._history.shown(shown);
    // Back returns to the place the reader left, as on a device.
    if (scroll !== null) this._readableDocument()?.defaultView?.scrollTo(scroll.x, scroll.y);
    this._report(this._load.finish(shown));
    if (url === null) this._checkUnreadablePage(shown);
  };

  /**
   * A page the frame cannot read is another origin's, or the browser's own error page (offline,
   * an unknown host, a refused connection), and the two look alike from outside. The address is
   * asked for once more without reading the answer, which fails only when the network does.
   */
  private _checkUnreadablePage(url: string): void {
    const frame = this._frame;
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      () => {},
      (error: unknown) => {
        // The frame has moved on meanwhile.
        if (this._frame !== frame || this._readUrl() !== null || this._lastKnownUrl !== url) return;
        this.delegate?.onPageFailed(url, String(error));
      },
    );
  }

  private _startTicking(): void {
    this._timer ??= setInterval(this._tick, TICK_MS);
  }

  private _stopTicking(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private readonly _tick = (): void => {
    // A new page's document exists well before its load ends: watch it from the start.
    this._watchDocument();
    this._report(this._load.tick(Date.now(), this._framePage()));
    if (!this._load.isLoading) {
      // The load showed no page (a download): the frame stays where it was.
      this._stopTicking();
      this._history.abandon();
    }
  };

  /** What the frame shows, against the document it showed when the load began. */
  private _framePage(): FramePage {
    const doc = this._readableDocument();
    const start = this._startDocument;
    if (doc !== null && doc === start) return { kind: 'start' };
    if (doc !== null && doc.URL !== 'about:blank') return { kind: 'new', url: doc.URL };
    // A page from another origin has taken the place of the one the load began on.
    if (doc === null && start !== null) return { kind: 'new', url: null };
    return { kind: 'unknown' };
  }

  private _report(reports: readonly LoadReport[]): void {
    const delegate = this.delegate;
    if (delegate === null) return;
    for (const report of reports) {
      switch (report.kind) {
        case 'redirected':
          // Asked after the fact, as a device asks before the hop: the answer cannot stop a
          // page that has already come, and the screen checks what the frame shows anyway.
          delegate.onNavigationRequest({
            url: report.url,
            isForMainFrame: true,
            hasGesture: false,
            isRedirect: true,
            isDownload: false,
            tap: null,
            download: null,
          });
          break;
        case 'started':
          delegate.onPageStarted(report.url);
          break;
        case 'progress':
          delegate.onProgress(report.percent);
          break;
        case 'finished':
          delegate.onPageFinished(report.url);
          break;
      }
    }
  }

  // The page in the frame.

  /** The frame's document when it is from the app's origin; null otherwise. */
  private _readableDocument(): Document | null {
    try {
      return this._frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private _readUrl(): string | null {
    return this._readableDocument()?.URL ?? null;
  }

  /**
   * Puts a navigation of the frame's page to the delegate. Frames inside that page are not
   * watched, so every request is the main frame's. The browser follows a server's redirects
   * without showing them to the page: a load's redirect is told once its page shows (the
   * 'redirected' report of the frame's load).
   */
  private _ask(url: string, hasGesture: boolean, download: string | null = null): boolean {
    if (this.delegate === null) return true;
    return this.delegate.onNavigationRequest({
      url,
      isForMainFrame: true,
      hasGesture,
      isRedirect: false,
      isDownload: download !== null,
      tap: null,
      download: download === null ? null : browserDownload(url, download),
    });
  }

  /** Puts the current page's navigations to the delegate, once per page. */
  private _watchDocument(): void {
    const doc = this._readableDocument();
    const win = doc?.defaultView ?? null;
    if (doc === null || win === null || doc.URL === 'about:blank') return;
    if (this._watchedDocuments.has(doc)) return;
    this._watchedDocuments.add(doc);

    // A page whose frame is being replaced reaches nothing: what it starts is cancelled
    // unasked, and what it reports is dropped.
    const frame = this._frame;
    const live = (): boolean => frame !== null && this._frame === frame;
    const navigation = navigationOf(win);
    if (navigation !== null && !this._watchedNavigations.has(navigation)) {
      this._watchedNavigations.add(navigation);
      navigation.addEventListener('navigate', (event) => {
        if (live()) this._onNavigate(win, navigation, event);
        else if (event.cancelable) event.preventDefault();
      });
    }
    const onClick = (event: Event): void => {
      if (!(event instanceof win.MouseEvent)) return;
      if (live()) this._onClick(doc, navigation !== null, event);
      else event.preventDefault();
    };
    win.addEventListener(
      'scroll',
      () => {
        if (live()) this._onScroll(doc);
      },
      { passive: true },
    );
    watchPersonInput(win, this._personInput, live);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('auxclick', onClick, true);
    doc.addEventListener('submit', (event) => moveFormAction(event), true);
    win.addEventListener('pagehide', () => {
      if (live()) this._onPageHide(doc);
    });
    this._replaceOpen(win, live);
    this._givePageRoom(win);
  }

  /**
   * Runs the room script in the page's own window, as the web view on a device does; a page of
   * another origin cannot be reached, and keeps its bottom under the bar.
   */
  private _givePageRoom(win: Window): void {
    if (this._pageRoom <= 0 && !(PAGE_ROOM_KEY in win)) return;
    const script = pageRoomScript(this._pageRoom, this._frame?.clientWidth ?? 0);
    try {
      // The page's Function: the script runs in the page's realm, with its window and document.
      (win as unknown as { Function: FunctionConstructor }).Function(script)();
    } catch (error) {
      console.log('Could not give the page its room below: ' + String(error));
    }
  }

  private _onScroll(doc: Document): void {
    const root = doc.scrollingElement ?? doc.documentElement;
    this.delegate?.onScroll?.({
      y: root.scrollTop,
      contentHeight: root.scrollHeight,
      viewportHeight: root.clientHeight,
      byPerson: this._personInput.scrolling(Date.now()),
    });
  }

  private _onNavigate(win: Window, navigation: NavigationLike, event: Event): void {
    if (this._ownNavigation || !isNavigateEvent(event)) return;
    const { destination } = event;
    if (destination.sameDocument) {
      // To a fragment, the page jumps: whatever the person did before, this scroll is not theirs.
      if (event.hashChange) this._personInput.jump();
      // A link to a fragment of the page shown: taken over, so that the move is an entry of the
      // app's history and not of the browser's. The page's own history calls (pushState and the
      // like) go ahead as they are: nothing is loaded.
      if (event.navigationType === 'push' && event.hashChange && event.cancelable) {
        event.preventDefault();
        this._history.expect('push');
        queueMicrotask(() => this._moveWithinPage(destination.url));
      }
      return;
    }
    if (event.navigationType === 'traverse') {
      // The frame's own history (a form submission adds an entry there); it cannot be stopped.
      const current = navigation.currentEntry?.index ?? -1;
      const back = destination.index >= 0 && destination.index < current;
      this._history.expect(back ? 'back' : 'push');
      this._beginLoad(destination.url, false);
      return;
    }
    const url = mapped(destination.url);
    const hasGesture = event.userInitiated || hasTransientActivation(win);
    if (url !== destination.url && event.formData === null && event.cancelable) {
      // An address on the customer's host: it is served here, so it is asked and loaded here.
      event.preventDefault();
      if (event.downloadRequest !== null) {
        downloadFrom(win, url, event.downloadRequest);
      } else if (this._ask(url, hasGesture)) {
        this._startLoad(url, event.navigationType === 'replace' ? 'replace' : 'push');
      }
      return;
    }
    if (!this._ask(url, hasGesture, event.downloadRequest)) {
      event.preventDefault();
      return;
    }
    // A download leaves the page where it is; the browser saves the file.
    if (event.downloadRequest !== null) return;
    if (event.navigationType === 'push' && event.formData === null && event.cancelable) {
      event.preventDefault();
      this._startLoad(url, 'push');
      return;
    }
    // A form's POST cannot be sent again from here; a reload or a page replacing itself adds no
    // entry anyway: these go ahead as the page asked.
    this._history.expect(event.navigationType === 'push' ? 'push' : 'replace');
    this._beginLoad(url, false);
  }

  private _onClick(doc: Document, hasNavigationApi: boolean, event: MouseEvent): void {
    if (event.defaultPrevented) return;
    if (event.type === 'click' ? event.button !== 0 : event.button !== 1) return;
    const clicked = clickedLink(event, doc);
    if (clicked === null || clicked.url.toLowerCase().startsWith('javascript:')) return;
    const link = { ...clicked, url: mapped(clicked.url) };

    const newWindow =
      event.type === 'auxclick' ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      !['', '_self', '_top', '_parent'].includes(link.target);
    // _top and _parent would replace the app itself: the frame is the site's window.
    const outOfFrame = link.target === '_top' || link.target === '_parent';
    if (!newWindow && !outOfFrame) {
      // The navigate event stops these before they happen.
      if (hasNavigationApi) return;
      if (this._isFragmentOfPage(link.url)) {
        event.preventDefault();
        this._history.expect('push');
        this._moveWithinPage(link.url);
        return;
      }
      if (link.download !== null) {
        const moved = link.url !== clicked.url;
        if (moved || !this._ask(link.url, event.isTrusted, link.download)) event.preventDefault();
        // The customer's file is served here: saved from here, asked as that download is.
        if (moved) downloadFrom(doc.defaultView ?? window, link.url, link.download);
        return;
      }
    }
    event.preventDefault();
    // As on a device, a page that stays inside opens in this one view.
    if (this._ask(link.url, event.isTrusted)) this._startLoad(link.url, 'push');
  }

  /** The page's window.open goes by the same rule as its links, whatever window it names. */
  private _replaceOpen(win: Window, live: () => boolean): void {
    if (this._openReplacements.has(win.open)) return;
    const open = (url?: string | URL): WindowProxy | null => {
      if (!live()) return null;
      const text = url === undefined ? '' : String(url);
      const resolved = text === '' ? 'about:blank' : resolveAddress(text, win.document.baseURI);
      const address = resolved === null ? null : mapped(resolved);
      if (address !== null && this._ask(address, hasTransientActivation(win))) {
        this._startLoad(address, 'push');
      }
      return null;
    };
    this._openReplacements.add(open);
    win.open = open;
  }

  /** Without the navigate event, a page being left is the first sign of a load. */
  private _onPageHide(doc: Document): void {
    if (this._load.isLoading || this._readableDocument() !== doc) return;
    this._beginLoad(null, false);
  }
}

function frameControllerOf(controller: WebViewController): FrameWebViewController {
  if (controller instanceof FrameWebViewController) return controller;
  throw new Error('The web view shows only controllers made by createWebViewController');
}

/**
 * The frame of `controller`. Memoised: it renders when the controller's settings change (a new
 * frame element), never because the screen around it does.
 */
const WebViewWidget = memo(function WebViewWidget({
  controller,
}: WebViewWidgetProps): ReactElement {
  const frame = frameControllerOf(controller);
  const settings = useStore(frame.settings);
  const background = { backgroundColor: settings.backgroundColor };

  return (
    <View style={[styles.view, background]}>
      <iframe
        key={settings.generation}
        // One callback for the frame's life: a new one would detach and attach it on each render.
        ref={frame.attachFrame}
        src={settings.src ?? undefined}
        title="Web page"
        sandbox={settings.javaScriptEnabled ? undefined : NO_SCRIPT_SANDBOX}
        style={{ ...frameStyle, ...background }}
      />
    </View>
  );
});

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  minHeight: 0,
  border: 0,
  display: 'block',
};

const styles = StyleSheet.create({
  view: { flex: 1 },
});

export function createWebViewController(): WebViewController {
  return new FrameWebViewController();
}

export function mapFrameAddresses(map: FrameAddressMap | null): void {
  frameAddressMap = map;
}

export { WebViewWidget };

/** The exports above, checked as the adapter (a type: nothing of it is in the bundle). */
export type Adapter = Implements<WebViewAdapter, typeof import('./webview.web')>;
