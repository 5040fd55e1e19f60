import { shouldLaunchExternally } from '../src/shared/data/link-rules';
import { parseWebAddress } from '../src/shared/data/web-address';
import { JsonSyntaxError } from '../src/shared/data/json';
import { mapAddress, mapDocument, siteHostOf } from './address-mapping';

const BASE = 'http://127.0.0.1:19006';

describe('siteHostOf', () => {
  test.each([
    ['https://shop.example.com/app/', 'shop.example.com'],
    ['https://WWW.Shop.Example.com', 'shop.example.com'],
    ['http://www.www.shop.example.com/', 'www.shop.example.com'],
    ['https://shop.example.com:8443/x', 'shop.example.com'],
    ['http://127.0.0.1:19006/news/', null],
    ['http://localhost:3000/', null],
    ['http://[::1]/', null],
    ['mailto:news@shop.example.com', null],
    ['ftp://shop.example.com/', null],
    ['/relative/path', null],
    ['https://exa mple.com/', null],
  ])('%s -> %s', (home, host) => {
    expect(siteHostOf(home)).toBe(host);
  });
});

describe('mapAddress with the home host shop.example.com', () => {
  test.each([
    // On the home host: scheme, port, user information and one "www." do not matter.
    ['https://shop.example.com/app/', `${BASE}/app/`],
    // An empty path is the root, as a browser loads it.
    ['https://shop.example.com', `${BASE}/`],
    ['https://shop.example.com/', `${BASE}/`],
    ['http://shop.example.com/app/item?id=7&x=%20#reviews', `${BASE}/app/item?id=7&x=%20#reviews`],
    ['https://www.shop.example.com/app/', `${BASE}/app/`],
    ['https://SHOP.example.COM/App/', `${BASE}/App/`],
    ['https://shop.example.com:8443/app/', `${BASE}/app/`],
    ['https://user:pw@shop.example.com/app/', `${BASE}/app/`],
    ['https://shop.example.com?q=1', `${BASE}/?q=1`],
    // Elsewhere: left alone.
    ['https://m.shop.example.com/app/', 'https://m.shop.example.com/app/'],
    ['https://www.www.shop.example.com/app/', 'https://www.www.shop.example.com/app/'],
    ['https://example.com/app/', 'https://example.com/app/'],
    ['https://cdn.example.net/logo.png', 'https://cdn.example.net/logo.png'],
    ['mailto:sales@shop.example.com', 'mailto:sales@shop.example.com'],
    ['data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['/app/relative', '/app/relative'],
    ['not a uri %zz', 'not a uri %zz'],
  ])('%s -> %s', (address, mapped) => {
    expect(mapAddress(address, 'shop.example.com', BASE)).toBe(mapped);
  });
});

describe('the mapping keeps every routing decision of the app', () => {
  const homes = [
    'https://shop.example.com/news',
    'https://shop.example.com/news/',
    'https://www.shop.example.com/news',
    'https://shop.example.com',
    'https://shop.example.com/',
  ];
  const requests = [
    'https://shop.example.com/news/42',
    'https://shop.example.com/news',
    'https://shop.example.com/newsx',
    'https://shop.example.com/',
    'https://shop.example.com',
    'https://shop.example.com/about',
    'https://www.shop.example.com/news/1',
    'https://WWW.shop.example.com/news',
    'https://shop.example.com/News',
    'http://shop.example.com:8443/news?page=2#top',
    'https://m.shop.example.com/news',
    'https://www.www.shop.example.com/news',
    'https://other.example.org/news',
    'mailto:a@shop.example.com',
    'about:blank',
  ];
  const pairs = homes.flatMap((home) => requests.map((request) => [home, request] as const));

  test.each(pairs)('home %s, request %s', (home, request) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const host = siteHostOf(home);
    expect(host).not.toBeNull();
    const rule = (homeText: string, requestText: string): boolean =>
      shouldLaunchExternally(
        parseWebAddress(homeText),
        parseWebAddress(requestText) ?? requestText,
      );
    const before = rule(home, request);
    const after = rule(mapAddress(home, host ?? '', BASE), mapAddress(request, host ?? '', BASE));
    expect(after).toBe(before);
  });
});

describe('mapDocument', () => {
  test('rewrites only the address fields and keeps the rest of the text byte for byte', () => {
    const text = [
      '{ "10": 1.0, "2": 1e3,',
      '  "title" : "Shop https://shop.example.com/",',
      '  "url":"https:\\/\\/www.shop.example.com\\/app\\/",',
      '  "logo": {"fileUrl": "https://cdn.example.net/logo.png"},',
      '  "bottomNavbar": [',
      '    {"label": "Home", "url": "https://shop.example.com/app/", "icon": {"fileUrl": "https://shop.example.com/i.svg"}},',
      '    {"label": "Blog", "url": "https://blog.example.com/", "icon": null},',
      '    {"label": "About", "url": "https://shop.example.com/about", "extra": {"url": "https://shop.example.com/x"}}',
      '  ],',
      '  "createdAt": 1700000000000',
      '}',
    ].join('\n');

    const mapped = mapDocument(text, BASE);

    expect(mapped.siteHost).toBe('shop.example.com');
    expect(mapped.homeAddress).toBe(`${BASE}/app/`);
    expect(mapped.text).toBe(
      text
        .replace('"https:\\/\\/www.shop.example.com\\/app\\/"', `"${BASE}/app/"`)
        .replace('"https://shop.example.com/app/"', `"${BASE}/app/"`)
        .replace('"https://shop.example.com/i.svg"', `"${BASE}/i.svg"`)
        .replace('"https://shop.example.com/about"', `"${BASE}/about"`),
    );
    expect(mapped.changes.map((c) => c.field)).toEqual([
      'url',
      'bottomNavbar[0].url',
      'bottomNavbar[0].icon.fileUrl',
      'bottomNavbar[2].url',
    ]);
    expect(mapped.changes[0]).toEqual({
      field: 'url',
      from: 'https://www.shop.example.com/app/',
      to: `${BASE}/app/`,
    });
  });

  test('a repeated "url": the last one gives the home host, and each one is mapped by it', () => {
    const text = '{"url": "https://a.example.com/", "url": "https://b.example.com/x"}';
    const mapped = mapDocument(text, BASE);
    expect(mapped.text).toBe(`{"url": "https://a.example.com/", "url": "${BASE}/x"}`);
    expect(mapped.homeAddress).toBe(`${BASE}/x`);
  });

  test.each([
    [
      'no home address',
      '{"title": "x", "bottomNavbar": [{"url": "https://a.example.com/"}]}',
      null,
    ],
    [
      'a local home address',
      '{"url": "http://127.0.0.1:8000/site/"}',
      'http://127.0.0.1:8000/site/',
    ],
    ['a home address that is not a string', '{"url": 7}', null],
    ['a root that is not an object', '["https://a.example.com/"]', null],
  ])('%s: the text is served unchanged', (_, text, home) => {
    const mapped = mapDocument(text, BASE);
    expect(mapped.text).toBe(text);
    expect(mapped.homeAddress).toBe(home);
    expect(mapped.changes).toEqual([]);
  });

  test.each(['{"url": "https://a.example.com/",}', '\uFEFF{}', '{"a": 01}', ''])(
    'text that is not strict JSON is refused: %j',
    (text) => {
      expect(() => mapDocument(text, BASE)).toThrow(JsonSyntaxError);
    },
  );
});
