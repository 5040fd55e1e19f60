/*
 * Checks how many leading hops of a redirect chain are accepted as part of a load the app started.
 * Each row gives raw address texts, which are parsed one by one while the chain returned for one
 * hop is passed on to the next.
 */
import {
  followOwnRedirect,
  NO_OWN_REDIRECTS,
  OWN_LOAD_MAX_REDIRECTS,
  type OwnRedirects,
} from './own-redirects';
import { parseWebAddress } from './web-address';

/** Follows `hops` from a fresh own load; the hops taken, until the first that is not. */
function follow(hops: readonly string[]): number {
  let chain: OwnRedirects | null = NO_OWN_REDIRECTS;
  let taken = 0;
  for (const hop of hops) {
    chain = chain === null ? null : followOwnRedirect(chain, parseWebAddress(hop));
    // The first refusal ends the count: the `market:` row expects 0 although its second hop,
    // alone, would be accepted. In the limit row the eleventh hop finds `hops` at 10 and gets
    // null.
    if (chain === null) break;
    taken += 1;
  }
  return taken;
}

test.each<[string, readonly string[], number]>([
  ['a slash added', ['https://manual.example.org/pg/'], 1],
  ['http sent on to https', ['https://shop.example/'], 1],
  [
    'a language chosen, on another host',
    ['https://www.shop.example/', 'https://shop.example/en/'],
    2,
  ],
  ['to another site altogether', ['https://sso.example.net/login?next=%2F'], 1],
  ['no http(s) address: the rule judges it', ['market://details?id=x', 'https://shop.example/'], 0],
  ['javascript: never belongs', ['javascript:alert(1)'], 0],
  ['a text that is no address', ['https:///'], 0],
  [
    'a long chain belongs up to the limit',
    Array.from({ length: OWN_LOAD_MAX_REDIRECTS + 2 }, (_, i) => `https://shop.example/${i}`),
    OWN_LOAD_MAX_REDIRECTS,
  ],
])('%s', (_, hops, taken) => {
  expect(follow(hops)).toBe(taken);
});
