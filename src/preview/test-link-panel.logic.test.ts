import { linkStatusLine } from './test-link-panel.logic';

const HOME = 'http://127.0.0.1:19006/';

describe('the test-link strip says what the app did with the link', () => {
  test.each([
    ['a page of the site', HOME, `${HOME}news/1.html`, /^Loaded in the app: /],
    ['another host', HOME, 'https://elsewhere.example/', /^Ignored \(it is on another host\): /],
    [
      'the home host outside the home path',
      `${HOME}news/`,
      'http://127.0.0.1:19006/about/',
      /^Ignored \(it is outside the home path\): /,
    ],
    ['not http(s)', HOME, 'javascript:alert(1)', /^Ignored \(.*not a valid absolute http\(s\)/],
    ['no configuration yet', null, `${HOME}news/1.html`, /^Held until the app's screen exists: /],
  ])('%s', (_name, home, link, expected) => {
    const line = linkStatusLine(home, link);
    expect(line).toMatch(expected);
    expect(line.endsWith(link)).toBe(true);
  });

  test('before any link it says what the strip does, and claims nothing was opened', () => {
    expect(linkStatusLine(HOME, null)).not.toMatch(/Loaded|Ignored|Held/);
  });
});
