import { pageStripLine, phoneLayoutWidth } from './page-strip.logic';

describe('the width a phone lays a page out at', () => {
  test.each<[string | null, number | null]>([
    [null, 980],
    ['width=device-width, initial-scale=1', null],
    ['initial-scale=1.0', null],
    ['WIDTH = Device-Width', null],
    ['width=1024', 1024],
    ['width=600; user-scalable=no', 600],
    ['user-scalable=no', 980],
    ['', 980],
  ])('%j: %s', (viewport, width) => {
    expect(phoneLayoutWidth(viewport)).toBe(width);
  });
});

describe("the page strip's line", () => {
  const url = 'http://127.0.0.1:19006/old/';
  test.each([
    [
      { kind: 'page', url, viewport: null } as const,
      /^This page has no mobile viewport: a phone lays it out 980 px wide and zooms it out/,
    ],
    [
      { kind: 'page', url, viewport: 'width=1200' } as const,
      /a viewport 1200 px wide: a phone lays it out 1200 px wide/,
    ],
    [{ kind: 'page', url, viewport: 'width=device-width' } as const, /^Laid out for a phone/],
    [{ kind: 'other-origin' } as const, /another host/],
    [{ kind: 'none' } as const, /^Says here/],
  ])('%j', (page, line) => {
    expect(pageStripLine(page)).toMatch(line);
    if (page.kind === 'page') expect(pageStripLine(page).endsWith(url)).toBe(true);
  });
});
