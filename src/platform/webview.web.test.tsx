import { act, type ReactNode } from 'react';

import { createWebViewController, mapFrameAddresses, WebViewWidget } from './webview.web';
import type { NavigationDelegate, WebViewController } from './webview.types';

// The browser's web view, rendered as its iframe, with pages of the app's origin stood in by
// small fakes: a page is its address, its content (elements of this document, so that clicks
// really dispatch) and, where the browser has it, the Navigation API. The frame's own loads are
// what the controller asks of the page's location; a test serves them by showing the next page,
// as the browser would once it has loaded.

const HOME = 'https://news.example.com/news';
const ARTICLE = `${HOME}/42`;
const SPORT = `${HOME}/sport`;

type Listener = (event: Event) => void;

// react-dom renders the widget into jsdom as the web build renders it into the page (the project
// carries no type package of react-dom: the app's own code never imports it).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

/** The Navigation API's navigate event, as much of it as the web view reads. */
interface NavigateInit {
  readonly url: string;
  readonly navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  readonly sameDocument?: boolean;
  readonly hashChange?: boolean;
  readonly index?: number;
  readonly formData?: FormData | null;
  readonly userInitiated?: boolean;
}

class FakeNavigation extends EventTarget {
  currentEntry = { index: 0 };

  /** Fires a navigate event; true when the web view let it go ahead. */
  navigate(init: NavigateInit): boolean {
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      navigationType: init.navigationType ?? 'push',
      destination: {
        url: init.url,
        index: init.index ?? -1,
        sameDocument: init.sameDocument ?? false,
      },
      downloadRequest: null,
      formData: init.formData ?? null,
      hashChange: init.hashChange ?? false,
      userInitiated: init.userInitiated ?? false,
    });
    return this.dispatchEvent(event);
  }
}

class FakePage {
  /** The page's content: clicks on it reach the listeners the web view adds to the document. */
  readonly body = document.createElement('div');
  readonly navigation: FakeNavigation | null;
  private readonly _pageHide: Listener[] = [];
  /** Where the page is scrolled to. */
  scroll = { x: 0, y: 0 };
  readonly window: Window;
  readonly document: Document;

  constructor(
    public url: string,
    html: string,
    withNavigationApi: boolean,
    private readonly _frame: Frame,
  ) {
    this.body.innerHTML = html;
    document.body.append(this.body);
    this.navigation = withNavigationApi ? new FakeNavigation() : null;
    const page = this;
    const doc = {
      get URL() {
        return page.url;
      },
      get baseURI() {
        return page.url;
      },
      get defaultView() {
        return page.window;
      },
      addEventListener: (type: string, listener: Listener, capture?: boolean) =>
        page.body.addEventListener(type, listener, capture),
      querySelector: (selector: string) => page.body.querySelector(selector),
    };
    const win = {
      document: doc,
      MouseEvent,
      location: { replace: (url: string) => page._replace(url) },
      history: {
        state: null,
        // Only the address changes: the page stays where it is.
        replaceState: (_state: unknown, _title: string, url: string) => {
          page.url = url;
        },
      },
      stop: () => {},
      get scrollX() {
        return page.scroll.x;
      },
      get scrollY() {
        return page.scroll.y;
      },
      scrollTo: (x: number, y: number) => {
        page.scroll = { x, y };
      },
      navigator: { userActivation: { isActive: false } },
      open: (): null => null,
      addEventListener: (type: string, listener: Listener) => {
        if (type === 'pagehide') page._pageHide.push(listener);
      },
      ...(this.navigation === null ? {} : { navigation: this.navigation }),
    };
    this.document = doc as unknown as Document;
    this.window = win as unknown as Window;
  }

  click(selector: string): void {
    const element = this.body.querySelector(selector);
    if (!(element instanceof HTMLElement)) throw new Error(`no ${selector} on ${this.url}`);
    element.click();
  }

  leave(): void {
    for (const listener of this._pageHide) listener(new Event('pagehide'));
    this.body.remove();
  }

  /**
   * location.replace: a fragment of this page moves in place, scrolled to its element (whose
   * `data-top` says where it lies); any other address is a load.
   */
  private _replace(url: string): void {
    const [base, fragment] = url.split('#');
    if (fragment === undefined || base !== this.url.split('#')[0]) {
      this._frame.requested.push(url);
      return;
    }
    this.url = url;
    const target = this.body.querySelector(`[id="${fragment}"]`);
    this.scroll = { x: 0, y: Number(target?.getAttribute('data-top') ?? 0) };
  }
}

