import { parseUri, uriToString } from './uri';
import {
  isLoadableAddress,
  isOutsideHome,
  isSameAddress,
  normalizeAddress,
  normalizeUri,
  shouldLaunchExternally,
} from './link-rules';

const HOME = 'https://example.com/news';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('normalizeUri', () => {
  test.each([
    ['https://www.example.com/a', 'https://example.com/a'],
    ['https://www.www.example.com/a', 'https://www.example.com/a'],
    ['https://WWW.Example.com/A', 'https://example.com/A'],
    ['http://u@www.example.com:81/a?q#f', 'http://u@example.com:81/a?q#f'],
    ['https://wwwx.example.com', 'https://wwwx.example.com'],
    ['https://m.www.example.com', 'https://m.www.example.com'],
    ['mailto:www.a@b', 'mailto:www.a@b'],
  ])('%j -> %j', (address, normalized) => {
    expect(uriToString(normalizeUri(parseUri(address)))).toBe(normalized);
  });
});

describe('shouldLaunchExternally', () => {
  test.each<[string, string, boolean]>([
    [HOME, 'https://example.com/news/42', false],
    [HOME, 'https://example.com/news', false],
    // A plain text prefix, not a path-segment boundary.
    [HOME, 'https://example.com/newsx', false],
    [HOME, 'https://example.com/', true],
    [HOME, 'https://example.com', true],
    [HOME, 'https://example.com/about', true],
    [HOME, 'https://www.example.com/news/1', false],
    ['https://www.example.com/news', 'https://example.com/news/1', false],
    [HOME, 'https://m.example.com/news', true],
    [HOME, 'https://www.www.example.com/news', true],
    [HOME, 'https://other.com/news', true],
    [HOME, 'https://example.com.evil.com/news', true],
    [HOME, 'https://evil.com/example.com/news', true],
    // The host is compared without regard to case, the path with it.
    [HOME, 'https://WWW.EXAMPLE.com/news', false],
    [HOME, 'https://example.com/News', true],
    // Scheme, user information, port, query and fragment play no part.
    [HOME, 'http://example.com/news', false],
    [HOME, 'https://example.com:8443/news', false],
    [HOME, 'https://user:pw@example.com/news', false],
    [HOME, 'https://example.com/news?page=2#top', false],
    [HOME, 'https://example.com/?next=/news', true],
    // An empty home path is a prefix of every path.
    ['https://example.com', 'https://example.com', false],
    ['https://example.com', 'https://example.com/', false],
    ['https://example.com', 'https://example.com/any/page', false],
    ['https://example.com', 'https://other.com', true],
    ['https://example.com/news/', 'https://example.com/news', true],
    ['https://example.com/news/', 'https://example.com/news/1', false],
    // Compared in the form a browser loads: an empty path is "/".
    ['https://example.com/', 'https://example.com', false],
    ['https://Example.COM', 'https://example.com/news', false],
    ['https://example.com/', 'https://example.com/x', false],
    // Dot segments are resolved, as the browser does, also in percent-encoded form.
    [HOME, 'https://example.com/news/../admin', true],
    [HOME, 'https://example.com/news/%2e%2e/admin', true],
    [HOME, 'https://example.com/news/%2E%2e/admin', true],
    [HOME, 'https://example.com/news/.%2E', true],
    [HOME, 'https://example.com/news/./42', false],
    [HOME, 'https://example.com/news/a/../42', false],
    [HOME, 'https://example.com/news/%2e/42', false],
    [HOME, 'https://example.com/news/..x', false],
    [HOME, 'https://example.com/about/../news/1', false],
    ['https://example.com/news/./', 'https://example.com/news/1', false],
    ['https://example.com/a/../news', 'https://example.com/about', true],
    ['https://example.com/a/../news', 'https://example.com/news/1', false],
    // Backslashes and tab, CR, LF as a browser reads them.
    [HOME, 'https://example.com/news\\..\\admin', true],
    [HOME, 'https://example.com/news/.\t./admin', true],
    [HOME, 'https://example.com/news/%2e\n%2e/admin', true],
    [HOME, 'https:\\\\example.com\\news\\1', false],
    [HOME, 'https://example.com/ne\r\nws/1', false],
    [HOME, 'https://exam\tple.com/news', false],
    ['https://example.com/news\\', 'https://example.com/news/1', false],
    // Hosts as a browser reads them.
    [HOME, 'https://%65xample.com/news', false],
    [HOME, 'https://example.com./news', true],
    ['https://127.0.0.1/news', 'https://0x7f.1/news/1', false],
    ['https://[::1]/news', 'https://[0:0::1]:443/news/1', false],
    // Forms a browser would read but the app refuses are outside.
    [HOME, 'https:example.com/news', true],
    [HOME, 'https:///example.com/news', true],
    [HOME, ' https://example.com/news', true],
    // Addresses without a host.
    [HOME, 'mailto:someone@example.com', true],
    [HOME, 'tel:+15555550100', true],
    [HOME, 'about:blank', true],
    [HOME, 'data:text/html,<p>hi</p>', true],
    [HOME, 'javascript:alert(document.cookie)', true],
    // Addresses that cannot be parsed, on either side.
    [HOME, 'https://example.com:bad/news', true],
    [HOME, 'https://exa mple.com/news', true],
    ['https://exa mple.com/news', 'https://example.com/news', true],
    ['', 'https://example.com/news', true],
  ])('home %j, request %j -> outside %j', (home, address, outside) => {
    expect(shouldLaunchExternally(home, address)).toBe(outside);
  });

  test('writes both normalised addresses and both tests, even when the host settles it', () => {
    shouldLaunchExternally('https://www.Example.com/news', 'https://M.example.com/News?a#b');
    expect(lines).toEqual([
      'Normalized Base URL: https://example.com/news',
      'Normalized Request URL: https://m.example.com/News?a#b',
      'Is same host: false',
      'Is subpath: false',
    ]);
  });

  test('writes an address that cannot be parsed as received and counts it as outside', () => {
    expect(shouldLaunchExternally(HOME, 'https://example.com:x/news')).toBe(true);
    expect(lines).toEqual([
      'Normalized Base URL: https://example.com/news',
      'Normalized Request URL: https://example.com:x/news (not a valid URI)',
      'Is same host: false',
      'Is subpath: false',
    ]);
  });
});

