import { parseSiteMapping, typedAddress } from './site-address';
import {
  outcomeOf,
  statusLine,
  type Outcome,
  type PanelApp,
} from './test-notification-panel.logic';

const HOME = 'http://127.0.0.1:19006/news/';
const SITE = { host: 'harbour-news.example', base: 'http://127.0.0.1:19006' };
const APP: PanelApp = { config: { url: HOME, oneSignalAppId: 'abc' }, rejection: null };
const NO_PUSH: PanelApp = { config: { url: HOME, oneSignalAppId: undefined }, rejection: null };
const REJECTED: PanelApp = {
  config: null,
  rejection: 'Invalid configuration document: title must be a string',
};

describe('the address a test notification carries', () => {
  test.each<[string, string]>([
    ['https://harbour-news.example/news/a.html?x=1#top', `${SITE.base}/news/a.html?x=1#top`],
    ['  https://WWW.Harbour-News.example/news/  ', `${SITE.base}/news/`],
    ['https://other.example/news/', 'https://other.example/news/'],
    [`${HOME}links.html`, `${HOME}links.html`],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s -> %s', (typed, carried) => {
    expect(typedAddress(typed, SITE)).toBe(carried);
  });

  test('nothing is mapped when the preview maps no host', () => {
    expect(typedAddress(' https://harbour-news.example/ ', null)).toBe(
      'https://harbour-news.example/',
    );
  });

  test.each<[string | null, boolean]>([
    [`${SITE.host} ${SITE.base}`, true],
    [null, false],
    ['', false],
    [SITE.host, false],
    [`${SITE.host} ${SITE.base}/`, false],
    [`${SITE.host} javascript:alert(1)`, false],
  ])('the page states the mapping as %j: %s', (content, valid) => {
    expect(parseSiteMapping(content)).toEqual(valid ? SITE : null);
  });
});

describe('what the app does with it, and what the panel says', () => {
  test.each<[string, PanelApp, string, Outcome, RegExp]>([
    ['a page of the site', APP, `${HOME}links.html`, 'loaded', /^Loaded in the app: /],
    [
      'another host',
      APP,
      'http://localhost:1/',
      'opened-outside',
      /^Opened outside the app \(another host\): /,
    ],
    [
      'the home host outside the home path',
      APP,
      'http://127.0.0.1:19006/about/',
      'opened-outside',
      /^Opened outside the app \(outside the home path\): /,
    ],
    ['a script address', APP, 'javascript:alert(1)', 'refused', /^Refused \(not an absolute/],
    ['a relative address', APP, 'links.html', 'refused', /^Refused/],
    ['no push account', NO_PUSH, `${HOME}links.html`, 'not-taken', /no push account/],
    ['a rejected document', REJECTED, `${HOME}links.html`, 'not-taken', /document was rejected/],
  ])('%s', (_, app, address, outcome, line) => {
    expect(outcomeOf(app, address)).toBe(outcome);
    expect(statusLine(app, { address, outcome })).toMatch(line);
  });

  test('a rejected document is named with its fault, never as a missing push account', () => {
    const line = statusLine(REJECTED, null);
    expect(line).toContain('title must be a string');
    expect(line).not.toContain('push account');
    expect(statusLine({ config: null, rejection: null }, null)).toMatch(/could not be downloaded/);
  });

  test('the address is said as sent, and nothing before a send', () => {
    const address = `${HOME}links.html`;
    expect(statusLine(APP, { address, outcome: 'loaded' })).toBe(`Loaded in the app: ${address}`);
    expect(statusLine(APP, null)).not.toMatch(/Loaded|Opened|Refused/);
  });
});
