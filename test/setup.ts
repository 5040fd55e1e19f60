// Every native module the app touches is mocked here, once, so that any test can import any
// module of the app. Adapters in src/platform/ are the only importers of these packages.

// AsyncStorage's native module, which the storage adapter calls: an in-memory store.
jest.mock('@react-native-async-storage/async-storage/src/RCTAsyncStorage', () => {
  const rows = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      multiGet: jest.fn((keys: string[], done: (e: null, r: [string, string | null][]) => void) =>
        done(
          null,
          keys.map((key) => [key, rows.get(key) ?? null]),
        ),
      ),
      multiSet: jest.fn((pairs: [string, string][], done: (e: null) => void) => {
        for (const [key, value] of pairs) rows.set(key, value);
        done(null);
      }),
      multiRemove: jest.fn((keys: string[], done: (e: null) => void) => {
        for (const key of keys) rows.delete(key);
        done(null);
      }),
    },
  };
});

// NetInfo's native module, which the connectivity adapter calls; test/fakes/netinfo.ts drives it.
jest.mock('@react-native-community/netinfo/src/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    getCurrentState: jest.fn(() => Promise.resolve({ type: 'wifi', isConnected: true })),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

// The package's own mock, also for its files that the safe-area adapter requires one by one.
for (const file of ['', '/src/SafeAreaContext', '/src/SafeAreaView', '/src/InitialWindow']) {
  jest.mock(
    `react-native-safe-area-context${file}`,
    () => require('react-native-safe-area-context/jest/mock').default,
  );
}

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// expo-web-browser's native module, which the in-app browser adapter calls.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: {
    openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
    warmUpAsync: jest.fn(() => Promise.resolve({ servicePackage: 'com.android.chrome' })),
  },
}));

// The web view renders as a host view that carries its props, so tests can fire its events; it
// loads a new source as the library's Android side does (test/fakes/native-webview.ts).
jest.mock('react-native-webview', () => require('./fakes/native-webview').nativeWebViewModule());
// The same view for the file the adapter requires it from.
jest.mock('react-native-webview/src/WebView', () => ({
  __esModule: true,
  default: (jest.requireMock('react-native-webview') as { WebView: unknown }).WebView,
}));

// The library's native module: the patched one saves the downloads it holds (patches/).
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(() => Promise.resolve(true)),
    shouldStartLoadWithLockIdentifier: jest.fn(),
    saveDownload: jest.fn(() => Promise.resolve('saved')),
    forgetDownload: jest.fn(),
  },
}));

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: {
      requestPermission: jest.fn(() => Promise.resolve(true)),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
  },
}));

// The app's own module in modules/task-description.
jest.mock('../src/platform/task-title-module', () => ({
  __esModule: true,
  default: { setTitleAsync: jest.fn(() => Promise.resolve()) },
}));
