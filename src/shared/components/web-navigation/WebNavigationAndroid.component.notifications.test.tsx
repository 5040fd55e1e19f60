import { act, fireEvent, screen } from '@testing-library/react-native';

import { useConfiguration } from '../../../../test/fakes/app-data';
import { inAppBrowserOpens } from '../../../../test/fakes/browser';
import { renderApp } from '../../../../test/render';
import { openNotification } from '../../../../test/fakes/onesignal';
import { latestController, type FakeWebViewController } from '../../../../test/fakes/webview';
import { OneSignalManager } from '../../data/OneSignal.manager';
import { _State, WebNavigationAndroidComponent } from './WebNavigationAndroid.component';
import { forgetInstance } from '../../../../test/fakes/singletons';

// The web screen's side of opened notifications: it receives their addresses from the push
// manager and loads the site's own, at once and again when the splash time ends; others open in
// the in-app browser, once per notification.

jest.mock('../../../platform/webview', () =>
  require('../../../../test/fakes/webview').fakeWebViewModule(),
);

const HOME = 'https://news.example.com/news';
const STORY = 'https://news.example.com/news/story-42';

function startScreen(): FakeWebViewController {
  new _State({ url: HOME }).initState();
  return latestController();
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  useConfiguration({ externalIntegrations: { oneSignalAppId: 'app-1' } });
  forgetInstance(OneSignalManager);
  OneSignalManager._instance.initialize();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a notification that started the app loads once the web view exists, and again at the splash end', () => {
  openNotification({ openUrl: STORY });
  const controller = startScreen();
  expect(controller.loads).toEqual([HOME, STORY]);
  act(() => jest.advanceTimersByTime(4999));
  expect(controller.loads).toEqual([HOME, STORY]);
  act(() => jest.advanceTimersByTime(1));
  expect(controller.loads).toEqual([HOME, STORY, STORY]);
});

test('one opened during the splash time loads when it arrives and again when the splash ends', () => {
  const controller = startScreen();
  act(() => jest.advanceTimersByTime(1000));
  openNotification({ openUrl: STORY });
  expect(controller.loads).toEqual([HOME, STORY]);
  act(() => jest.advanceTimersByTime(4000));
  expect(controller.loads).toEqual([HOME, STORY, STORY]);
});

test('after the splash time each opened notification loads once, the same address again too', () => {
  const controller = startScreen();
  act(() => jest.advanceTimersByTime(5000));
  openNotification({ openUrl: STORY });
  openNotification({ openUrl: `${HOME}/2` });
  openNotification({ openUrl: `${HOME}/2` });
  expect(controller.loads).toEqual([HOME, STORY, `${HOME}/2`, `${HOME}/2`]);
});

test.each([
  ['null', null],
  ['the empty text', ''],
])('an "openUrl" of %s replaces a waiting address and loads nothing', (_, openUrl) => {
  openNotification({ openUrl: STORY });
  openNotification({ openUrl });
  const controller = startScreen();
  openNotification({ openUrl });
  act(() => jest.advanceTimersByTime(5000));
  expect(controller.loads).toEqual([HOME]);
});

test.each(['javascript:alert(document.cookie)', 'intent://x#Intent;end', 'news/42'])(
  'a notification address %j that is not absolute http(s) is never loaded',
  (address) => {
    openNotification({ openUrl: address });
    const controller = startScreen();
    openNotification({ openUrl: address });
    act(() => jest.advanceTimersByTime(5000));
    expect(controller.loads).toEqual([HOME]);
    expect(log).toHaveBeenCalledWith(
      'Not loading an address that is not absolute http(s): ' + address,
    );
  },
);

test('a notification after the splash time leaves the tab selection alone', () => {
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  const controller = latestController();
  act(() => controller.finishPage(HOME));
  act(() => jest.advanceTimersByTime(5000));
  fireEvent.press(screen.getByText('Sport'));
  act(() => openNotification({ openUrl: STORY }));

  expect(controller.loads).toEqual([HOME, `${HOME}/sport`, STORY]);
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected === true);
  expect(selected).toHaveLength(1);
  expect(screen.getByRole('tab', { name: 'Sport' }).props.accessibilityState.selected).toBe(true);
});

test('rendered under StrictMode (mounted twice), each notification still loads once per arrival', () => {
  openNotification({ openUrl: STORY });
  renderApp(<WebNavigationAndroidComponent url={HOME} />);
  const controller = latestController();
  expect(controller.loads).toEqual([HOME, STORY]);
  act(() => jest.advanceTimersByTime(5000));
  expect(controller.loads).toEqual([HOME, STORY, STORY]);
  act(() => openNotification({ openUrl: `${HOME}/2` }));
  expect(controller.loads).toEqual([HOME, STORY, STORY, `${HOME}/2`]);
});

describe('an address outside the site', () => {
  const EVIL = 'https://evil.example/login';
  // Looks like the site, but the host is evil.example.
  const DISGUISED = 'https://news.example.com@evil.example/';
  const settle = () => act(async () => {});

  test('one that started the app opens outside once and never loads in the frame', async () => {
    openNotification({ openUrl: EVIL });
    const controller = startScreen();
    act(() => jest.advanceTimersByTime(5000));
    await settle();
    expect(controller.loads).toEqual([HOME]);
    expect(inAppBrowserOpens()).toEqual([EVIL]);
  });

  test('one opened during the splash time opens once, not again when the splash ends', async () => {
    const controller = startScreen();
    act(() => jest.advanceTimersByTime(1000));
    openNotification({ openUrl: DISGUISED });
    act(() => jest.advanceTimersByTime(4000));
    await settle();
    expect(controller.loads).toEqual([HOME]);
    expect(inAppBrowserOpens()).toEqual([DISGUISED]);
  });

  test('each notification opens once, the same address again too, and the frame keeps its page', async () => {
    const controller = startScreen();
    act(() => jest.advanceTimersByTime(5000));
    openNotification({ openUrl: EVIL });
    openNotification({ openUrl: STORY });
    openNotification({ openUrl: EVIL });
    await settle();
    expect(controller.loads).toEqual([HOME, STORY]);
    expect(inAppBrowserOpens()).toEqual([EVIL, EVIL]);
  });

  // A browser loads /admin for each of these: backslashes are slashes, tabs are dropped.
  test.each([
    ['https://news.example.com/news\\..\\admin', 'https://news.example.com/admin'],
    ['https://news.example.com/news/.\t./admin', 'https://news.example.com/admin'],
  ])('%j, which a browser reads as %j, opens outside and never loads', async (address, read) => {
    openNotification({ openUrl: address });
    const controller = startScreen();
    act(() => jest.advanceTimersByTime(5000));
    await settle();
    expect(controller.loads).toEqual([HOME]);
    expect(inAppBrowserOpens()).toEqual([read]);
  });

  test('a site address outside the home path opens outside too', async () => {
    const controller = startScreen();
    openNotification({ openUrl: 'https://news.example.com/admin' });
    await settle();
    expect(controller.loads).toEqual([HOME]);
    expect(inAppBrowserOpens()).toEqual(['https://news.example.com/admin']);
  });
});
