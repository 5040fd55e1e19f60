import type { storage as NativeStorage, KeyValueStore } from './storage';

// The browser's twin: the page's localStorage, under the same keys AsyncStorage uses on the web,
// without AsyncStorage itself. A storage the browser refuses (full, or turned off) rejects, as
// AsyncStorage does.

function call<T>(action: () => T): Promise<T> {
  try {
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export type { KeyValueStore };

export const storage = {
  getItem: (key) => call(() => window.localStorage.getItem(key)),
  setItem: (key, value) => call(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => call(() => window.localStorage.removeItem(key)),
} satisfies KeyValueStore as typeof NativeStorage;
