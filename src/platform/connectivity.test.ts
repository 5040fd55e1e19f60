import {
  FakeNetInfo,
  netInfoModuleMock,
  netInfoState,
  type FakeNetworkType,
} from '../../test/fakes/netinfo';
import { currentReading, onReadingChange, readingFromState } from './connectivity';
import type { ConnectivityReading } from './connectivity.types';

/** How long a current reading waits for NetInfo to decide. */
const UNDECIDED_WAIT_MS = 3000;

/** Lets the module's pending answers arrive. */
const answers = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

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
  test('delivers the first reading, then only readings that differ from the last delivered', async () => {
    const netInfo = new FakeNetInfo(netInfoState('wifi'));
    const readings: ConnectivityReading[] = [];
    onReadingChange((reading) => readings.push(reading));
    await answers();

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

  test('the first definite reading is delivered even when NetInfo starts undecided', async () => {
    const netInfo = new FakeNetInfo(netInfoState('undecided'));
    const readings: ConnectivityReading[] = [];
    onReadingChange((reading) => readings.push(reading));
    await answers();
    expect(readings).toEqual([]);
    netInfo.emit(netInfoState('none'));
    expect(readings).toEqual([['none']]);
  });

  test("a change reported before the module's first answer is newer: the answer is dropped", async () => {
    const netInfo = new FakeNetInfo(netInfoState('none'));
    const readings: ConnectivityReading[] = [];
    onReadingChange((reading) => readings.push(reading));
    netInfo.emit(netInfoState('wifi'));
    await answers();
    expect(readings).toEqual([['wifi']]);
  });

  test('an undecided change before the first answer is no news: the answer is delivered', async () => {
    const netInfo = new FakeNetInfo(netInfoState('none'));
    const readings: ConnectivityReading[] = [];
    onReadingChange((reading) => readings.push(reading));
    netInfo.emit(netInfoState('undecided'));
    await answers();
    expect(readings).toEqual([['none']]);
  });

  test('each subscription compares with its own last reading, and can be cancelled', async () => {
    const netInfo = new FakeNetInfo(netInfoState('none'));
    const first: ConnectivityReading[] = [];
    const cancel = onReadingChange((reading) => first.push(reading));
    const second: ConnectivityReading[] = [];
    onReadingChange((reading) => second.push(reading));
    await answers();
    cancel();
    netInfo.emit(netInfoState('wifi'));
    expect(first).toEqual([['none']]);
    expect(second).toEqual([['none'], ['wifi']]);
    expect(netInfo.listenerCount).toBe(1);
  });

  test('a cancelled subscription hears nothing, not even the first answer', async () => {
    new FakeNetInfo(netInfoState('none'));
    const readings: ConnectivityReading[] = [];
    onReadingChange((reading) => readings.push(reading))();
    await answers();
    expect(readings).toEqual([]);
  });

  test('a failing first answer is logged, and the changes still come', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const netInfo = new FakeNetInfo(netInfoState('wifi'));
    netInfoModuleMock().getCurrentState.mockRejectedValueOnce(new Error('no state'));
    const readings: ConnectivityReading[] = [];
    onReadingChange((reading) => readings.push(reading));
    await answers();
    netInfo.emit(netInfoState('none'));
    expect(readings).toEqual([['none']]);
    expect(log.mock.calls).toEqual([['Could not read the connectivity: Error: no state']]);
    log.mockRestore();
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
    await answers();
    netInfo.emit(netInfoState('undecided'));
    netInfo.emit(netInfoState('none'));
    await expect(reading).resolves.toEqual(['none']);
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

  test('a failing module rejects', async () => {
    new FakeNetInfo();
    netInfoModuleMock().getCurrentState.mockRejectedValueOnce(new Error('no state'));
    await expect(currentReading()).rejects.toThrow('no state');
  });

  test('a build without the native module rejects, saying so', async () => {
    const mocked = jest.requireMock(
      '@react-native-community/netinfo/src/internal/nativeModule',
    ) as { default: unknown };
    const saved = mocked.default;
    mocked.default = null;
    try {
      await expect(currentReading()).rejects.toThrow('missing from this build');
    } finally {
      mocked.default = saved;
    }
  });
});

test("the package's JavaScript, with its reachability test (a request to a server of its own), is never loaded", async () => {
  let connectivity: typeof import('./connectivity') | null = null;
  jest.isolateModules(() => {
    jest.doMock('@react-native-community/netinfo', () => {
      throw new Error("NetInfo's JavaScript was loaded");
    });
    connectivity = require('./connectivity') as typeof import('./connectivity');
  });
  new FakeNetInfo(netInfoState('wifi'));
  await expect(connectivity!.currentReading()).resolves.toEqual(['wifi']);
  connectivity!.onReadingChange(() => undefined)();
});