/** The iframe the widget renders, showing fake pages. */
class Frame {
  /** The addresses the web view loaded into the frame, in order. */
  readonly requested: string[] = [];
  page: FakePage | null = null;
  /** A page of another origin: its document cannot be read. */
  crossOrigin = false;

  constructor(readonly element: HTMLIFrameElement) {
    const frame = this;
    Object.defineProperty(element, 'contentDocument', {
      get: () => (frame.crossOrigin ? null : (frame.page?.document ?? null)),
    });
    Object.defineProperty(element, 'contentWindow', {
      get: () => frame.page?.window ?? null,
    });
  }

  /** The frame has loaded `url`. */
  show(url: string, html = '', withNavigationApi = false): FakePage {
    this.page?.leave();
    this.crossOrigin = false;
    this.page = new FakePage(url, html, withNavigationApi, this);
    act(() => {
      this.element.dispatchEvent(new Event('load'));
    });
    return this.page;
  }

  /** The frame has loaded a page of another origin. */
  showCrossOrigin(): void {
    this.crossOrigin = true;
    act(() => {
      this.element.dispatchEvent(new Event('load'));
    });
  }

  /** Shows the last address the web view loaded into the frame. */
  serve(html = '', withNavigationApi = false): FakePage {
    const url = this.requested.at(-1);
    if (url === undefined) throw new Error('nothing was loaded into the frame');
    return this.show(url, html, withNavigationApi);
  }
}

let root: Root | null = null;
let requests: string[];
/** Whether a tap started each request. */
let gestures: boolean[];
let refused: Set<string>;
let events: string[];
let progress: number[];
/** The browser's fetch, which the web view uses only to tell an unreachable page from another origin's. */
const network = jest.fn((_url: string, _init: object): Promise<unknown> => Promise.resolve({}));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  (globalThis as { fetch?: unknown }).fetch = network;
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  requests = [];
  gestures = [];
  refused = new Set();
  events = [];
  progress = [];
  network.mockImplementation(() => Promise.resolve({}));
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  jest.useRealTimers();
});

const delegate: NavigationDelegate = {
  onProgress: (percent) => progress.push(percent),
  onPageStarted: (url) => events.push(`started ${url}`),
  onPageFinished: (url) => events.push(`finished ${url}`),
  onNavigationRequest: ({ url, hasGesture, isRedirect }) => {
    requests.push(isRedirect ? `redirect to ${url}` : url);
    gestures.push(hasGesture);
    return !refused.has(url);
  },
  onPageFailed: (url) => events.push(`failed ${url}`),
  onRendererGone: () => null,
};

/** A web view showing the home page. */
async function startOnHome(
  html = '',
  withNavigationApi = false,
): Promise<{
  controller: WebViewController;
  frame: Frame;
  home: FakePage;
  container: HTMLElement;
}> {
  const controller = createWebViewController();
  controller.setNavigationDelegate(delegate);
  controller.loadRequest(HOME);
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root?.render(<WebViewWidget controller={controller} />));
  const element = container.querySelector('iframe');
  if (element === null) throw new Error('no frame');
  expect(element.getAttribute('src')).toBe(HOME);
  const frame = new Frame(element);
  const home = frame.show(HOME, html, withNavigationApi);
  return { controller, frame, home, container };
}

async function settle(): Promise<void> {
  await act(async () => {});
}

