import { isScrollKey, PERSON_INPUT_MS, PersonInput } from './frame-input';

type Step = readonly ['input' | 'hold' | 'release' | 'jump', number];

// Whether a scroll at 10 s is the person's, after these inputs.
test.each<[string, readonly Step[], boolean]>([
  ['no input at all', [], false],
  ['a wheel just before', [['input', 9_900]], true],
  ['a wheel long before', [['input', 10_000 - PERSON_INPUT_MS - 1]], false],
  ['a finger held on the page, however long', [['hold', 1_000]], true],
  [
    'a finger that dragged and let go: the fling',
    [
      ['hold', 9_000],
      ['input', 9_500],
      ['release', 9_600],
    ],
    true,
  ],
  [
    'a tap: held and let go without a move',
    [
      ['hold', 9_800],
      ['release', 9_900],
    ],
    false,
  ],
  [
    'a wheel, then a fragment link',
    [
      ['input', 9_900],
      ['jump', 9_950],
    ],
    false,
  ],
  [
    'a finger held, then focus moved',
    [
      ['hold', 9_900],
      ['jump', 9_950],
    ],
    false,
  ],
])('%s', (_name, steps, scrolling) => {
  const input = new PersonInput();
  for (const [what, at] of steps) {
    if (what === 'input') input.input(at);
    else if (what === 'jump') input.jump();
    else input.hold(what === 'hold');
  }
  expect(input.scrolling(10_000)).toBe(scrolling);
});

interface KeyPress {
  readonly key: string;
  readonly target: { readonly tagName: string; readonly isContentEditable?: boolean };
}

test.each<[string, KeyPress, boolean]>([
  ['Page Down on the page', { key: 'PageDown', target: { tagName: 'BODY' } }, true],
  ['the space bar on a link', { key: ' ', target: { tagName: 'A' } }, true],
  ['the space bar in a text field', { key: ' ', target: { tagName: 'INPUT' } }, false],
  [
    'an arrow in an editable text',
    { key: 'ArrowDown', target: { tagName: 'DIV', isContentEditable: true } },
    false,
  ],
  ['Tab, which moves focus', { key: 'Tab', target: { tagName: 'A' } }, false],
  ["End, to the page's end", { key: 'End', target: { tagName: 'BODY' } }, true],
])('%s', (_name, event, scrolls) => {
  expect(isScrollKey(event as unknown as KeyboardEvent)).toBe(scrolls);
});
