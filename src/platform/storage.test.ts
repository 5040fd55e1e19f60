import type { AsyncStorageModule } from './storage';
import { storage } from './storage';

// The native module as test/setup.ts mocks it: an in-memory store.
const NATIVE = '@react-native-async-storage/async-storage/src/RCTAsyncStorage';
const native = (jest.requireMock(NATIVE) as { default: jest.Mocked<AsyncStorageModule> }).default;

describe('storage (AsyncStorage native module)', () => {
  test('a value set reads back until it is removed; an absent key reads as null', async () => {
    await expect(storage.getItem('appData')).resolves.toBeNull();
    await storage.setItem('appData', '{"title":"Shop"}');
    await expect(storage.getItem('appData')).resolves.toBe('{"title":"Shop"}');
    await storage.removeItem('appData');
    await expect(storage.getItem('appData')).resolves.toBeNull();
    expect(native.multiSet).toHaveBeenCalledWith(
      [['appData', '{"title":"Shop"}']],
      expect.any(Function),
    );
  });

  test('an empty text reads back as null, as AsyncStorage reads it', async () => {
    await storage.setItem('lastLoadedTime', '');
    await expect(storage.getItem('lastLoadedTime')).resolves.toBeNull();
  });

  // Android's module reports one error object; other platforms one per key.
  test.each([
    ['one error', { message: 'Row too big to fit into CursorWindow' }],
    ['one per key', [{ message: 'Row too big to fit into CursorWindow' }]],
  ])('a failure the module reports (%s) rejects with its message', async (_, errors) => {
    native.multiGet.mockImplementationOnce((_keys, done) => done(errors, undefined));
    native.multiSet.mockImplementationOnce((_pairs, done) => done(errors));
    native.multiRemove.mockImplementationOnce((_keys, done) => done(errors));
    const message = 'Row too big to fit into CursorWindow';
    await expect(storage.getItem('appData')).rejects.toThrow(message);
    await expect(storage.setItem('appData', 'x')).rejects.toThrow(message);
    await expect(storage.removeItem('appData')).rejects.toThrow(message);
  });
});

test('a build without the native module: every call rejects, saying so', async () => {
  const module = jest.requireMock(NATIVE) as { default: AsyncStorageModule | null };
  module.default = null;
  try {
    await expect(storage.getItem('appData')).rejects.toThrow('missing from this build');
    await expect(storage.removeItem('appData')).rejects.toThrow('missing from this build');
  } finally {
    module.default = native;
  }
});
