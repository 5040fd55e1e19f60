import {
  barOnFocus,
  barOnNewAddress,
  barOnPageMove,
  barOnScroll,
  type BarScroll,
  initialBarScroll,
  type MovementStart,
  movementCause,
  type ScrollCause,
} from './tab-bar-scroll';

// The cause of a movement, from how it begins. A window 600 high.
test.each<[string, Partial<MovementStart>, ScrollCause]>([
  ['a small first step, nothing before it', { step: 12 }, 'person'],
  [
    'a fling that starts fast, long after the last page event',
    { step: 140, sinceCause: 4000 },
    'person',
  ],
  ['a step just after a new address (a fragment tab)', { step: 1900, sinceCause: 30 }, 'jump'],
  ['a small step just after a new address (a smooth glide)', { step: 6, sinceCause: 200 }, 'jump'],
  ['at the end of the window after a page event', { step: 6, sinceCause: 500 }, 'jump'],
  ['just past that window', { step: 6, sinceCause: 501 }, 'person'],
  ['a large first step while a page loads (its fragment)', { step: 150, loading: true }, 'jump'],
  ['a small first step while a page loads (the person)', { step: 20, loading: true }, 'person'],
  ['a whole window in one step, long after any event', { step: 600, sinceCause: 9000 }, 'jump'],
  ['a whole window upwards (the page back to its top)', { step: -2400 }, 'jump'],
  [
    'the browser saw the person, just after a new address',
    { step: 900, sinceCause: 10, byPerson: true },
    'person',
  ],
  ["the browser saw no input: the page's own script", { step: 40, byPerson: false }, 'jump'],
])('%s: %s', (_name, start, cause) => {
  expect(
    movementCause({ step: 0, viewportHeight: 600, sinceCause: null, loading: false, ...start }),
  ).toBe(cause);
});

/** One scroll report: at `at` ms, to `y`, of a page 3000 high in a window 600 high. */
type Report = readonly [at: number, y: number, byPerson?: boolean];
type Event =
  | Report
  /** 'reading-place': a new address of the document shown (its fragment), by the page's script. */
  | readonly [at: number, event: 'page-move' | 'new-address' | 'reading-place' | 'focus'];

function play(events: readonly Event[], loading = false, contentHeight = 3000): BarScroll {
  return events.reduce<BarScroll>((state, event) => {
    const [at, what] = event;
    if (what === 'page-move') return barOnPageMove(state, at);
    if (what === 'new-address') return barOnNewAddress(state, at);
    if (what === 'reading-place') return barOnNewAddress(state, at, true);
    if (what === 'focus') return barOnFocus(state);
    const byPerson = event[2] as boolean | undefined;
    const position = { y: what, contentHeight, viewportHeight: 600 };
    return barOnScroll(state, byPerson === undefined ? position : { ...position, byPerson }, {
      at,
      loading,
    });
  }, initialBarScroll);
}

/** The person drags from `from` to `to`: a report every 16 ms, `step` apart, from `at`. */
function drag(at: number, from: number, to: number, step = 15): Report[] {
  const reports: Report[] = [];
  const sign = Math.sign(to - from);
  for (let y = from + sign * step, i = 0; sign * (to - y) >= 0; y += sign * step, i++) {
    reports.push([at + i * 16, y]);
  }
  return reports;
}

// Time starts at 10 s: the page's first load is long over.
const T = 10_000;

