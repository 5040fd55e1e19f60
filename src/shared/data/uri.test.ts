import {
  parseUri,
  removeDotSegments,
  uriToString,
  withHost,
  UriSyntaxError,
  type Uri,
} from './uri';

type Parts = Partial<Omit<Uri, 'hasAuthority'>>;

const none = {
  scheme: null,
  userInfo: null,
  host: null,
  port: null,
  path: '',
  query: null,
  fragment: null,
};

describe('parseUri', () => {
  test.each<[string, Parts]>([
    ['https://h', { scheme: 'https', host: 'h' }],
    ['https://h/', { scheme: 'https', host: 'h', path: '/' }],
    [
      'HTTPS://User:Pw@Ex.COM:8443/News/A?Q=1#Top',
      {
        scheme: 'https',
        userInfo: 'User:Pw',
        host: 'ex.com',
        port: 8443,
        path: '/News/A',
        query: 'Q=1',
        fragment: 'Top',
      },
    ],
    ['http://h:/x', { scheme: 'http', host: 'h', path: '/x' }],
    ['http://h:080', { scheme: 'http', host: 'h', port: 80 }],
    ['http://[::1]:8080/', { scheme: 'http', host: '[::1]', port: 8080, path: '/' }],
    ['http://[2001:DB8::A]/', { scheme: 'http', host: '[2001:db8::a]', path: '/' }],
    ['http://[::ffff:192.0.2.1]', { scheme: 'http', host: '[::ffff:192.0.2.1]' }],
    ['http://[1:2:3:4:5:6:7:8]', { scheme: 'http', host: '[1:2:3:4:5:6:7:8]' }],
    ['http://[v1.Fe:x]', { scheme: 'http', host: '[v1.fe:x]' }],
    ['http://Ab%7e', { scheme: 'http', host: 'ab%7E' }],
    ['file:///etc/hosts', { scheme: 'file', host: '', path: '/etc/hosts' }],
    ['https://h?', { scheme: 'https', host: 'h', query: '' }],
    ['https://h#', { scheme: 'https', host: 'h', fragment: '' }],
    ['mailto:A@B.com', { scheme: 'mailto', path: 'A@B.com' }],
    ['tel:+1-555', { scheme: 'tel', path: '+1-555' }],
    ['about:blank', { scheme: 'about', path: 'blank' }],
    ['javascript:alert(1)', { scheme: 'javascript', path: 'alert(1)' }],
    ['data:text/plain,hi', { scheme: 'data', path: 'text/plain,hi' }],
    ['//h/p', { host: 'h', path: '/p' }],
    ['../a?b', { path: '../a', query: 'b' }],
    ['', {}],
    // Percent-encoded octets are kept as written; other stray characters are encoded.
    ['https://h/a%2fb%C3%A9', { scheme: 'https', host: 'h', path: '/a%2fb%C3%A9' }],
    ['https://h/caf\u00e9 x', { scheme: 'https', host: 'h', path: '/caf%C3%A9%20x' }],
    [
      'https://h/?a=<b>|c#x#y',
      { scheme: 'https', host: 'h', path: '/', query: 'a=%3Cb%3E%7Cc', fragment: 'x%23y' },
    ],
    ['https://h/\n#a\nb', { scheme: 'https', host: 'h', path: '/%0A', fragment: 'a%0Ab' }],
  ])('%j', (text, parts) => {
    const expected = { ...none, ...parts };
    const hasAuthority = parts.host !== undefined;
    expect(parseUri(text)).toEqual({ ...expected, hasAuthority });
  });

  test.each([
    ['1http://h', 'a scheme must start with a letter'],
    ['ht tp://h', 'space in scheme'],
    ['https://h:x/', 'port not a number'],
    ['https://h:1:2/', 'two colons'],
    ['https://h:65536/', 'port too large'],
    ['https://[::1/', 'unclosed IP literal'],
    ['https://[::1]x/', 'junk after IP literal'],
    ['https://[1:2:3:4:5:6:7:8:9]/', 'nine groups'],
    ['https://[1:2:3:4:5:6:7]/', 'seven groups without ::'],
    ['https://[1::2::3]/', 'two ::'],
    ['https://[12345::]/', 'group too long'],
    ['https://[1.2.3.4::]/', 'IPv4 not at the end'],
    ['https://[::256.1.1.1]/', 'octet too large'],
    ['https://[::1%25eth0]/', 'zone id'],
    ['https://a@b@c/', 'two @'],
    ['https://us er@h/', 'space in user information'],
    ['https://h_\u00e9/', 'non-ASCII host'],
    ['https://h<x/', 'bad host character'],
    ['https://%zz/', 'bad percent in host'],
    ['https://h/%', 'lone %'],
    ['https://h/?%4', 'short %'],
    ['https://h/#%g0', 'bad hex'],
    ['https://h/\ud800', 'lone surrogate'],
    // A lone low surrogate straight after a pair: an older compile of the `u`-flag patterns
    // leaves it in the path unencoded instead of rejecting it, as the app's bundle does.
    ['https://h/\ud83d\ude00\udc00', 'lone low surrogate after a pair'],
    ['https://h/?\ud83d\ude00\udc00', 'lone low surrogate after a pair, in the query'],
  ])('rejects %j (%s)', (text) => {
    expect(() => parseUri(text)).toThrow(UriSyntaxError);
  });
});

