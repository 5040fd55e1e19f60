import { isLoopbackHost, parseWebAddress, schemeOf, webAddressProblem } from './web-address';

// The reference is Node's own WHATWG URL parser, the standard the web view follows; only its
// http(s) answers count.
const browserForm = (text: string, base?: string): string | null => {
  try {
    const url = base === undefined ? new URL(text) : new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
};

const normal = (text: string, base?: string): string | null => {
  const baseAddress = base === undefined ? null : parseWebAddress(base);
  return parseWebAddress(text, baseAddress)?.normal ?? null;
};

describe('the form a browser loads', () => {
  test.each<[string, string]>([
    // Backslashes are slashes before the query, in http(s); dot segments climb.
    ['backslash path', 'https://news.example.com/news\\..\\admin'],
    ['backslash authority', 'https:\\\\news.example.com\\news'],
    ['backslash in query and fragment kept', 'https://h/a?b\\c#d\\e'],
    // Tab, CR and LF are removed wherever they stand.
    ['tab inside a dot segment', 'https://news.example.com/news/.\t./admin'],
    ['line breaks in scheme, host and path', 'ht\ntps://ne\rws.example.com/n\tews'],
    ['trailing tab', 'https://h/a\t'],
    // Dot segments, also percent-encoded.
    ['%2e segments', 'https://h/news/%2e%2E/admin/.%2e/x/%2e'],
    ['.. at the end', 'https://h/a/b/..'],
    ['. at the end', 'https://h/a/.'],
    ['.. above the root', 'https://h/../../a'],
    ['dots that are no segment', 'https://h/a..b/.x/..y/%2ex'],
    ['encoded slash is no separator', 'https://h/news%2f..%2fadmin'],
    // Default ports, ports with zeros, an empty port.
    ['https default port', 'https://h:443/a'],
    ['http default port', 'http://h:80/a'],
    ['http port written 080', 'http://h:080/a'],
    ['https port 80 kept', 'https://h:80/a'],
    ['empty port', 'https://h:/a'],
    ['port 65535', 'https://h:65535/'],
    // Case and empty paths.
    ['upper-case scheme and host', 'HTTPS://Deals.Example.ORG/Week'],
    ['empty path', 'https://journal.example.net'],
    ['empty path before a query', 'https://h?x=1#y'],
    ['empty path before a fragment', 'https://h#top'],
    ['empty query and fragment kept', 'https://h/?#'],
    // User information.
    ['user and password', 'https://user:pw@h/'],
    ['empty user information dropped', 'https://@h/'],
    ['empty password dropped', 'https://u:@h/'],
    ['empty user, password kept', 'https://:pw@h/'],
    ['characters user information encodes', 'https://u;=:p:q;@h/'],
    ['the last @ ends it', 'https://a@b@h/x'],
    ['a host that looks like another before @', 'https://news.example.com@evil.example/news'],
    // Hosts.
    ['percent-encoded host', 'https://%6Eews.example.com/'],
    ['trailing dot kept', 'https://example.com./'],
    ['underscore and hyphen', 'https://my_site-1.example/'],
    ['IPv4', 'http://192.0.2.1:8080/'],
    ['IPv4 in hex and short form', 'https://0x7f.1/'],
    ['IPv4 as one number', 'https://3221225985/'],
    ['IPv4 in octal', 'https://0300.0250.0.01/'],
    ['IPv4 with a trailing dot', 'https://192.0.2.1./'],
    ['IPv6 loopback written long', 'https://[0:0:0:0:0:0:0:1]:443/'],
    ['IPv6 upper case', 'http://[2001:DB8::A]/'],
    ['IPv6 with an IPv4 tail', 'http://[::ffff:192.0.2.1]/'],
    ['IPv6 first longest zero run', 'https://[1:0:0:1:0:0:0:1]/'],
    ['IPv6 tie goes to the first run', 'https://[1:0:0:1:1:0:0:1]/'],
    ['IPv6 single zero not compressed', 'https://[1:0:1:1:1:1:1:1]/'],
    ['IPv6 trailing zeros', 'https://[0:0:1::]/'],
    // Encoding.
    ['characters a path encodes', 'https://h/a^b|c`d{e}f"g<h>i j[k]l'],
    ['characters a query encodes', 'https://h/?a^b|c`d{e}f"g<h>i j\'k'],
    ['characters a fragment encodes', 'https://h/#a^b|c`d{e}f"g<h>i j\'k'],
    ['non-ASCII in path, query and fragment', 'https://h/caf\u00e9?\u00fc#\u{1f600}'],
    ['existing escapes kept as written', 'https://h/a%2fb%c3%A9'],
    ['control characters encoded', 'https://h/a\u0001b\u007f'],
    // What a browser strips and keeps, where a stricter reading would refuse.
    ['leading space', ' https://spaced.example/'],
    ['trailing line feed', 'https://shop.example.com/\n'],
    ['surrounding controls', '\u0000\u001f https://h/ \u0001'],
    ['no slashes after the scheme', 'https:h/'],
    ['one slash', 'https:/h/'],
    ['three slashes', 'https:///h/'],
    ['backslashes and slashes mixed', 'HTTP:/\\/h/a'],
    ['a stray % in the path', 'https://shop.example.com/a%%364min'],
    ['a % at the end of the path', 'https://h/sale/50%'],
    ['a stray % in the query', 'https://h/?x=%zz'],
    ['a stray % in the fragment', 'https://h/#%'],
    ['a stray % in the user information', 'https://a%@h/'],
    ['a lone surrogate in the path', 'https://h/\ud800'],
    ['a lone surrogate in the query', 'https://h/?\udc00x'],
    ['host characters few sites use', 'https://ex!$&()*+,;=.com/'],
    ['empty labels', 'http://a..b/'],
    ['ASCII host with xn-- in capitals', 'https://XN--BCHER-KVA.example/'],
  ])('%s: %j', (_, text) => {
    const expected = browserForm(text);
    expect(expected).not.toBeNull();
    expect(normal(text)).toBe(expected);
  });

  // Hosts in other scripts, in their ASCII form as browsers write them.
  test.each<[string, string]>([
    ['German', 'https://bücher.example/'],
    ['German in capitals', 'https://BÜCHER.Example/'],
    ['German, percent-encoded', 'https://b%C3%BCcher.example/'],
    ['sharp s kept', 'https://faß.de/'],
    ['capital sharp s folds to ss', 'https://\u1e9e.de/'],
    ['Greek final sigma, written in capitals', 'https://ΑΣ.gr/'],
    ['Greek final sigma kept', 'https://ας.gr/'],
    ['Greek iota subscript', 'https://\u1fb3.gr/'],
    ['Cyrillic', 'https://пример.рф/'],
    ['Japanese', 'https://例え.jp/'],
    ['Chinese with an ideographic full stop', 'https://中国\u3002cn/'],
    ['fullwidth letters', 'https://\uff45\uff58\uff41\uff4d\uff50\uff4c\uff45.com/'],
    ['a composed and a decomposed umlaut', 'https://mu\u0308nchen.de/'],
    ['a soft hyphen ignored', 'https://ex\u00adample.com/'],
    ['a variation selector ignored', 'https://a\ufe0fb.com/'],
    ['Cherokee small letters', 'https://\uab70\uab71.example/'],
    ['Hebrew label', 'https://\u05d3\u05d5\u05d2\u05de\u05d4.com/'],
    ['Arabic labels', 'https://\u0645\u062b\u0627\u0644.\u0625\u062e\u062a\u0628\u0627\u0631/'],
    ['emoji', 'https://\u{1f600}.example/'],
    ['already in xn-- form', 'https://xn--bcher-kva.example/'],
    ['xn-- of ASCII alone', 'https://xn--ab-.com/'],
    ['mixed with a port and a path', 'http://Bücher.example:8080/Ä?ö#ü'],
  ])('%s: %j', (_, text) => {
    const expected = browserForm(text);
    expect(expected).not.toBeNull();
    expect(normal(text)).toBe(expected);
  });

  test('the parts of the form', () => {
    expect(parseWebAddress('HTTP://u:p@WWW.Example.com:8080/A/./b?q=1#f')).toMatchObject({
      scheme: 'http',
      userInfo: 'u:p',
      host: 'www.example.com',
      port: 8080,
      path: '/A/b',
      query: 'q=1',
      fragment: 'f',
      normal: 'http://u:p@www.example.com:8080/A/b?q=1#f',
      siteHost: 'example.com',
    });
  });
});

describe('relative references, read against a page as a link on it is', () => {
  const PAGE = 'https://u:p@shop.example.com:8443/news/a/b?q=1#top';
  test.each([
    '../c',
    './c/',
    'c?x',
    '?page=2',
    '#reviews',
    '',
    '/root',
    '\\root',
    '//cdn.example.net/logo.png',
    '\\\\cdn.example.net\\logo.png',
    'https:relative',
    'https:/relative',
    'https://other.example/x',
    'http:same-scheme-not',
    'HTTP://Other.Example',
    ' ../c\n',
    '..%2f..',
    '%2e%2e/x',
    '../../../../x',
    '//',
  ])('%j', (reference) => {
    expect(normal(reference, PAGE)).toBe(browserForm(reference, PAGE));
  });

  test.each(['mailto:a@b.example', 'javascript:void(0)', 'ftp://h/', '//[::1'])(
    '%j is no http(s) address on the page',
    (reference) => {
      expect(normal(reference, PAGE)).toBeNull();
    },
  );
});

// A generated cross-check: texts put together from the pieces that decide the reading.
describe('agrees with the browser on generated texts', () => {
  const PIECES = [
    ...['', ' ', '\t', '\n', ':', '/', '//', '\\', '@', 'u:p@', ':8080', ':443', ':80', ':x'],
    ...['[', ']', '[::1]', '?', '#', '%', '%2e', '.', '..', 'a', 'H', 'www.', '%41', 'ü', 'ß'],
    ...['\u00ad', '\u3002', 'xn--', 'xn--bcher-kva', '0x7f', '1', '256', '\ud800', '^', '|', '`'],
    ...['{', '"', "'", '<', '\u0000', '\u007f', ';', '='],
  ];
  const STARTS = ['http://', 'https://', 'https:', 'http:/', 'HTTP:\\', ' https://', ''];
  const BASES = [undefined, 'https://b.example/a/b?q#f', 'http://u:p@b.example:81/x/'];
  let seed = 26;
  const next = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const texts = Array.from({ length: 2000 }, () => {
    let text = STARTS[next(STARTS.length)] ?? '';
    for (let i = next(8); i >= 0; i -= 1) text += PIECES[next(PIECES.length)] ?? '';
    return [text, BASES[next(BASES.length)]] as const;
  });

  test('every text is read as Node reads it, or refused where Node refuses it', () => {
    const differences = texts.filter(
      ([text, base]) => normal(text, base) !== browserForm(text, base),
    );
    expect(differences).toEqual([]);
  });
});

describe('forms a browser refuses are refused', () => {
  test.each<[string, string]>([
    ['no host', 'https://'],
    ['empty host with a port', 'https://:443/'],
    ['empty host after user information', 'https://u@/'],
    ['port not a number', 'https://h:x/'],
    ['port too large', 'https://h:65536/'],
    ['two ports', 'https://h:1:2/'],
    ['space in host', 'https://exa mple.com/'],
    ['forbidden host character', 'https://a<b.example/'],
    ['encoded forbidden host character', 'https://a%25b.example/'],
    ['bad percent in host', 'https://a%zz.example/'],
    ['five IPv4 parts', 'https://1.2.3.4.5/'],
    ['IPv4 part too large', 'https://256.1.1.1/'],
    ['IPv4 last part too large', 'https://1.2.65536/'],
    ['a name ending in a number', 'https://foo.1/'],
    ['bad octal', 'https://09.1.1.1/'],
    ['unclosed IPv6', 'https://[::1/'],
    ['junk after IPv6', 'https://[::1]x/'],
    ['nine IPv6 groups', 'https://[1:2:3:4:5:6:7:8:9]/'],
    ['seven IPv6 groups without ::', 'https://[1:2:3:4:5:6:7]/'],
    ['two ::', 'https://[1::2::3]/'],
    ['IPv6 zone identifier', 'https://[fe80::1%25eth0]/'],
    ['future IP literal', 'https://[v1.fe:x]/'],
    ['IPv4 tail too large', 'https://[::ffff:1.2.3.256]/'],
  ])('%s: %j', (_, text) => {
    expect(browserForm(text)).toBeNull();
    expect(parseWebAddress(text)).toBeNull();
  });
});

describe('hosts a browser refuses are refused', () => {
  test.each<[string, string]>([
    ['an ASCII label that is not Punycode', 'https://xn--abc.com/'],
    ['xn-- alone', 'https://xn--.com/'],
    ['a label that starts with a combining mark', 'https://\u0300a.com/'],
    ['a zero-width joiner', 'https://ab\u200dc.com/'],
    ['a no-break space', 'https://a\u00a0b.com/'],
    ['a fullwidth solidus', 'https://a\uff0fb.com/'],
    ['private use', 'https://a\ue000b.com/'],
    ['a right-to-left mark', 'https://a\u200fb.com/'],
    ['Latin and Hebrew in one label', 'https://a\u05d0b.com/'],
    ['an encoded byte that is not UTF-8', 'https://a%FFb.com/'],
    ['a lone surrogate in the host', 'https://\ud800.com/'],
    ['a number after a name', 'http://foo.0x/'],
  ])('%s: %j', (_, text) => {
    expect(browserForm(text)).toBeNull();
    expect(parseWebAddress(text)).toBeNull();
  });

  test.each(['mailto:a@b.example', 'tel:+15555550100', 'javascript:alert(1)', 'ftp://h/', '/a'])(
    '%j is no http(s) address',
    (text) => {
      expect(parseWebAddress(text)).toBeNull();
    },
  );
});

describe('the value', () => {
  test.each<[string, boolean]>([
    ['http://127.0.0.1/', true],
    ['http://127.0.0.2:8080/', true],
    ['http://127.255.255.255/', true],
    ['http://0x7f.1/', true],
    ['http://2130706433/', true],
    ['http://localhost:3000/', true],
    ['http://LOCALHOST/', true],
    ['http://[::1]/', true],
    ['http://[0:0:0:0:0:0:0:1]/', true],
    ['http://128.0.0.1/', false],
    ['http://10.0.2.2/', false],
    ['http://[::2]/', false],
    ['http://localhost.example/', false],
    ['http://mylocalhost/', false],
  ])('%j is this machine: %j', (text, loopback) => {
    expect(parseWebAddress(text)?.isLoopback).toBe(loopback);
  });

  test('isLoopbackHost is the same test for a host given alone', () => {
    expect(['127.0.0.9', 'localhost', '[::1]'].every(isLoopbackHost)).toBe(true);
    expect(['127.0.0', '127.0.0.1.', 'example.com', '::1'].some(isLoopbackHost)).toBe(false);
  });

  test.each<[string, string, boolean]>([
    ['https://news.example.com', 'https://news.example.com/', true],
    ['https://NEWS.example.com:443/', 'https://news.example.com', true],
    [' https://news.example.com/\n', 'https://news.example.com/', true],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/', true],
    ['https://news.example.com/news', 'https://news.example.com/news/', false],
    ['https://news.example.com/News', 'https://news.example.com/news', false],
    // The leading "www." is the rule's, not the address's.
    ['https://www.example.com/', 'https://example.com/', false],
    ['http://h/', 'https://h/', false],
  ])('%j equals %j: %j', (a, b, same) => {
    const first = parseWebAddress(a);
    const second = parseWebAddress(b);
    expect(first?.equals(second)).toBe(same);
    expect(second?.equals(first)).toBe(same);
  });

  test.each<[string, string, boolean]>([
    ['https://h.example/a#one', 'https://h.example/a#two', true],
    ['https://h.example/a', 'https://H.example/a#', true],
    // A "#" in the query or escaped in the path is no fragment.
    ['https://h.example/a?x=%23b', 'https://h.example/a?x=', false],
    ['https://h.example/a%23b', 'https://h.example/a', false],
    ['https://h.example/a?q', 'https://h.example/a#q', false],
    ['https://h.example/a/', 'https://h.example/a#/', false],
  ])('%j and %j are one document: %j', (a, b, same) => {
    const first = parseWebAddress(a);
    const second = parseWebAddress(b);
    expect(first?.sameDocument(second)).toBe(same);
    expect(second?.sameDocument(first)).toBe(same);
    expect(first?.sameDocument(null)).toBe(false);
  });

  test('withoutFragment drops the fragment and nothing else', () => {
    expect(parseWebAddress('http://u@h.example:81/A?q#f')?.withoutFragment().normal).toBe(
      'http://u@h.example:81/A?q',
    );
    const plain = parseWebAddress('https://h.example/a?q');
    expect(plain?.withoutFragment()).toBe(plain);
  });

  test('siteForm drops one leading "www." and nothing else', () => {
    expect(parseWebAddress('http://u@WWW.www.Example.com:81/A?q#f')?.siteForm.normal).toBe(
      'http://u@www.example.com:81/A?q#f',
    );
  });
});

describe('webAddressProblem', () => {
  test.each<[string, RegExp | null]>([
    [' https://spaced.example/', null],
    ['https://bücher.example/', null],
    ['shop.example.com', /not an absolute address/],
    ['mailto:a@b.example', /not an http or https address/],
    ['https://', /host is missing/],
    ['https://exa mple.com/', /character no host may hold/],
    ['https://h:99999/', /port/],
    ['https://[::1/', /IPv6/],
    ['https://256.1.1.1/', /IPv4/],
    ['https://xn--abc.com/', /not valid Punycode|no host may hold/],
  ])('%j: %s', (text, problem) => {
    const found = webAddressProblem(text);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('schemeOf', () => {
  test.each<[string, string | null]>([
    ['mailto:a@b', 'mailto'],
    [' JavaScript:alert(1)', 'javascript'],
    ['java\nscript:alert(1)', 'javascript'],
    ['HTTPS://h', 'https'],
    ['/path', null],
    ['1http://h', null],
  ])('%j -> %j', (text, scheme) => {
    expect(schemeOf(text)).toBe(scheme);
  });
});
