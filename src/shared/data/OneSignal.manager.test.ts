import { AppDataManager } from '../../AppDataManager';
import { configDocument } from '../../../test/fakes/app-data';
import {
  openNotification,
  pushSdk as sdk,
  pushSdkCalls as sdkCalls,
} from '../../../test/fakes/onesignal';
import { AppData } from './model-data/AppData.model';
import { OneSignalManager } from './OneSignal.manager';
import { forgetInstance } from '../../../test/fakes/singletons';

let log: jest.SpyInstance;

beforeEach(() => {
  forgetInstance(OneSignalManager);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

function configure(overrides: Record<string, unknown> = {}): void {
  AppDataManager._instance.appData = AppData.fromJson(configDocument(overrides));
  log.mockClear();
}

function startWithAppId(appId = 'app-1'): OneSignalManager {
  configure({ externalIntegrations: { oneSignalAppId: appId } });
  const manager = OneSignalManager._instance;
  manager.initialize();
  return manager;
}

describe('initialize', () => {
  test.each([
    ['no configuration', () => (AppDataManager._instance.appData = null)],
    ['no integrations block', () => configure()],
    ['an empty app id', () => configure({ externalIntegrations: { oneSignalAppId: '' } })],
  ])('with %s the SDK is not touched', async (_, configure) => {
    configure();
    OneSignalManager._instance.initialize();
    await Promise.resolve();
    expect(sdkCalls()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(OneSignalManager._instance.openUrl).toBeNull();
  });

  test('sets the app id, prompts without the settings fallback, and listens for clicks, without waiting', () => {
    sdk.Notifications.requestPermission.mockReturnValueOnce(new Promise(() => {}));
    startWithAppId('4f1c-app');
    expect(sdkCalls()).toEqual(['initialize 4f1c-app', 'permission false', 'listen click']);
    expect(sdk.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.Notifications.requestPermission.mock.invocationCallOrder[0]!,
    );
    expect(sdk.Notifications.requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.Notifications.addEventListener.mock.invocationCallOrder[0]!,
    );
  });

  test.each([true, false])('logs the permission answer %s', async (accepted) => {
    sdk.Notifications.requestPermission.mockResolvedValueOnce(accepted);
    startWithAppId();
    expect(log).not.toHaveBeenCalled();
    await Promise.resolve();
    await Promise.resolve();
    expect(log.mock.calls).toEqual([[`Accepted permission: ${accepted}`]]);
  });

  test('sets the SDK up once, however often start-up runs; a run without an app id does not count', () => {
    AppDataManager._instance.appData = null;
    OneSignalManager._instance.initialize();
    startWithAppId();
    OneSignalManager._instance.initialize();
    expect(sdkCalls()).toEqual(['initialize app-1', 'permission false', 'listen click']);
  });
});

describe('opened notifications', () => {
  const PREVIOUS = 'https://news.example.com/news/previous';

  test.each<[string, object | undefined, string | null, number]>([
    ['no custom data', undefined, PREVIOUS, 0],
    ['no "openUrl" key', { campaign: 'spring' }, PREVIOUS, 0],
    [
      'an address',
      { openUrl: 'https://news.example.com/news/42' },
      'https://news.example.com/news/42',
      1,
    ],
    ['null', { openUrl: null }, null, 1],
    ['the empty text', { openUrl: '' }, '', 1],
    ['a number', { openUrl: 42 }, PREVIOUS, 0],
    ['a list', { openUrl: ['https://news.example.com/'] }, PREVIOUS, 0],
    ['a map', { openUrl: { href: 'https://news.example.com/' } }, PREVIOUS, 0],
    ['a list as the custom data', ['openUrl'], PREVIOUS, 0],
  ])('with %s', (_, customData, openUrl, callbacks) => {
    const manager = startWithAppId();
    openNotification({ openUrl: PREVIOUS });
    const onOpenUrl = jest.fn();
    manager.onOpenUrl = onOpenUrl;
    log.mockClear();

    openNotification(customData);

    expect(manager.openUrl).toBe(openUrl);
    expect(onOpenUrl).toHaveBeenCalledTimes(callbacks);
    const ignored = ['a number', 'a list', 'a map'].includes(_);
    expect(log.mock.calls).toEqual(
      ignored ? [['Ignored an opened notification: its "openUrl" is not text']] : [],
    );
  });

  test('before the web screen listens the address waits; each later one replaces it and calls back', () => {
    const manager = startWithAppId();
    openNotification({ openUrl: 'https://news.example.com/news/1' });
    expect(manager.openUrl).toBe('https://news.example.com/news/1');

    const seen: (string | null)[] = [];
    manager.onOpenUrl = () => seen.push(manager.openUrl);
    openNotification({ openUrl: 'https://news.example.com/news/2' });
    openNotification({ openUrl: 'https://news.example.com/news/3' });
    openNotification({ openUrl: 'https://news.example.com/news/3' });

    expect(seen).toEqual([
      'https://news.example.com/news/2',
      'https://news.example.com/news/3',
      'https://news.example.com/news/3',
    ]);
    expect(manager.openUrl).toBe('https://news.example.com/news/3');
  });
});