describe('uriToString', () => {
  test.each([
    ['https://h', 'https://h'],
    ['https://h/', 'https://h/'],
    ['HTTPS://WWW.Ex.com/News?A#B', 'https://www.ex.com/News?A#B'],
    ['https://u:p@h:8443/p?q#f', 'https://u:p@h:8443/p?q#f'],
    ['https://h:/p', 'https://h/p'],
    ['http://[::1]:80', 'http://[::1]:80'],
    ['https://h?#', 'https://h?#'],
    ['file:///x', 'file:///x'],
    ['mailto:a@b', 'mailto:a@b'],
    ['//h', '//h'],
    ['a/b', 'a/b'],
    ['https://h/a b', 'https://h/a%20b'],
  ])('%j -> %j', (text, standard) => {
    expect(uriToString(parseUri(text))).toBe(standard);
    // The standard form reads back as the same reference.
    expect(parseUri(standard)).toEqual(parseUri(text));
  });
});

describe('withHost', () => {
  test('replaces the host and keeps every other part', () => {
    const uri = parseUri('http://u@www.h:81/P?q#f');
    expect(uriToString(withHost(uri, 'H'))).toBe('http://u@h:81/P?q#f');
    expect(uri.host).toBe('www.h');
  });

  test('gives a reference without authority one only where its path allows it', () => {
    expect(uriToString(withHost(parseUri('x:/p'), 'h'))).toBe('x://h/p');
    expect(() => withHost(parseUri('mailto:a@b'), 'h')).toThrow(UriSyntaxError);
  });

  test('rejects an invalid host', () => {
    expect(() => withHost(parseUri('https://h'), 'a/b')).toThrow(UriSyntaxError);
  });
});

describe('removeDotSegments', () => {
  // The paths of the resolution examples of RFC 3986 section 5.4, before and after.
  test.each([
    ['/a/b/c/./../../g', '/a/g'],
    ['mid/content=5/../6', 'mid/6'],
    ['/b/c/./g', '/b/c/g'],
    ['/b/c/../g', '/b/g'],
    ['/b/c/../..', '/'],
    ['/b/c/../../../g', '/g'],
    ['/./g', '/g'],
    ['/../g', '/g'],
    ['/b/c/g.', '/b/c/g.'],
    ['/b/c/.g', '/b/c/.g'],
    ['/b/c/..g', '/b/c/..g'],
    ['/b/c/./g/.', '/b/c/g/'],
    ['/b/c/g/..', '/b/c/'],
    ['../g', 'g'],
    ['./g', 'g'],
    ['..', ''],
    ['', ''],
    ['/news/', '/news/'],
    ['//a/../b', '//b'],
  ])('%j -> %j', (path, removed) => {
    expect(removeDotSegments(path)).toBe(removed);
  });
});
