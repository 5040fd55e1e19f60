import { checkConfigUrl } from './config-url';

const good =
  'https://shop-default-rtdb.firebaseio.com/PublishedAppStyle/acme-shop-1712345678901.json';

describe('checkConfigUrl', () => {
  test.each([
    good,
    'https://x.europe-west1.firebasedatabase.app/PublishedAppStyle/a-0000000000000.json',
    'https://db.example:8443/PublishedAppStyle/shop2-1712345678901.json',
    'http://127.0.0.1:8787/PublishedAppStyle/demo-site-1712345678901.json',
    'http://localhost:8787/PublishedAppStyle/demo-1712345678901.json',
    // This machine in its other forms.
    'http://127.0.0.2:8787/PublishedAppStyle/demo-1712345678901.json',
    'http://[::1]:8787/PublishedAppStyle/demo-1712345678901.json',
    'https://xn--bcher-kva.example/PublishedAppStyle/demo-1712345678901.json',
  ])('accepts %s', (value) => {
    expect(checkConfigUrl(value)).toBe(value);
  });

  test.each([
    [undefined, /is not set/],
    ['', /is not set/],
    ['shop.firebaseio.com/PublishedAppStyle/a-1712345678901.json', /not an absolute address/],
    ['http://shop.firebaseio.com/PublishedAppStyle/a-1712345678901.json', /must use https/],
    ['ftp://shop.firebaseio.com/PublishedAppStyle/a-1712345678901.json', /must use https/],
    ['http://10.0.2.2/PublishedAppStyle/a-1712345678901.json', /must use https/],
    ['https://user:pw@shop.firebaseio.com/PublishedAppStyle/a-1712345678901.json', /user info/],
    ['https://', /host is missing/],
    // Read as a browser reads it, this is another address than it seems.
    ['https:///PublishedAppStyle/a-1712345678901.json', /written as https:\/\/publishedappstyle\//],
    [
      `HTTPS://Shop.firebaseio.com/PublishedAppStyle/a-1712345678901.json`,
      /written as https:\/\/shop\./,
    ],
    [
      'https://bücher.example/PublishedAppStyle/a-1712345678901.json',
      /written as https:\/\/xn--bcher/,
    ],
    ['https://shop.firebaseio.com:99999/PublishedAppStyle/a-1712345678901.json', /port/],
    ['https://shop.firebaseio.com/PublishedAppStyle/a-1712345678901.json?auth=x', /query/],
    ['https://shop.firebaseio.com/PublishedAppStyle/a-1712345678901.json#top', /fragment/],
    [
      'https://shop.firebaseio.com/PublishedAppStyle/Acme-1712345678901.json',
      /name "Acme" has capitals/,
    ],
    [
      'https://shop.firebaseio.com/PublishedAppStyle/acme-171234567890.json',
      /ends in 12 digits, where 13/,
    ],
    [
      'https://shop.firebaseio.com/PublishedAppStyle/acme_x-1712345678901.json',
      /name "acme_x" must be lower-case/,
    ],
    ['https://shop.firebaseio.com/PublishedAppStyle/-1712345678901.json', /name "" must be/],
    ['https://shop.firebaseio.com/PublishedAppStyle/acme--x-1712345678901.json', /single hyphens/],
    [
      'https://shop.firebaseio.com/publishedappstyle/acme-1712345678901.json',
      /must start with \/PublishedAppStyle\//,
    ],
    ['https://shop.firebaseio.com/PublishedAppStyle/acme-1712345678901', /must end in .json/],
    [
      'https://shop.firebaseio.com/x/PublishedAppStyle/acme-1712345678901.json',
      /path "\/x\/.*must start with/,
    ],
    [` ${good}`, /must be written as https:\/\/shop-default/],
    [`${good}\n`, /must be written as https:\/\/shop-default/],
    ['https://shop.firebaseio.com/PublishedAppStyle/acme.json', /"acme" must end in a hyphen/],
    ['https://shop.firebaseio.com/PublishedAppStyle/a/b-1712345678901.json', /directly in/],
  ])('rejects %j', (value, reason) => {
    expect(() => checkConfigUrl(value)).toThrow(reason);
    expect(() => checkConfigUrl(value)).toThrow(/^EXPO_PUBLIC_CONFIG_URL/);
  });
});
