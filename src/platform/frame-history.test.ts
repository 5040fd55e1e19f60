import { FrameHistory, type LoadKind } from './frame-history';

const A = 'http://127.0.0.1/';
const B = 'http://127.0.0.1/news/';
const C = 'http://127.0.0.1/news/1.html';

/** A history that has shown `urls`, each as a new entry. */
function historyOf(...urls: string[]): FrameHistory {
  const history = new FrameHistory();
  for (const url of urls) {
    history.expect('push');
    history.shown(url);
  }
  return history;
}

describe('FrameHistory', () => {
  test('starts empty and cannot go back until a second page has shown', () => {
    const history = new FrameHistory();
    expect(history.current).toBeNull();
    expect(history.canGoBack()).toBe(false);
    expect(history.back()).toBeNull();
    history.shown(A);
    expect(history.canGoBack()).toBe(false);
    history.shown(B);
    expect(history.entries).toEqual([A, B]);
    expect(history.canGoBack()).toBe(true);
  });

  test('a new frame starts afresh: cleared, even with a back load under way', () => {
    const history = historyOf(A, B, C);
    expect(history.back()).toBe(B);
    history.clear();
    expect(history.canGoBack()).toBe(false);
    history.expect('push');
    history.shown(A);
    expect(history.entries).toEqual([A]);
    expect(history.canGoBack()).toBe(false);
  });

  test('going back drops the current entry once the earlier page has shown', () => {
    const history = historyOf(A, B, C);
    expect(history.back()).toBe(B);
    // Nothing changes before the page shows.
    expect(history.entries).toEqual([A, B, C]);
    history.shown(B);
    expect(history.entries).toEqual([A, B]);
    expect(history.back()).toBe(A);
    history.shown(A);
    expect(history.entries).toEqual([A]);
    expect(history.canGoBack()).toBe(false);
    expect(history.back()).toBeNull();
  });

  test('two backs before the first page shows go back two entries', () => {
    const history = historyOf(A, B, C);
    expect(history.back()).toBe(B);
    expect(history.back()).toBe(A);
    expect(history.canGoBack()).toBe(false);
    expect(history.back()).toBeNull();
    history.shown(A);
    expect(history.entries).toEqual([A]);
  });

  test('a page that redirected is recorded at the address it ended on', () => {
    const history = historyOf(A, B);
    history.expect('push');
    history.shown(C + '?from=redirect');
    expect(history.current).toBe(C + '?from=redirect');
    history.back();
    history.shown(B + 'index.html');
    expect(history.entries).toEqual([A, B + 'index.html']);
  });

  test.each<[string, LoadKind | null, string, string[]]>([
    ['a new page', 'push', C, [A, B, C]],
    ['the current address again', 'push', B, [A, B]],
    ['a replacement', 'replace', C, [A, C]],
    ['a page no load announced', null, C, [A, B, C]],
  ])('%s', (_name, kind, url, entries) => {
    const history = historyOf(A, B);
    if (kind !== null) history.expect(kind);
    history.shown(url);
    expect(history.entries).toEqual(entries);
  });

  test('a back load that showed no page changes nothing, and the next page is a new entry', () => {
    const history = historyOf(A, B);
    history.back();
    history.abandon();
    expect(history.canGoBack()).toBe(true);
    history.shown(C);
    expect(history.entries).toEqual([A, B, C]);
  });

  test('a new load during a back load replaces it', () => {
    const history = historyOf(A, B);
    history.back();
    history.expect('push');
    expect(history.canGoBack()).toBe(true);
    history.shown(C);
    expect(history.entries).toEqual([A, B, C]);
  });

  test('going back returns the place each page was left at; other loads start at the top', () => {
    const history = historyOf(A);
    history.keepScroll({ x: 0, y: 700 });
    history.expect('push');
    expect(history.shown(B)).toBeNull();
    history.keepScroll({ x: 5, y: 300 });
    history.expect('push');
    history.shown(C);
    history.keepScroll({ x: 0, y: 40 });

    history.back();
    expect(history.shown(B)).toEqual({ x: 5, y: 300 });
    // A reload, and the same page as a new entry, start at the top.
    history.expect('replace');
    expect(history.shown(B)).toBeNull();
    history.back();
    expect(history.shown(A)).toEqual({ x: 0, y: 700 });
    history.expect('push');
    expect(history.shown(B)).toBeNull();
  });

  test('two backs at once return to the place of the page two entries back', () => {
    const history = historyOf(A);
    history.keepScroll({ x: 0, y: 900 });
    history.expect('push');
    history.shown(B);
    history.expect('push');
    history.shown(C);
    history.back();
    history.back();
    expect(history.shown(A)).toEqual({ x: 0, y: 900 });
  });

  test('a back announced with nothing to go back to is a plain new entry', () => {
    const history = historyOf(A);
    history.expect('back');
    history.shown(B);
    expect(history.entries).toEqual([A, B]);
  });
});
