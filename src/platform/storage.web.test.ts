/*
 * Checks the web storage against window.localStorage: values land there under their unchanged
 * keys, and a key never written or since removed reads as null. The store is emptied before each
 * test, so the first read finds nothing.
 */
import { storage } from './storage.web';

beforeEach(() => window.localStorage.clear());

test('strings are kept under their own keys in localStorage, as AsyncStorage keeps them', async () => {
  await expect(storage.getItem('appData')).resolves.toBeNull();
  await storage.setItem('appData', '{"title":"Shop"}');
  expect(window.localStorage.getItem('appData')).toBe('{"title":"Shop"}');
  await expect(storage.getItem('appData')).resolves.toBe('{"title":"Shop"}');
  await storage.removeItem('appData');
  await expect(storage.getItem('appData')).resolves.toBeNull();
});

test('a write the browser refuses rejects instead of throwing', async () => {
  const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Spied on the prototype, where a storage object's methods live.
  const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw full;
  });
  await expect(storage.setItem('appData', 'x')).rejects.toBe(full);
  setItem.mockRestore();
});
