// The preview's stand-ins for App Links: ?open=<address> starts the app with a link, and a
// window event is a link tapped while it runs.

const windowEvents = new EventTarget();
let search = '';
// The test environment's window has no events or address of its own; the adapter listens when
// it loads.
Object.assign(window, {
  addEventListener: windowEvents.addEventListener.bind(windowEvents),
  dispatchEvent: windowEvents.dispatchEvent.bind(windowEvents),
});
Object.defineProperty(window, 'location', { get: () => ({ search }), configurable: true });

const links: typeof import('./incoming-links.web') = require('./incoming-links.web');

const STORY = 'http://127.0.0.1:19006/site/news/story?id=4&x=1';

test.each<[string, string | null]>([
  [`?open=${encodeURIComponent(STORY)}`, STORY],
  ['?open=', null],
  ['?other=1', null],
  ['', null],
])('the page opened with %j starts the app with %j', async (given, expected) => {
  search = given;
  await expect(links.getInitialLink()).resolves.toBe(expected);
});

test('a test-link event reaches each listener until it unsubscribes', () => {
  const received: string[] = [];
  const stop = links.addLinkListener((address) => received.push(address));
  window.dispatchEvent(new CustomEvent(links.TEST_LINK_EVENT, { detail: STORY }));
  window.dispatchEvent(new CustomEvent(links.TEST_LINK_EVENT, { detail: 42 }));
  stop();
  window.dispatchEvent(new CustomEvent(links.TEST_LINK_EVENT, { detail: STORY }));
  expect(received).toEqual([STORY]);
});
