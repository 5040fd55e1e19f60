import type { ConnectivityReading } from './connectivity.types';
import { currentReading, onReadingChange } from './connectivity.web';

let online = true;
beforeAll(() => {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});
beforeEach(() => {
  online = true;
});

/** The browser going on or off line: the property changes, then its event fires. */
function go(state: 'online' | 'offline'): void {
  online = state === 'online';
  window.dispatchEvent(new Event(state));
}

test.each<[boolean, ConnectivityReading]>([
  [true, ['other']],
  [false, ['none']],
])('the current reading, online %s, is %j', async (isOnline, reading) => {
  online = isOnline;
  await expect(currentReading()).resolves.toEqual(reading);
});

test('the change stream delivers the current reading, then each change, each once', () => {
  online = false;
  const readings: ConnectivityReading[] = [];
  const cancel = onReadingChange((reading) => readings.push(reading));
  go('offline'); // the same again
  go('online');
  go('online');
  go('offline');
  cancel();
  go('online');
  expect(readings).toEqual([['none'], ['other'], ['none']]);
});

test('each subscription compares with its own last reading', () => {
  const first: ConnectivityReading[] = [];
  const cancelFirst = onReadingChange((reading) => first.push(reading));
  go('offline');
  const second: ConnectivityReading[] = [];
  const cancelSecond = onReadingChange((reading) => second.push(reading));
  go('online');
  cancelFirst();
  cancelSecond();
  expect(first).toEqual([['other'], ['none'], ['other']]);
  expect(second).toEqual([['none'], ['other']]);
});
