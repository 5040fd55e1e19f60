import { parseUri, UriSyntaxError, type Uri } from './uri';

describe('parseUri', () => {
  test.each<[string, Partial<Uri>]>([
    ['mailto:A@B.com', { scheme: 'mailto', path: 'A@B.com' }],
    [
      'MAILTO:a@b.com?subject=Order%2042&body=Hi',
      { scheme: 'mailto', query: 'subject=Order%2042&body=Hi' },
    ],
    ['tel:+1-555', { scheme: 'tel', path: '+1-555' }],
    ['sms:+15555550100?body=hi', { scheme: 'sms', path: '+15555550100', query: 'body=hi' }],
    ['geo:37.786971,-122.399677;u=35', { scheme: 'geo', path: '37.786971,-122.399677;u=35' }],
    ['about:blank', { scheme: 'about', path: 'blank' }],
    ['javascript:alert(1)', { scheme: 'javascript', path: 'alert(1)' }],
    // Percent-encoded octets are kept as written; other stray characters are encoded.
    ['mailto:a%2fb%C3%A9', { path: 'a%2fb%C3%A9' }],
    ['mailto:caf\u00e9 x', { path: 'caf%C3%A9%20x' }],
    ['mailto:a?s=<b>|c#x#y', { path: 'a', query: 's=%3Cb%3E%7Cc', fragment: 'x%23y' }],
    ['tel:1\n#a\nb', { path: '1%0A', fragment: 'a%0Ab' }],
  ])('%j', (text, parts) => {
    expect(parseUri(text)).toMatchObject(parts);
  });

  test.each([
    ['', 'empty'],
    ['/relative', 'no scheme'],
    ['1tel:1', 'a scheme must start with a letter'],
    ['te l:1', 'space in scheme'],
    ['mailto://host/x', 'a host'],
    ['tel:%', 'lone %'],
    ['mailto:a?%4', 'short %'],
    ['mailto:a#%g0', 'bad hex'],
    ['tel:\ud800', 'lone surrogate'],
    // A lone low surrogate straight after a pair: an older compile of the `u`-flag patterns
    // leaves it in the path unencoded instead of rejecting it, as the app's bundle does.
    ['tel:\ud83d\ude00\udc00', 'lone low surrogate after a pair'],
    ['mailto:a?\ud83d\ude00\udc00', 'lone low surrogate after a pair, in the query'],
  ])('rejects %j (%s)', (text) => {
    expect(() => parseUri(text)).toThrow(UriSyntaxError);
  });
});
