import {
  homeAddressProblem,
  isOutsideHome,
  normalizeUri,
  shouldLaunchExternally,
} from './link-rules';
import { parseWebAddress } from './web-address';

const HOME = 'https://example.com/news';

/** The rule as the app applies it: the home read once, the request read as it comes. */
const outside = (home: string, address: string): boolean =>
  shouldLaunchExternally(parseWebAddress(home), parseWebAddress(address) ?? address);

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
    ['https://wwwx.example.com', 'https://wwwx.example.com/'],
    ['https://m.www.example.com', 'https://m.www.example.com/'],
  ])('%j -> %j', (address, normalized) => {
    const value = parseWebAddress(address);
    expect(value).not.toBeNull();
    if (value !== null) expect(normalizeUri(value).normal).toBe(normalized);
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
    // A stray "%" is kept as a browser keeps it: the page is on the site.
    ['https://shop.example.com', 'https://shop.example.com/a%%364min', false],
    [HOME, 'https://example.com/news/sale/50%', false],
    [HOME, 'https://example.com/news%', false],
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
    // Forms a browser reads, read the same way.
    [HOME, 'https:example.com/news', false],
    [HOME, 'https:///example.com/news', false],
    [HOME, ' https://example.com/news\n', false],
    [' https://example.com/news', 'https://example.com/news/1', false],
    ['https://example.com/news\n', 'https://example.com/news/1', false],
    // Hosts in other scripts compare in their ASCII form.
    ['https://bücher.example/news', 'https://xn--bcher-kva.example/news/1', false],
    ['https://xn--bcher-kva.example/news', 'https://BÜCHER.example/news/1', false],
    ['https://bücher.example/news', 'https://bucher.example/news/1', true],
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
  ])('home %j, request %j -> outside %j', (home, address, expected) => {
    expect(outside(home, address)).toBe(expected);
    expect(isOutsideHome(parseWebAddress(home), parseWebAddress(address))).toBe(expected);
  });

  test('writes both normalised addresses and both tests, even when the host settles it', () => {
    outside('https://www.Example.com/news', 'https://M.example.com/News?a#b');
    expect(lines).toEqual([
      'Normalized Base URL: https://example.com/news',
      'Normalized Request URL: https://m.example.com/News?a#b',
      'Is same host: false',
      'Is subpath: false',
    ]);
  });

  test('writes an address that is no http(s) address as received and counts it as outside', () => {
    expect(outside(HOME, 'https://example.com:x/news')).toBe(true);
    expect(lines).toEqual([
      'Normalized Base URL: https://example.com/news',
      'Normalized Request URL: https://example.com:x/news (not an http(s) address)',
      'Is same host: false',
      'Is subpath: false',
    ]);
  });
});

test('with no home address, every address is outside', () => {
  const request = parseWebAddress('https://example.com/news');
  expect(shouldLaunchExternally(null, request ?? '')).toBe(true);
  expect(isOutsideHome(null, request)).toBe(true);
  expect(lines[0]).toBe('Normalized Base URL: (no home address)');
});

test('isOutsideHome writes nothing', () => {
  expect(isOutsideHome(parseWebAddress(HOME), parseWebAddress('https://EXAMPLE.com/news/1'))).toBe(
    false,
  );
  expect(lines).toEqual([]);
});

describe('homeAddressProblem', () => {
  test.each<[string, string | null]>([
    ['https://shop.example/store', null],
    [' https://Bücher.example/store\n', null],
    ['https://shop.example/sale/50%', null],
    [
      'https://shop .example/',
      'The site address in the app\'s settings, "https://shop .example/", cannot be opened: its host "shop .example" has a character no host may hold.',
    ],
    [
      'shop.example',
      'The site address in the app\'s settings, "shop.example", cannot be opened: it is not an absolute address.',
    ],
    [
      'javascript:alert(1)',
      'The site address in the app\'s settings, "javascript:alert(1)", cannot be opened: it is not an http or https address.',
    ],
    [
      '',
      'The site address in the app\'s settings, "", cannot be opened: it is not an absolute address.',
    ],
  ])('%j -> %j', (home, problem) => {
    expect(homeAddressProblem(home)).toBe(problem);
  });
});
