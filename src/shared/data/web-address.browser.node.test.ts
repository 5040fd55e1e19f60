// The browser build reads addresses with idna.web.ts in place of idna.ts: the browser's own host
// parser for hosts in other scripts. Every case of web-address.node.test.ts again, with it, and
// the hosts where the two differ: idna.ts has no table of assigned code points and checks the
// bidirectional rule coarsely, so it reads a few hosts that browsers refuse; the twin refuses
// them as the browser does.
import { internationalDomainToAscii as inBrowser } from './idna.web';

jest.mock('./idna', () => jest.requireActual('./idna.web'));

require('./web-address.node.test');

type ToAscii = typeof inBrowser;
const refusal = (toAscii: ToAscii, domain: string): string | null => {
  try {
    toAscii(domain, (reason) => {
      throw new Error(reason);
    });
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

test.each<[string, string, string]>([
  ['an unassigned code point', 'a\u0378b.com', 'a\u0378b'],
  ['Arabic digits before a Latin letter', '\u0661\u0662a.com', '\u0661\u0662a'],
])('%s: read without the table, refused as the browser refuses it', (_, domain, label) => {
  const actual = jest.requireActual<typeof import('./idna')>('./idna');
  expect(refusal(actual.internationalDomainToAscii, domain)).toBeNull();
  expect(refusal(inBrowser, domain)).toBe(`its host has a label "${label}" that no host may hold`);
});