describe('normalizeAddress and isSameAddress', () => {
  test.each<[string, string | null]>([
    ['https://journal.example.net', 'https://journal.example.net/'],
    ['https://Deals.Example.org/Week', 'https://deals.example.org/Week'],
    ['https://news.example.com/news\\..\\admin', 'https://news.example.com/admin'],
    ['https://news.example.com/news/.\t./admin', 'https://news.example.com/admin'],
    ['HTTP://www.Example.com:80/a/%2e/b?q#f', 'http://www.example.com/a/b?q#f'],
    ['mailto:someone@example.com', null],
    ['https:example.com', null],
  ])('%j -> %j', (address, normal) => {
    expect(normalizeAddress(address)).toBe(normal);
  });

  test.each<[string | null, string | null, boolean]>([
    ['https://news.example.com', 'https://news.example.com/', true],
    ['https://NEWS.example.com:443/', 'https://news.example.com', true],
    ['https://news.example.com/news', 'https://news.example.com/news/', false],
    ['https://news.example.com/News', 'https://news.example.com/news', false],
    // The leading "www." is the rule's, not the address's.
    ['https://www.example.com/', 'https://example.com/', false],
    ['https://news.example.com/', null, false],
    ['about:blank', 'about:blank', false],
  ])('%j and %j -> %j', (a, b, same) => {
    expect(isSameAddress(a, b)).toBe(same);
    expect(isSameAddress(b, a)).toBe(same);
  });

  test('isOutsideHome answers as shouldLaunchExternally, without its lines', () => {
    expect(isOutsideHome(HOME, 'https://EXAMPLE.com/news/1')).toBe(false);
    expect(isOutsideHome(HOME, 'https://example.com/news\\..\\x')).toBe(true);
    expect(lines).toEqual([]);
  });
});

describe('isLoadableAddress', () => {
  test.each<[string, boolean]>([
    ['https://example.com', true],
    ['https://example.com/news?a=1#top', true],
    ['http://example.com/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['https://user@example.com:8443/x', true],
    ['http://[::1]:8080/', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript://example.com/%0Aalert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['file:///sdcard/x.html', false],
    ['content://com.example.provider/x', false],
    ['about:blank', false],
    ['intent://example.com/#Intent;end', false],
    ['ftp://example.com/', false],
    ['mailto:someone@example.com', false],
    ['https:example.com', false],
    ['https:///news', false],
    ['//example.com/news', false],
    ['/news', false],
    ['', false],
    [' https://example.com', false],
    ['https://example.com:x/', false],
    ['https://exa mple.com/', false],
  ])('%j -> %j', (address, loadable) => {
    expect(isLoadableAddress(address)).toBe(loadable);
  });
});
