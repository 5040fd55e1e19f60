// Every native module the app touches is mocked here, once, so that any test can import any
// module of the app. Adapters in src/platform/ are the only importers of these packages.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
  warmUpAsync: jest.fn(() => Promise.resolve({})),
  coolDownAsync: jest.fn(() => Promise.resolve({})),
  mayInitWithUrlAsync: jest.fn(() => Promise.resolve({})),
}));

// The web view renders as a host view that carries its props, so tests can fire its events; it
// loads a new source as the library's Android side does (test/fakes/native-webview.ts).
jest.mock('react-native-webview', () => require('./fakes/native-webview').nativeWebViewModule());

// The library's native module: the patched one saves the downloads it holds (patches/).
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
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
