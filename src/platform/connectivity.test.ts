import NetInfo from '@react-native-community/netinfo';

import { FakeNetInfo, netInfoState, type FakeNetworkType } from '../../test/fakes/netinfo';
import {
  currentReading,
  onReadingChange,
  readingFromState,
  UNDECIDED_WAIT_MS,
} from './connectivity';
import type { ConnectivityReading } from './connectivity.types';

describe('readings from NetInfo states', () => {
  test.each<[FakeNetworkType, boolean, ConnectivityReading]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['bluetooth', true, ['bluetooth']],
    ['wimax', true, ['other']],
    ['other', true, ['other']],
    ['unknown', true, ['other']],
    ['none', false, ['none']],
    // The browser reports offline as an unknown type that is not connected.
    ['unknown', false, ['none']],
    ['wifi', false, ['none']],
  ])('%s, connected %s, reads %j', (type, connected, reading) => {
    expect(readingFromState(netInfoState(type, connected))).toEqual(reading);
  });

  test('a state that does not yet know whether it is connected is no reading', () => {
    expect(readingFromState(netInfoState('undecided'))).toBeNull();
  });
});

describe('change stream', () => {
  test('delivers the first reading, then only readings that differ from the last delivered', () => {
    const netInfo = new FakeNetInfo(netInfoState('wifi'));
    const readings: ConnectivityReading[] = [];
    onReadingChange((reading) => readings.push(reading));

    netInfo.emit(netInfoState('wifi')); // details changed, same kind
    netInfo.emit(netInfoState('undecided'));
    netInfo.emit(netInfoState('none'));
    netInfo.emit(netInfoState('unknown', false)); // still offline
    netInfo.emit(netInfoState('undecided'));
    netInfo.emit(netInfoState('none'));
    netInfo.emit(netInfoState('cellular'));
    netInfo.emit(netInfoState('wifi'));

    expect(readings).toEqual([['wifi'], ['none'], ['mobile'], ['wifi']]);
  });

  test('the first definite reading is delivered even when NetInfo starts undecided', () => {
    const netInfo = new FakeNetInfo(netInfoState('undecided'));
    const readings: ConnectivityReading[] = [];
    onReadingChange((reading) => readings.push(reading));
    expect(readings).toEqual([]);
    netInfo.emit(netInfoState('none'));
    expect(readings).toEqual([['none']]);
  });

  test('each subscription compares with its own last reading, and can be cancelled', () => {
    const netInfo = new FakeNetInfo(netInfoState('none'));
    const first: ConnectivityReading[] = [];
    const cancel = onReadingChange((reading) => first.push(reading));
    const second: ConnectivityReading[] = [];
    onReadingChange((reading) => second.push(reading));
    cancel();
    netInfo.emit(netInfoState('wifi'));
    expect(first).toEqual([['none']]);
    expect(second).toEqual([['none'], ['wifi']]);
  });
});

describe('current reading', () => {
  afterEach(() => jest.useRealTimers());

  test.each<[FakeNetworkType, ConnectivityReading]>([
    ['wifi', ['wifi']],
    ['none', ['none']],
  ])('%s reads %j', async (type, reading) => {
    new FakeNetInfo(netInfoState(type));
    await expect(currentReading()).resolves.toEqual(reading);
  });

  test('while NetInfo is undecided, waits for the first definite state', async () => {
    const netInfo = new FakeNetInfo(netInfoState('undecided'));
    const reading = currentReading();
    await Promise.resolve();
    netInfo.emit(netInfoState('undecided'));
    netInfo.emit(netInfoState('none'));
    await expect(reading).resolves.toEqual(['none']);
    expect(netInfo.listenerCount).toBe(0);
  });

  test('an undecided fetch takes the state NetInfo hands a new listener at once', async () => {
    const netInfo = new FakeNetInfo(netInfoState('none'));
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(netInfoState('undecided'));
    await expect(currentReading()).resolves.toEqual(['none']);
    expect(netInfo.listenerCount).toBe(0);
  });

  test('gives up waiting after a while and reads other, not offline', async () => {
    jest.useFakeTimers();
    const netInfo = new FakeNetInfo(netInfoState('undecided'));
    const reading = currentReading();
    await jest.advanceTimersByTimeAsync(UNDECIDED_WAIT_MS);
    await expect(reading).resolves.toEqual(['other']);
    expect(netInfo.listenerCount).toBe(0);
  });

  test('a failing fetch rejects', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no native module'));
    await expect(currentReading()).rejects.toThrow('no native module');
  });
});

test("NetInfo's reachability test is off before NetInfo is first used, and set only once", async () => {
  let isolated: { netInfo: typeof NetInfo; connectivity: typeof import('./connectivity') } | null =
    null;
  jest.isolateModules(() => {
    isolated = {
      netInfo: require('@react-native-community/netinfo'),
      connectivity: require('./connectivity'),
    };
  });
  const { netInfo, connectivity } = isolated!;
  jest.mocked(netInfo.fetch).mockResolvedValue(netInfoState('wifi'));
  await connectivity.currentReading();
  connectivity.onReadingChange(() => undefined)();
  const configure = jest.mocked(netInfo.configure);
  expect(configure).toHaveBeenCalledTimes(1);
  expect(configure.mock.invocationCallOrder[0]!).toBeLessThan(
    jest.mocked(netInfo.fetch).mock.invocationCallOrder[0]!,
  );
  expect(configure.mock.calls[0]![0].reachabilityShouldRun?.()).toBe(false);
});
