import { pageStripText, phoneLayoutWidth } from './page-strip.logic';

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

describe("the page strip's text", () => {
  const url = 'http://127.0.0.1:19006/old/';
  test.each([
    [
      { kind: 'page', url, viewport: null } as const,
      /^This page has no mobile viewport: a phone lays it out 980 px wide and zooms it out/,
      url,
    ],
    [
      { kind: 'page', url, viewport: 'width=1200' } as const,
      /a viewport 1200 px wide: a phone lays it out 1200 px wide/,
      url,
    ],
    [{ kind: 'page', url, viewport: 'width=device-width' } as const, /^Laid out for a phone/, url],
    [
      { kind: 'other-origin', url: 'https://other.example/' } as const,
      /another host: .*its links are not watched here/,
      'https://other.example/',
    ],
    [{ kind: 'other-origin', url: null } as const, /another host/, null],
    [{ kind: 'none' } as const, /^Says here/, null],
  ])('%j', (page, verdict, address) => {
    expect(pageStripText(page)).toEqual({ verdict: expect.stringMatching(verdict), url: address });
  });
});
