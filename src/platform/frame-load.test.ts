import {
  CEILING_PERCENT,
  FrameLoad,
  type FramePage,
  NO_PAGE_MS,
  START_PERCENT,
  syntheticProgress,
} from './frame-load';

const HOME = 'http://127.0.0.1/site/news/';
const START: FramePage = { kind: 'start' };
const UNKNOWN: FramePage = { kind: 'unknown' };
const newPage = (url: string | null): FramePage => ({ kind: 'new', url });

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
  test('10 at once, started when the new page shows, rising progress, then 100 and finished', () => {
    const load = new FrameLoad();
    expect(load.begin(1000, HOME)).toEqual([{ kind: 'progress', percent: START_PERCENT }]);
    expect(load.isLoading).toBe(true);
    expect(load.tick(1500, START)).toEqual([{ kind: 'progress', percent: syntheticProgress(500) }]);
    // The same value again is not reported.
    expect(load.tick(1500, START)).toEqual([]);
    // The frame shows the page it was sent to, after a redirect.
    expect(load.tick(2000, newPage(HOME + 'index.html'))).toEqual([
      { kind: 'redirected', url: HOME + 'index.html' },
      { kind: 'started', url: HOME + 'index.html' },
      { kind: 'progress', percent: syntheticProgress(1000) },
    ]);
    expect(load.tick(2100, newPage(HOME + 'index.html'))).toEqual([
      { kind: 'progress', percent: syntheticProgress(1100) },
    ]);
    expect(load.finish(HOME + 'index.html')).toEqual([
      { kind: 'progress', percent: 100 },
      { kind: 'finished', url: HOME + 'index.html' },
    ]);
    expect(load.isLoading).toBe(false);
    expect(load.tick(9000, START)).toEqual([]);
  });

  test.each<[string, string | null, FramePage | null, string, boolean]>([
    ['a slash added, seen while loading', HOME + 'pg', newPage(HOME + 'pg/'), HOME + 'pg/', true],
    ['a slash added, seen when loaded', HOME + 'pg', null, HOME + 'pg/', true],
    ['the page asked for', HOME, newPage(HOME), HOME, false],
    ['another fragment of the page asked for', `${HOME}#a`, null, `${HOME}#b`, false],
    ['a page whose address could not be read', HOME, newPage(null), HOME, false],
    ['a load whose start went unseen', null, null, HOME + 'pg/', false],
  ])('a redirect is told once, before the start: %s', (_, asked, seen, shown, redirected) => {
    const load = new FrameLoad();
    load.begin(0, asked);
    const reports = [
      ...(seen === null ? [] : load.tick(100, seen)),
      ...(seen === null ? [] : load.tick(200, seen)),
      ...load.finish(shown),
    ].filter((report) => report.kind !== 'progress');
    expect(reports.map((report) => report.kind)).toEqual(
      redirected ? ['redirected', 'started', 'finished'] : ['started', 'finished'],
    );
    if (redirected) expect(reports[0]).toEqual({ kind: 'redirected', url: shown });
  });

  test('a new page whose address cannot be read started at the address it was sent to', () => {
    const load = new FrameLoad();
    load.begin(0, 'http://127.0.0.1:8081/');
    expect(load.tick(100, newPage(null))[0]).toEqual({
      kind: 'started',
      url: 'http://127.0.0.1:8081/',
    });
  });

  test.each<[string, (load: FrameLoad) => void]>([
    ['a load whose beginning went unseen', () => {}],
    ['a load that began without a known address', (load) => load.begin(0, null)],
    [
      'a load to a page from another origin',
      (load) => {
        load.begin(0, HOME);
        load.tick(100, UNKNOWN);
      },
    ],
    [
      'a new page seen without any address',
      (load) => {
        load.begin(0, null);
        load.tick(100, newPage(null));
      },
    ],
  ])('%s still reports started before finished', (_name, before) => {
    const load = new FrameLoad();
    before(load);
    expect(load.finish(HOME)).toEqual([
      { kind: 'started', url: HOME },
      { kind: 'progress', percent: 100 },
      { kind: 'finished', url: HOME },
    ]);
  });

  test('a load still on its first page after the time limit (a download) ends with no page events', () => {
    const load = new FrameLoad();
    load.begin(0, HOME + 'files/timetable.csv');
    expect(load.tick(NO_PAGE_MS - 1, START)).toEqual([
      { kind: 'progress', percent: syntheticProgress(NO_PAGE_MS - 1) },
    ]);
    expect(load.tick(NO_PAGE_MS, START)).toEqual([{ kind: 'progress', percent: 100 }]);
    expect(load.isLoading).toBe(false);
  });

  test.each([
    ['has begun to show', newPage(HOME + 'slow.html')],
    ['cannot be seen', UNKNOWN],
  ])('a slow page that %s is not given up', (_name, page) => {
    const load = new FrameLoad();
    load.begin(0, HOME + 'slow.html');
    load.tick(100, page);
    expect(load.tick(NO_PAGE_MS * 3, page)).toEqual([
      { kind: 'progress', percent: syntheticProgress(NO_PAGE_MS * 3) },
    ]);
    expect(load.isLoading).toBe(true);
  });

  test('a new load replaces the one under way and restarts its progress and time limit', () => {
    const load = new FrameLoad();
    load.begin(0, HOME);
    load.tick(5000, START);
    expect(load.begin(5000, HOME + 'b')).toEqual([{ kind: 'progress', percent: START_PERCENT }]);
    expect(load.tick(5000 + NO_PAGE_MS - 1, START)).toEqual([
      { kind: 'progress', percent: syntheticProgress(NO_PAGE_MS - 1) },
    ]);
    expect(load.tick(5100 + NO_PAGE_MS, newPage(HOME + 'b'))[0]).toEqual({
      kind: 'started',
      url: HOME + 'b',
    });
  });
});