describe('history', () => {
  test('pages loaded in place of each other are the frame history; Back loads the one before', async () => {
    const { controller, frame } = await startOnHome();
    expect(await controller.canGoBack()).toBe(false);

    controller.loadRequest(ARTICLE);
    frame.serve();
    controller.loadRequest(SPORT);
    frame.serve();
    expect(frame.requested).toEqual([ARTICLE, SPORT]);
    expect(await controller.canGoBack()).toBe(true);

    controller.goBack();
    // While the back load is under way, the entry it leaves is already gone.
    expect(frame.requested.at(-1)).toBe(ARTICLE);
    frame.serve();
    expect(await controller.currentUrl()).toBe(ARTICLE);
    controller.goBack();
    expect(await controller.canGoBack()).toBe(false);
    frame.serve();
    expect(await controller.currentUrl()).toBe(HOME);
    expect(await controller.canGoBack()).toBe(false);

    // Back with nothing before loads nothing.
    controller.goBack();
    expect(frame.requested).toEqual([ARTICLE, SPORT, ARTICLE, HOME]);
  });

  test('Back returns to where the page was left; a page reached forward starts at its top', async () => {
    const { controller, frame, home } = await startOnHome();
    home.scroll = { x: 0, y: 640 };
    controller.loadRequest(ARTICLE);
    const article = frame.serve();
    expect(article.scroll).toEqual({ x: 0, y: 0 });
    controller.goBack();
    expect(frame.serve().scroll).toEqual({ x: 0, y: 640 });
  });

  test('a redirect is recorded as the address shown; the same address again adds no entry', async () => {
    const { controller, frame } = await startOnHome();
    await settle();
    events = [];
    controller.loadRequest(`${HOME}/old`);
    frame.show(ARTICLE);
    // The hop is put to the delegate as a device puts it, before the page's start.
    expect(requests).toEqual([`redirect to ${ARTICLE}`]);
    expect(events).toEqual([`started ${ARTICLE}`, `finished ${ARTICLE}`]);
    controller.loadRequest(ARTICLE);
    frame.serve();
    controller.goBack();
    expect(frame.requested.at(-1)).toBe(HOME);
  });

  test('a load in a new view is a new frame element whose history starts with its page', async () => {
    const { controller, frame, container } = await startOnHome();
    controller.loadRequest(ARTICLE);
    frame.serve();
    await act(async () => controller.loadInNewView(SPORT));
    const element = container.querySelector('iframe');
    expect(element).not.toBe(frame.element);
    expect(element?.getAttribute('src')).toBe(SPORT);
    // The old frame's page takes no part: nothing was loaded into it.
    expect(frame.requested).toEqual([ARTICLE]);
    new Frame(element!).show(SPORT);
    expect(await controller.currentUrl()).toBe(SPORT);
    expect(await controller.canGoBack()).toBe(false);
  });

  test('a page whose frame is being replaced reaches nothing until the new frame is there', async () => {
    const { controller, frame, home } = await startOnHome(
      '<a id="out" href="https://evil.example/">out</a>',
      true,
    );
    await settle();
    events = [];
    act(() => {
      controller.loadInNewView(SPORT);
      // The old page still runs until React has put the new frame in its place.
      expect(home.navigation!.navigate({ url: 'https://evil.example/', userInitiated: true })).toBe(
        false,
      );
      home.click('#out');
      home.window.open('https://evil.example/popup');
      frame.element.dispatchEvent(new Event('load'));
    });
    expect(requests).toEqual([]);
    expect(frame.requested).toEqual([]);
    await settle();
    expect(events).toEqual([]);
    expect(await controller.currentUrl()).not.toBe(HOME);
  });

  test('each load reports started, then finished, once its page shows', async () => {
    const { controller, frame } = await startOnHome();
    await settle();
    expect(events).toEqual([`started ${HOME}`, `finished ${HOME}`]);
    controller.loadRequest(ARTICLE);
    await settle();
    expect(events).toHaveLength(2);
    frame.serve();
    expect(events.slice(2)).toEqual([`started ${ARTICLE}`, `finished ${ARTICLE}`]);
  });

  test('a page of another origin keeps the last address known, and Back still leaves it', async () => {
    const { controller, frame } = await startOnHome();
    controller.loadRequest('https://partner.example/offer');
    frame.showCrossOrigin();
    expect(await controller.currentUrl()).toBe('https://partner.example/offer');
    expect(await controller.canGoBack()).toBe(true);
    controller.goBack();
    expect(frame.requested.at(-1)).toBe(HOME);
  });

  test.each([
    ['answers', true, []],
    ['cannot be reached', false, ['failed https://partner.example/offer']],
  ])(
    'a page that cannot be read is asked for once more: when its address %s, %j',
    async (_, reachable, failures) => {
      const { controller, frame } = await startOnHome();
      await settle();
      network.mockImplementation(() =>
        reachable ? Promise.resolve({}) : Promise.reject(new TypeError('Failed to fetch')),
      );
      controller.loadRequest('https://partner.example/offer');
      frame.showCrossOrigin();
      await settle();
      expect(network).toHaveBeenCalledWith(
        'https://partner.example/offer',
        expect.objectContaining({ mode: 'no-cors' }),
      );
      expect(events.filter((event) => event.startsWith('failed'))).toEqual(failures);
    },
  );
});

