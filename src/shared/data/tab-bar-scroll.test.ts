import { barOnScroll, type BarScroll, initialBarScroll } from './tab-bar-scroll';

// A page 3000 high in a window 600 high: it scrolls from 0 to 2400.
const scrolls = (ys: readonly number[], contentHeight = 3000, viewportHeight = 600): BarScroll =>
  ys.reduce(
    (state, y) => barOnScroll(state, { y, contentHeight, viewportHeight }),
    initialBarScroll,
  );

test.each<[string, readonly number[], boolean]>([
  ['not scrolled', [0], true],
  ['a jitter down from the top stays', [8, 20], true],
  ['a run down hides', [100, 130], false],
  ['slow steps down add up to a run', [8, 13, 18, 23, 28, 33], false],
  ['down, then a jitter up stays hidden', [100, 200, 190], false],
  ['down, then a run up shows', [100, 200, 170], true],
  ['up, then a run down hides again', [100, 200, 100, 130], false],
  ['back near the top shows at once', [100, 200, 8], true],
  ['the end of the page hides at once', [2390, 2400], false],
  ['past the end (a bounce) counts as the end', [2390, 2460], false],
  ['at the end it stays away', [100, 2400, 2400], false],
  ['a bounce above the top shows', [100, 200, -30], true],
])('%s: %j', (_name, ys, shown) => {
  expect(scrolls(ys).shown).toBe(shown);
});

test.each<[string, readonly number[], number, number, boolean]>([
  // Only 10 to scroll: too short for a run, but its end still comes out from under the bar.
  ['a page barely taller than its window hides at its end', [0, 10], 610, 600, false],
  ['a page that does not scroll keeps the bar', [0, 40], 600, 600, true],
  ['a page shorter than its window keeps the bar', [0, 40], 300, 600, true],
])('%s', (_name, ys, contentHeight, viewportHeight, shown) => {
  expect(scrolls(ys, contentHeight, viewportHeight).shown).toBe(shown);
});