test.each<[string, readonly Event[], boolean]>([
  ['not scrolled', [[T, 0]], true],
  ['a jitter down from the top stays', drag(T, 0, 20, 10), true],
  ['a drag down hides', drag(T, 0, 130), false],
  ['slow steps down add up to a run', drag(T, 0, 45, 5), false],
  [
    'down, then a jitter up stays hidden',
    [...drag(T, 0, 200), ...drag(T + 1000, 200, 190, 5)],
    false,
  ],
  ['down, then a drag up shows', [...drag(T, 0, 200), ...drag(T + 1000, 200, 170)], true],
  ['back near the top shows at once', [...drag(T, 0, 200), ...drag(T + 1000, 200, 8, 48)], true],
  [
    'the end of the page hides at once',
    [
      [T - 5000, 2380],
      [T, 2390],
      [T + 16, 2400],
    ],
    false,
  ],
  [
    'past the end (a bounce) counts as the end',
    [
      [T - 5000, 2380],
      [T, 2390],
      [T + 16, 2460],
    ],
    false,
  ],
  ['a bounce above the top shows', [...drag(T, 0, 200), [T + 1000, -30]], true],
  // The page's own jumps: one step, or a glide just after a new address, leave the bar.
  [
    'one step of a whole window (a link of the page run by its script)',
    [
      [T, 0],
      [T + 5000, 1900],
    ],
    true,
  ],
  [
    'a fragment tab: the new address, then the jump',
    [
      [T, 'new-address'],
      [T + 20, 1900],
    ],
    true,
  ],
  [
    'a fragment tab: the jump reported first, then the new address',
    [
      [T, 300],
      [T + 30, 'new-address'],
    ],
    true,
  ],
  ['a smooth glide to a fragment', [[T, 'new-address'], ...drag(T + 16, 0, 900, 60)], true],
  [
    'a glide reported before its load event',
    [...drag(T, 0, 200, 40), [T + 100, 'page-move']],
    true,
  ],
  [
    'the person drags down soon after the glide has ended',
    [[T, 'new-address'], ...drag(T + 16, 0, 900, 60), ...drag(T + 1000, 900, 1000)],
    false,
  ],
  [
    'the person scrolls on after a jump',
    [[T, 'new-address'], [T + 20, 1900], ...drag(T + 2000, 1900, 2000)],
    false,
  ],
  ['the jump leaves a hidden bar hidden', [...drag(T, 0, 300), [T + 5000, 2000]], false],
  // A page that writes its reading place into the address while the person scrolls.
  ['a new address in the middle of a drag', [...drag(T, 0, 300), [T + 310, 'new-address']], false],
  // A documentation theme writes the section read into the address (history.replaceState) as
  // the person scrolls, and again once the scroll rests: the bar stays away, and the next flick
  // is the person's all the same.
  [
    'the reading place written during and after a drag, then a flick down',
    [
      ...drag(T, 0, 300),
      [T + 200, 'reading-place'],
      [T + 600, 'reading-place'],
      ...drag(T + 800, 300, 340, 20),
    ],
    false,
  ],
  [
    'the reading place written after a drag, then a drag up',
    [...drag(T, 0, 600), [T + 700, 'reading-place'], ...drag(T + 900, 600, 560, 20)],
    true,
  ],
  // A link of the page's own to a fragment moves the page: a new address as any other.
  [
    'a fragment link tapped just after a drag brings the bar back',
    [...drag(T, 0, 300), [T + 800, 'page-move'], [T + 820, 'reading-place']],
    true,
  ],
  [
    'the reading place written long after the drag is a new address as any other',
    [...drag(T, 0, 300), [T + 3000, 'reading-place']],
    true,
  ],
  // A new address away from any movement brings the bar back, as a new page does.
  [
    'a new address after the person scrolled down',
    [...drag(T, 0, 300), [T + 3000, 'new-address']],
    true,
  ],
  ['keyboard focus into the bar brings it back', [...drag(T, 0, 300), [T + 3000, 'focus']], true],
  [
    'and the next drag down hides it again',
    [...drag(T, 0, 300), [T + 3000, 'focus'], ...drag(T + 4000, 300, 400)],
    false,
  ],
  // The browser's word decides.
  [
    'the browser saw the person: one long step right after a new address',
    [
      [T, 'new-address'],
      [T + 20, 300, true],
    ],
    false,
  ],
  ['the browser saw the person: a wheel turned far, in one step', [[T, 2000, true]], false],
  [
    "the browser saw no input: the page's script scrolled down",
    [
      [T, 0, false],
      [T + 16, 60, false],
      [T + 32, 120, false],
    ],
    true,
  ],
])('%s', (_name, events, shown) => {
  expect(play(events).shown).toBe(shown);
});

test.each<[string, readonly Event[], number, boolean]>([
  // Only 10 to scroll: too short for a run, but its end still comes out from under the bar.
  [
    'a page barely taller than its window hides at its end',
    [
      [T, 0],
      [T + 16, 10],
    ],
    610,
    false,
  ],
  [
    'a page that does not scroll keeps the bar',
    [
      [T, 0],
      [T + 16, 40],
    ],
    600,
    true,
  ],
  [
    'a page shorter than its window keeps the bar',
    [
      [T, 0],
      [T + 16, 40],
    ],
    300,
    true,
  ],
])('%s', (_name, events, contentHeight, shown) => {
  expect(play(events, false, contentHeight).shown).toBe(shown);
});

test.each<[string, readonly Event[], boolean]>([
  // While a page loads: its fragment found in the arriving text is one long step.
  ['the fragment of a page loading', [[T, 1200]], true],
  ['the person scrolling a page that is still loading', drag(T, 0, 200), false],
])('while a page loads: %s', (_name, events, shown) => {
  expect(play(events, true).shown).toBe(shown);
});