describe('fragments, without the Navigation API', () => {
  const PAGE =
    '<a id="to-two" href="#two">two</a><a id="to-three" href="#three">three</a>' +
    '<h2 id="two" data-top="1200">Two</h2><h2 id="three" data-top="2400">Three</h2>';

  test('a link to a fragment moves within the page, as an entry of its own that Back returns to', async () => {
    const { controller, frame, home } = await startOnHome(PAGE);
    await settle();
    events = [];
    progress = [];

    home.scroll = { x: 0, y: 300 };
    home.click('#to-two');
    expect(home.scroll).toEqual({ x: 0, y: 1200 });
    home.scroll = { x: 0, y: 1500 };
    home.click('#to-three');
    expect(home.url).toBe(`${HOME}#three`);
    // Nothing is loaded and nothing is asked: the page stays.
    expect(frame.requested).toEqual([]);
    expect(requests).toEqual([]);

    // Back returns to each place the reader left, the page itself included, without a load.
    controller.goBack();
    expect([home.url, home.scroll.y]).toEqual([`${HOME}#two`, 1500]);
    controller.goBack();
    expect([home.url, home.scroll.y]).toEqual([HOME, 300]);
    expect(frame.page).toBe(home);
    expect(frame.requested).toEqual([]);
    expect(await controller.canGoBack()).toBe(false);
    // Each move reports as a device reports it: a start and a finish, no progress.
    await settle();
    expect(events).toEqual(
      [`${HOME}#two`, `${HOME}#three`, `${HOME}#two`, HOME].flatMap((url) => [
        `started ${url}`,
        `finished ${url}`,
      ]),
    );
    expect(progress).toEqual([]);
  });

  test('a load of a fragment of the page shown, as a tab asks, moves within the page', async () => {
    const { controller, frame, home } = await startOnHome(PAGE);
    home.scroll = { x: 0, y: 2800 };
    controller.loadRequest(`${HOME}#two`);
    controller.loadRequest(`${HOME}#three`);
    expect([home.url, home.scroll.y]).toEqual([`${HOME}#three`, 2400]);
    controller.goBack();
    controller.goBack();
    expect([home.url, home.scroll.y]).toEqual([HOME, 2800]);
    expect(frame.requested).toEqual([]);
    // The page itself again (a tab without the fragment) is a load of it, as in a browser.
    controller.loadRequest(`${HOME}#two`);
    controller.loadRequest(HOME);
    expect(frame.requested).toEqual([HOME]);
  });

  test('Back from a fragment of another page loads that page', async () => {
    const { controller, frame, home } = await startOnHome(
      `${PAGE}<a id="article" href="/news/42">a</a>`,
    );
    home.click('#to-two');
    home.click('#article');
    expect(requests).toEqual([ARTICLE]);
    frame.serve(PAGE);

    controller.goBack();
    expect(frame.requested).toEqual([ARTICLE, `${HOME}#two`]);
    const back = frame.serve(PAGE);
    expect(back.url).toBe(`${HOME}#two`);
    expect(await controller.canGoBack()).toBe(true);
  });

  test('a link the delegate refuses loads nothing; one it allows loads in place', async () => {
    const { frame, home } = await startOnHome(
      '<a id="out" href="https://evil.example/">out</a><a id="in" href="/news/42">in</a>',
    );
    refused.add('https://evil.example/');
    home.click('#out');
    expect(frame.requested).toEqual([]);
    home.click('#in');
    expect(requests).toEqual(['https://evil.example/', ARTICLE]);
    expect(frame.requested).toEqual([ARTICLE]);
  });
});

