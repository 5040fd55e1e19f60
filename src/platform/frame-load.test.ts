import {
  CEILING_PERCENT,
  FrameLoad,
  NO_PAGE_MS,
  START_PERCENT,
  syntheticProgress,
} from './frame-load';

const URL_A = 'http://127.0.0.1/site/';

describe('syntheticProgress', () => {
  test('starts at 10, rises steadily and never reaches 90', () => {
    expect(syntheticProgress(0)).toBe(START_PERCENT);
    expect(syntheticProgress(-50)).toBe(START_PERCENT);
    let previous = syntheticProgress(0);
    for (let t = 100; t <= 60_000; t += 100) {
      const value = syntheticProgress(t);
      expect(value).toBeGreaterThanOrEqual(previous);
      expect(value).toBeLessThan(CEILING_PERCENT);
      expect(Number.isInteger(value)).toBe(true);
      previous = value;
    }
    expect(syntheticProgress(1000)).toBeGreaterThan(START_PERCENT);
    expect(syntheticProgress(60_000)).toBe(CEILING_PERCENT - 1);
  });
});

describe('FrameLoad', () => {
  test('a seen load: started and 10 at once, rising progress, then 100 and finished', () => {
    const load = new FrameLoad();
    expect(load.begin(1000, URL_A)).toEqual([
      { kind: 'started', url: URL_A },
      { kind: 'progress', percent: START_PERCENT },
    ]);
    expect(load.isLoading).toBe(true);
    const [report] = load.tick(2000, false);
    expect(report).toEqual({ kind: 'progress', percent: syntheticProgress(1000) });
    // The same value again is not reported.
    expect(load.tick(2000, false)).toEqual([]);
    expect(load.finish(URL_A + 'home')).toEqual([
      { kind: 'progress', percent: 100 },
      { kind: 'finished', url: URL_A + 'home' },
    ]);
    expect(load.isLoading).toBe(false);
    expect(load.tick(9000, false)).toEqual([]);
  });

  test.each([
    ['a load whose beginning went unseen', false],
    ['a load that began without a known address', true],
  ])('%s still reports started before finished', (_name, began) => {
    const load = new FrameLoad();
    if (began) expect(load.begin(0, null)).toEqual([{ kind: 'progress', percent: 10 }]);
    expect(load.finish(URL_A)).toEqual([
      { kind: 'started', url: URL_A },
      { kind: 'progress', percent: 100 },
      { kind: 'finished', url: URL_A },
    ]);
  });

  test('a load still on its first page after the time limit (a download) ends without page events', () => {
    const load = new FrameLoad();
    load.begin(0, URL_A + 'files/timetable.csv');
    expect(load.tick(NO_PAGE_MS - 1, true)).toHaveLength(1);
    expect(load.tick(NO_PAGE_MS, true)).toEqual([{ kind: 'progress', percent: 100 }]);
    expect(load.isLoading).toBe(false);
  });

  test('a slow page that has begun to show is not given up', () => {
    const load = new FrameLoad();
    load.begin(0, URL_A + 'slow.html');
    expect(load.tick(NO_PAGE_MS * 3, false)).toEqual([
      { kind: 'progress', percent: syntheticProgress(NO_PAGE_MS * 3) },
    ]);
    expect(load.isLoading).toBe(true);
  });

  test('a new load replaces the one under way and restarts its progress and time limit', () => {
    const load = new FrameLoad();
    load.begin(0, URL_A);
    load.tick(5000, true);
    expect(load.begin(5000, URL_A + 'b')).toEqual([
      { kind: 'started', url: URL_A + 'b' },
      { kind: 'progress', percent: START_PERCENT },
    ]);
    expect(load.tick(5000 + NO_PAGE_MS - 1, true)[0]).toEqual({
      kind: 'progress',
      percent: syntheticProgress(NO_PAGE_MS - 1),
    });
  });
});
