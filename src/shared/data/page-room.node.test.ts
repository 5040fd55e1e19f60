/*
 * Runs the generated page script against a small fake document and compares the CSS text it writes
 * with the expected rules. The fake hands the script computed styles, collects the style elements
 * it appends and keeps its listeners, so a test can change the page and then fire an event to make
 * the script measure again. The script's state lives on the fake window, which lets a second run
 * on the same page find the first.
 */
import { runInNewContext } from 'node:vm';

import { pageRoomScript } from './page-room';

// The script as a page runs it, in a context of its own with the little of a document it reads:
// the computed bottom padding, margin and border of the body and the root, the root's scroll
// padding and its layout width. What it does is read back from the style element it adds.

type Box = Partial<
  Record<'paddingBottom' | 'marginBottom' | 'borderBottomWidth' | 'scrollPaddingBottom', string>
>;

interface FakeStyle {
  textContent: string;
  parentNode: unknown;
  setAttribute(name: string, value: string): void;
}

class FakePage {
  readonly listeners = new Map<string, (() => void)[]>();
  readonly styles: FakeStyle[] = [];
  readonly head = {
    appendChild: (style: FakeStyle) => {
      // The script appends its style only when `parentNode` is not the head, so the fake has to
      // record the parent as a browser would.
      style.parentNode = this.head;
      if (!this.styles.includes(style)) this.styles.push(style);
    },
  };
  readonly root: { clientWidth: number; computed: Box };
  body: { computed: Box } | null;
  readonly window: Record<string, unknown>;

  constructor(root: Box, body: Box | null, clientWidth = 412) {
    this.root = { clientWidth, computed: root };
    this.body = body === null ? null : { computed: body };
    // Document and window share this map, so `fire` reaches a listener whichever of the two it was
    // added to.
    const listen = (type: string, listener: () => void): void => {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    };
    // Inside the getters `this` is the document literal, hence the captured page. Being getters,
    // they let a test assign `body` after the script has run.
    const page = this;
    const document = {
      get documentElement() {
        return page.root;
      },
      get body() {
        return page.body;
      },
      head: this.head,
      createElement: (): FakeStyle => ({ textContent: '', parentNode: null, setAttribute() {} }),
      addEventListener: listen,
    };
    this.window = {
      document,
      // A property left out of a `Box` comes back undefined, which the script's `px` turns into 0.
      getComputedStyle: (element: { computed: Box }) => element.computed,
      addEventListener: listen,
    };
    // The script reaches its globals through the name `window`, so the context object must hold
    // itself under that name.
    this.window.window = this.window;
  }

  run(script: string): void {
    runInNewContext(script, this.window);
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  get css(): string {
    // Reading the CSS also fails the test if a second style element was added. No style and an
    // emptied one both read as '', so tests that need to tell them apart look at `styles`.
    expect(this.styles.length).toBeLessThanOrEqual(1);
    return this.styles[0]?.textContent ?? '';
  }
}

const padding = (room: number): string => `html{scroll-padding-bottom:${room}px !important}`;
const after = (height: number): string =>
  `html::after{content:"";display:block;height:${height}px}`;

// With the layout as wide as the view the scale is 1. The adding-up row leaves 30 + 2 + 8 + 1 = 41
// below the content, so 60 - 41 = 19 is added.
test.each<[string, Box, Box, number, number, string]>([
  ['a page with nothing below its content', {}, {}, 60, 412, padding(60) + after(60)],
  [
    "the body's default margin counts",
    {},
    { marginBottom: '8px' },
    60,
    412,
    padding(60) + after(52),
  ],
  [
    'a page that leaves room of its own is not changed',
    {},
    { paddingBottom: '80px' },
    60,
    412,
    padding(60),
  ],
  [
    "the root's padding and the body's border and margin add up",
    { paddingBottom: '30px', borderBottomWidth: '2px' },
    { marginBottom: '8px', borderBottomWidth: '1px' },
    60,
    412,
    padding(60) + after(19),
  ],
  [
    "the page's own larger scroll padding stays",
    { scrollPaddingBottom: '100px' },
    {},
    60,
    412,
    after(60),
  ],
  // Laid out 980 wide and zoomed out to 412 dp: 60 dp are 143 of its CSS pixels.
  ['a page without a mobile viewport', {}, {}, 60, 980, padding(143) + after(143)],
  ['no room asked for', {}, {}, 0, 412, ''],
])('%s', (_name, root, body, room, layoutWidth, css) => {
  const page = new FakePage(root, body, layoutWidth);
  page.run(pageRoomScript(room, 412));
  expect(page.css).toBe(css);
});

test('a later run changes the room the first one gave, with no second style', () => {
  const page = new FakePage({}, {});
  page.run(pageRoomScript(60, 412));
  page.run(pageRoomScript(90, 412));
  expect(page.css).toBe(padding(90) + after(90));
  page.run(pageRoomScript(0, 412));
  expect(page.css).toBe('');
});

test('run before the page has a body, it waits for it, and follows the styles that arrive', () => {
  const page = new FakePage({}, null);
  page.run(pageRoomScript(60, 412));
  expect(page.styles).toEqual([]);
  page.body = { computed: { marginBottom: '8px' } };
  page.fire('DOMContentLoaded');
  expect(page.css).toBe(padding(60) + after(52));
  // The page's own stylesheet, loaded late, leaves room of its own.
  page.body.computed = { paddingBottom: '96px' };
  // The `load` listener is registered only once `DOMContentLoaded` has fired, so the order of the
  // two events matters. Now 96 exceeds 60 and the added block goes, while the scroll padding
  // stays.
  page.fire('load');
  expect(page.css).toBe(padding(60));
});

test('a page that breaks what the script reads is left as it is', () => {
  const page = new FakePage({}, {});
  // The script looks this function up on each measurement, before it creates its style, so the
  // throw leaves `styles` empty.
  page.window.getComputedStyle = () => {
    throw new Error('not here');
  };
  expect(() => page.run(pageRoomScript(60, 412))).not.toThrow();
  expect(page.styles).toEqual([]);
});