describe('fragments and history with the Navigation API', () => {
  test('a move to a fragment is taken over as an entry of the frame; Back returns to it', async () => {
    const { controller, frame, home } = await startOnHome('', true);
    const navigation = home.navigation!;
    for (const fragment of ['#two', '#three']) {
      const url = HOME + fragment;
      expect(navigation.navigate({ url, sameDocument: true, hashChange: true })).toBe(false);
      await settle();
      expect(home.url).toBe(url);
    }

    controller.goBack();
    expect(home.url).toBe(`${HOME}#two`);
    expect(frame.requested).toEqual([]);
    expect(requests).toEqual([]);
    expect(await controller.canGoBack()).toBe(true);
    await settle();
    expect(events.filter((event) => event.startsWith('started'))).toEqual(
      [HOME, `${HOME}#two`, `${HOME}#three`, `${HOME}#two`].map((url) => `started ${url}`),
    );
  });

  test("the page's own history calls go ahead and add no entry", async () => {
    const { controller, home } = await startOnHome('', true);
    expect(home.navigation!.navigate({ url: `${HOME}/tab`, sameDocument: true })).toBe(true);
    expect(await controller.canGoBack()).toBe(false);
    expect(requests).toEqual([]);
  });

  test('a link to another page is asked for, then loaded in place; a refused one is stopped', async () => {
    const { controller, frame, home } = await startOnHome('', true);
    refused.add('https://evil.example/');
    expect(home.navigation!.navigate({ url: 'https://evil.example/' })).toBe(false);
    expect(frame.requested).toEqual([]);

    expect(home.navigation!.navigate({ url: ARTICLE, userInitiated: true })).toBe(false);
    expect(frame.requested).toEqual([ARTICLE]);
    // The navigate event says whether a tap started it.
    expect(gestures).toEqual([false, true]);
    frame.serve('', true);
    expect(await controller.canGoBack()).toBe(true);
  });

  test("a form's POST goes ahead as sent and is an entry; a reload replaces the entry", async () => {
    const { controller, frame, home } = await startOnHome('', true);
    expect(home.navigation!.navigate({ url: ARTICLE, formData: new FormData() })).toBe(true);
    expect(frame.requested).toEqual([]);
    const posted = frame.show(ARTICLE, '', true);
    expect(await controller.canGoBack()).toBe(true);

    expect(posted.navigation!.navigate({ url: ARTICLE, navigationType: 'reload' })).toBe(true);
    frame.show(ARTICLE, '', true);
    controller.goBack();
    expect(frame.requested).toEqual([HOME]);
  });

  test("a traverse of the frame's own history back drops the entry it leaves", async () => {
    const { controller, frame, home } = await startOnHome('', true);
    home.navigation!.navigate({ url: ARTICLE, formData: new FormData() });
    const article = frame.show(ARTICLE, '', true);
    article.navigation!.currentEntry = { index: 1 };
    article.navigation!.navigate({ url: HOME, navigationType: 'traverse', index: 0 });
    frame.show(HOME, '', true);
    expect(await controller.canGoBack()).toBe(false);
  });
});

// The preview serves the customer's host on its own origin: a page's links to that host, however
// the page makes them, are moved there before they are asked about and loaded.
describe("the preview's address map", () => {
  const CUSTOMER = 'https://www.fjordline.example';
  beforeEach(() =>
    mapFrameAddresses((address) =>
      address.startsWith(CUSTOMER)
        ? `https://news.example.com${address.slice(CUSTOMER.length)}`
        : address,
    ),
  );
  afterEach(() => mapFrameAddresses(null));

  test.each([
    ['a link, without the Navigation API', false],
    ['a navigation, with the Navigation API', true],
  ])('%s to the customer host is asked and loaded on the preview origin', async (_, api) => {
    const { frame, home } = await startOnHome(
      `<a id="own" href="${CUSTOMER}/news/42">own</a><a id="other" href="https://other.example/">other</a>`,
      api,
    );
    refused.add('https://other.example/');
    if (api) {
      home.navigation!.navigate({ url: 'https://other.example/' });
      expect(home.navigation!.navigate({ url: `${CUSTOMER}/news/42`, userInitiated: true })).toBe(
        false,
      );
    } else {
      home.click('#other');
      home.click('#own');
    }
    // Another host is asked about as it is.
    expect(requests).toEqual(['https://other.example/', ARTICLE]);
    expect(frame.requested).toEqual([ARTICLE]);
    const article = frame.serve('', api);
    if (api)
      article.navigation!.navigate({ url: `${CUSTOMER}/news/sport`, navigationType: 'replace' });
    else article.window.open(`${CUSTOMER}/news/sport`);
    expect(requests.at(-1)).toBe(SPORT);
    expect(frame.requested).toEqual([ARTICLE, SPORT]);
  });

  test('a form posted to the customer host is sent to the preview origin: its action is moved', async () => {
    const { home } = await startOnHome(
      `<form id="plain" method="post" action="${CUSTOMER}/news/send"><button id="send">Send</button></form>` +
        `<form id="own" method="post" action="/news/send"><button id="alt" formaction="${CUSTOMER}/news/alt">Alt</button></form>`,
      true,
    );
    const submit = (form: string, button: string): Element => {
      const element = home.body.querySelector(`#${form}`)!;
      const submitter = home.body.querySelector(`#${button}`) as HTMLElement;
      // jsdom has no SubmitEvent: an event of that shape.
      element.dispatchEvent(
        Object.assign(new Event('submit', { bubbles: true, cancelable: true }), { submitter }),
      );
      return element;
    };
    expect(submit('plain', 'send').getAttribute('action')).toBe(`${HOME}/send`);
    const own = submit('own', 'alt');
    expect(own.getAttribute('action')).toBe('/news/send');
    expect(home.body.querySelector('#alt')!.getAttribute('formaction')).toBe(`${HOME}/alt`);
  });
});
