import { act } from '@testing-library/react-native';

import { useConfiguration } from '../../../../test/fakes/app-data';
import { settle, tapLink, useLaunchLink } from '../../../../test/fakes/links';
import { latestController } from '../../../../test/fakes/webview';
import { renderApp } from '../../../../test/render';
import { openInAppBrowser } from '../../../platform/browser';
import { openExternally } from '../../../platform/linking';
import { IncomingLinkManager } from '../../data/IncomingLink.manager';
import { parseWebAddress } from '../../data/web-address';
import { decideIncomingLink } from './incoming-link';
import { WebNavigationAndroidComponent } from './WebNavigationAndroid.component';
import { forgetInstance } from '../../../../test/fakes/singletons';

// Links that open the app (App Links): on the site they load in the web view, whenever they
// come; anything else is ignored with a log line and never handed on.

jest.mock('../../../platform/webview', () =>
  require('../../../../test/fakes/webview').fakeWebViewModule(),
);
jest.mock('../../../platform/browser', () => ({
  openInAppBrowser: jest.fn(() => Promise.resolve()),
  warmUpInAppBrowser: jest.fn(),
}));
jest.mock('../../../platform/linking', () => ({
  canOpenExternally: jest.fn(() => Promise.resolve(true)),
  openExternally: jest.fn(() => Promise.resolve()),
}));

const HOME = 'https://shop.example.com/news';
const STORY = 'https://www.shop.example.com/news/story-42?ref=mail#top';

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  useConfiguration({});
  forgetInstance(IncomingLinkManager);
});

afterEach(() => jest.useRealTimers());

describe('decideIncomingLink', () => {
  test.each([
    [STORY, 'load'],
    ['http://SHOP.example.com:8443/news/', 'load'],
    ['https://shop.example.com/newsletter', 'load'],
    ['https://shop.example.com/about', "ignore: it is outside the site's host and path"],
    ['https://m.shop.example.com/news/1', "ignore: it is outside the site's host and path"],
    ['https://evil.example/news/1', "ignore: it is outside the site's host and path"],
    ['https://shop.example.com/News/1', "ignore: it is outside the site's host and path"],
    ['javascript:alert(1)', 'ignore: it is not a valid absolute http(s) address'],
    [
      'intent://shop.example.com/news#Intent;end',
      'ignore: it is not a valid absolute http(s) address',
    ],
    ['https://', 'ignore: it is not a valid absolute http(s) address'],
    // A browser reads these as /about.
    ['https://shop.example.com/news\\..\\about', "ignore: it is outside the site's host and path"],
    ['https://shop.example.com/news/.\r./about', "ignore: it is outside the site's host and path"],
    // A stray "%" is kept, as a browser keeps it.
    ['https://shop.example.com/news/%zz', 'load'],
    [' https://shop.example.com/news/1\n', 'load'],
    ['not a link at all', 'ignore: it is not a valid absolute http(s) address'],
    ['', 'ignore: it is not a valid absolute http(s) address'],
  ])('%j: %s', (address, expected) => {
    const decision = decideIncomingLink(parseWebAddress(HOME), address);
    expect(decision.kind === 'load' ? 'load' : `ignore: ${decision.reason}`).toBe(expected);
  });
});

function startApp(): void {
  // Start-up begins taking links before anything else.
  IncomingLinkManager._instance.start();
}

test('the link that started the app loads once the web view exists, after the home address', async () => {
  useLaunchLink(STORY);
  startApp();
  await act(settle);
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  const controller = latestController();
  expect(controller.loads).toEqual([HOME, STORY]);
  // Loaded once: the splash end does not load it again, and the splash rules are unchanged.
  act(() => jest.advanceTimersByTime(5000));
  expect(controller.loads).toEqual([HOME, STORY]);
});

test('a link answered after the web screen is up loads when it arrives', async () => {
  useLaunchLink(STORY);
  startApp();
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  const controller = latestController();
  expect(controller.loads).toEqual([HOME]);
  await act(settle);
  expect(controller.loads).toEqual([HOME, STORY]);
});

test('links tapped while the app runs load in the web view, before and after the splash end', async () => {
  useLaunchLink(null);
  startApp();
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  await act(settle);
  const controller = latestController();
  act(() => tapLink(`${HOME}/1`));
  act(() => jest.advanceTimersByTime(5000));
  act(() => tapLink(`${HOME}/2`));
  act(() => tapLink(`${HOME}/2`));
  expect(controller.loads).toEqual([HOME, `${HOME}/1`, `${HOME}/2`, `${HOME}/2`]);
});

test('a link tapped during start-up, before the web screen, waits for it; only the latest', async () => {
  useLaunchLink(`${HOME}/launch`);
  startApp();
  tapLink(`${HOME}/first`);
  tapLink(`${HOME}/second`);
  // The launch link's answer comes late here; it is older than the taps and is dropped.
  await act(settle);
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  expect(latestController().loads).toEqual([HOME, `${HOME}/second`]);
});

test.each([
  ['outside the site', 'https://shop.example.com/about', "it is outside the site's host and path"],
  ['on another host', 'https://evil.example/news', "it is outside the site's host and path"],
  ['malformed', 'https://shop.example.com:port/news', 'it is not a valid absolute http(s) address'],
  ['a script', 'javascript:alert(1)', 'it is not a valid absolute http(s) address'],
])('a link %s is ignored with a log line and handed to nothing', async (_, address, reason) => {
  useLaunchLink(address);
  startApp();
  await act(settle);
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  act(() => tapLink(address));
  await act(settle);
  expect(latestController().loads).toEqual([HOME]);
  expect(log).toHaveBeenCalledWith(`Ignored the incoming link ${address}: ${reason}`);
  expect(openInAppBrowser).not.toHaveBeenCalled();
  expect(openExternally).not.toHaveBeenCalled();
});

test('a data link is logged as its type and length, not its content', async () => {
  const address = `data:text/html,${'<p>x</p>'.repeat(1000)}`;
  useLaunchLink(address);
  startApp();
  await act(settle);
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  const lines = log.mock.calls.map(([line]) => String(line));
  expect(lines).toContain('Incoming link: data:text/html,… (8015 characters)');
  expect(lines).toContain(
    'Ignored the incoming link data:text/html,… (8015 characters): it is not a valid absolute http(s) address',
  );
  expect(lines.some((line) => line.includes('<p>'))).toBe(false);
});

test('after the web screen goes, links are held for the next one', async () => {
  useLaunchLink(null);
  startApp();
  const first = renderApp(<WebNavigationAndroidComponent url={HOME} />);
  await act(settle);
  first.unmount();
  tapLink(STORY);
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  expect(latestController().loads).toEqual([HOME, STORY]);
});
