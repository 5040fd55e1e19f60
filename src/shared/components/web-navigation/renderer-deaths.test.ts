import { RendererDeathCounter } from './renderer-deaths';

/** The counter's window: deaths within a minute count together. */
const MINUTE = 60_000;

test.each<[string, number[], boolean[]]>([
  [
    'the third death within a minute stops the view coming back',
    [0, 1000, 2000],
    [true, true, false],
  ],
  [
    'deaths spread over more than a minute never do',
    [0, MINUTE - 1, 2 * MINUTE],
    [true, true, true],
  ],
  [
    'the minute is counted back from each death',
    [0, 30_000, MINUTE, MINUTE + 29_999],
    [true, true, true, false],
  ],
  ['a page that dies at once, again and again', [0, 10, 20, 30], [true, true, false, false]],
])('%s', (_, times, answers) => {
  const counter = new RendererDeathCounter();
  expect(times.map((at) => counter.record(at))).toEqual(answers);
});

test('a reset starts a fresh count', () => {
  const counter = new RendererDeathCounter();
  [0, 1, 2].forEach((at) => counter.record(at));
  counter.reset();
  expect([3, 4, 5].map((at) => counter.record(at))).toEqual([true, true, false]);
});
