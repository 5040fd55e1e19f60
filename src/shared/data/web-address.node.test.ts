import { parseWebAddress } from './web-address';

// The reference is Node's own WHATWG URL parser, the standard the web view follows.
const browserForm = (text: string): string | null => {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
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
  ])('%s: %j', (_, text) => {
    const expected = browserForm(text);
    expect(expected).not.toBeNull();
    expect(parseWebAddress(text)?.href).toBe(expected);
  });

  test('the parts of the form', () => {
    expect(parseWebAddress('HTTP://u:p@WWW.Example.com:8080/A/./b?q=1#f')).toEqual({
      scheme: 'http',
      userInfo: 'u:p',
      host: 'www.example.com',
      port: 8080,
      path: '/A/b',
      query: 'q=1',
      fragment: 'f',
      href: 'http://u:p@www.example.com:8080/A/b?q=1#f',
    });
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

describe('forms a browser reads that are refused here', () => {
  test.each<[string, string]>([
    ['leading space', ' https://h/'],
    ['trailing space', 'https://h/ '],
    ['leading control character', '\u0000https://h/'],
    ['no slashes after the scheme', 'https:h/'],
    ['one slash', 'https:/h/'],
    ['three slashes', 'https:///h/'],
    ['a host in another script', 'https://b\u00fccher.example/'],
    ['an encoded host in another script', 'https://b%C3%BCcher.example/'],
    ['host characters no site uses', 'https://ex!$&()*+,;=.com/'],
    ['a lone surrogate', 'https://h/\ud800'],
    ['a stray % in the path', 'https://h/100%'],
    ['a stray % in the query', 'https://h/?x=%zz'],
    ['a stray % in the fragment', 'https://h/#%'],
    ['a stray % in the user information', 'https://a%@h/'],
  ])('%s: %j', (_, text) => {
    expect(browserForm(text)).not.toBeNull();
    expect(parseWebAddress(text)).toBeNull();
  });

  test.each(['mailto:a@b.example', 'tel:+15555550100', 'javascript:alert(1)', 'ftp://h/', '/a'])(
    '%j is no http(s) address',
    (text) => {
      expect(parseWebAddress(text)).toBeNull();
    },
  );
});
