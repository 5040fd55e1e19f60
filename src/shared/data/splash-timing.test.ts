import { SplashTiming, splashKept } from './splash-timing';

test.each([
  ['the page at 2 s, gone at 5 s', { shownAt: 100, firstPageAt: 2100, hiddenAt: 5100 }, true],
  ['the page at 8 s, gone with it', { shownAt: 100, firstPageAt: 8100, hiddenAt: 8100 }, true],
  // The timer counts whole milliseconds: it may fire a fraction early by a finer clock.
  ['gone 0.4 ms before 5 s', { shownAt: 100.5, firstPageAt: 900, hiddenAt: 5100.1 }, true],
  ['gone at 4.9 s', { shownAt: 100, firstPageAt: 2100, hiddenAt: 5000 }, false],
  ['gone before the page finished', { shownAt: 100, firstPageAt: 6000, hiddenAt: 5100 }, false],
  ['gone with no page finished', { shownAt: 100, firstPageAt: null, hiddenAt: 9100 }, false],
])('%s: kept %p', (_case, moments, kept) => {
  expect(splashKept(moments)).toBe(kept);
});

test('each moment counts once, and nothing is decided while the splash shows', () => {
  const timing = new SplashTiming();
  timing.shown(0);
  timing.pageFinished(1000);
  expect(timing.kept()).toBeNull();
  // A later page, or a second report of the end, moves nothing.
  timing.pageFinished(7000);
  timing.hidden(5000);
  timing.hidden(9000);
  timing.shown(4000);
  expect(timing.kept()).toBe(true);
});
