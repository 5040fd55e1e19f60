import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Modal, Text } from 'react-native';

import { configDocument } from '../../test/fakes/app-data';
import { FakeNetInfo, netInfoState } from '../../test/fakes/netinfo';
import { pushSdk } from '../../test/fakes/onesignal';
import { AppDataManager } from '../AppDataManager';
import type { ConnectivityReading } from '../platform/connectivity.types';
import { AppShell } from './components/shared/app-shell.component';
import { AppData } from './data/model-data/AppData.model';
import { OneSignalManager } from './data/OneSignal.manager';
import { InitialAppManager, isOfflineReading } from './InitialAppManager';
import { DialogStack } from './navigator';
import { fallbackTheme } from './theme';
import { forgetInstance } from '../../test/fakes/singletons';

jest.mock('../platform/app-root', () => ({
  ensureAppBinding: jest.fn(),
  runApp: jest.fn(),
  // The screen is shown as soon as it is handed over.
  whenFirstScreenShown: (task: () => void) => task(),
}));

const TITLE = 'No Internet Connection';
const CONTENT = 'Please check your internet connection and try again.';

let manager: InitialAppManager;

beforeEach(() => {
  forgetInstance(InitialAppManager);
  manager = InitialAppManager._instance;
});

/** Builds the root navigator, as the app shell does on its first build. */
function buildRoot(): DialogStack {
  const navigator = new DialogStack();
  manager.navigatorKey.attach(navigator);
  return navigator;
}

function titles(navigator: DialogStack): string[] {
  return navigator.dialogs.map(({ dialog }) => dialog.title);
}

/** Presses "Retry" on the top dialog and lets the new reading arrive. */
async function pressRetry(navigator: DialogStack): Promise<void> {
  const top = navigator.dialogs.at(-1)?.dialog;
  const retry = top?.actions.find((action) => action.label === 'Retry');
  if (!retry) throw new Error('no Retry button');
  retry.onPressed();
  await Promise.resolve();
  await Promise.resolve();
}

describe('offline or online', () => {
  test.each<[ConnectivityReading, boolean]>([
    [[], true],
    [['none'], true],
    [['none', 'none'], true],
    [['wifi'], false],
    [['none', 'vpn'], false],
    [['bluetooth'], false],
    [['vpn'], false],
  ])('%j is offline: %s', (reading, offline) => {
    expect(isOfflineReading(reading)).toBe(offline);
  });
});

describe('the reconnect dialog', () => {
  test.each([
    ['wifi', 0],
    ['none', 1],
  ] as const)('a first reading of %s opens %i dialogs', async (type, count) => {
    new FakeNetInfo(netInfoState(type));
    await manager._initConnectivity();
    expect(buildRoot().dialogs).toHaveLength(count);
  });

  test('has the title, the text and one "Retry" button', () => {
    const navigator = buildRoot();
    manager._handleConnectivityChange([]);
    expect(navigator.dialogs).toHaveLength(1);
    const { dialog } = navigator.dialogs[0]!;
    expect({ ...dialog, actions: dialog.actions.map((action) => action.label) }).toEqual({
      title: TITLE,
      content: CONTENT,
      actions: ['Retry'],
      testID: 'reconnect-dialog',
    });
  });

  test('a lasting offline state opens one dialog: repeated readings are not delivered', async () => {
    const net = new FakeNetInfo(netInfoState('wifi'));
    const navigator = buildRoot();
    await manager._initConnectivity();
    net.emit(netInfoState('wifi'));
    net.emit(netInfoState('none'));
    net.emit(netInfoState('none'));
    net.emit(netInfoState('unknown', false));
    expect(titles(navigator)).toEqual([TITLE]);
  });

  test('offline, online, offline stacks two dialogs; coming back online closes nothing', async () => {
    const net = new FakeNetInfo(netInfoState('wifi'));
    const navigator = buildRoot();
    await manager._initConnectivity();
    net.emit(netInfoState('none'));
    net.emit(netInfoState('wifi'));
    expect(navigator.dialogs).toHaveLength(1);
    net.emit(netInfoState('none'));
    expect(titles(navigator)).toEqual([TITLE, TITLE]);
  });

  test('"Retry" while online closes the dialog and opens none', async () => {
    const net = new FakeNetInfo(netInfoState('none'));
    await manager._initConnectivity();
    const navigator = buildRoot();
    net.set(netInfoState('wifi'));
    await pressRetry(navigator);
    expect(navigator.dialogs).toHaveLength(0);
  });

  test('"Retry" while offline closes the dialog, then opens an identical one once read', async () => {
    const net = new FakeNetInfo(netInfoState('none'));
    await manager._initConnectivity();
    const navigator = buildRoot();
    const first = navigator.dialogs[0]!;
    const retry = first.dialog.actions[0]!;
    retry.onPressed();
    expect(navigator.dialogs).toHaveLength(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.dialogs).toHaveLength(1);
    expect(navigator.dialogs[0]!.id).not.toBe(first.id);
    expect(navigator.dialogs[0]!.dialog.title).toBe(TITLE);
    net.set(netInfoState('cellular'));
    await pressRetry(navigator);
    expect(navigator.dialogs).toHaveLength(0);
  });
});

describe('offline during start-up, before the root exists', () => {
  test('the offline readings are kept and shown as one dialog once the root is built', async () => {
    const net = new FakeNetInfo(netInfoState('none'));
    await manager._initConnectivity(); // first reading, and the stream's first delivery
    net.emit(netInfoState('wifi'));
    net.emit(netInfoState('none'));

    const navigator = buildRoot();
    expect(titles(navigator)).toEqual([TITLE]);

    net.emit(netInfoState('wifi'));
    net.emit(netInfoState('none'));
    expect(navigator.dialogs).toHaveLength(2);
  });

  test('only online readings before the root: no dialog', async () => {
    const net = new FakeNetInfo(netInfoState('wifi'));
    await manager._initConnectivity();
    net.emit(netInfoState('ethernet'));
    expect(buildRoot().dialogs).toHaveLength(0);
  });
});

describe('start-up', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    forgetInstance(OneSignalManager);
    jest.spyOn(AppDataManager.prototype, 'initialize').mockImplementation(async () => {
      AppDataManager._instance.appData = AppData.fromJson(
        configDocument({ externalIntegrations: { oneSignalAppId: 'app-1' } }),
      );
    });
  });

  test('starts push without waiting for its prompt, then watches connectivity; a retry doubles neither', async () => {
    pushSdk.Notifications.requestPermission.mockReturnValue(new Promise(() => {}));
    const net = new FakeNetInfo(netInfoState('wifi'));

    await manager.initMainApp();
    expect(pushSdk.initialize).toHaveBeenCalledWith('app-1');
    expect(net.listenerCount).toBe(1);

    // The start-up retry screen runs it all again in the same process.
    net.set(netInfoState('none'));
    await manager.initMainApp();
    expect(pushSdk.initialize).toHaveBeenCalledTimes(1);
    expect(pushSdk.Notifications.addEventListener).toHaveBeenCalledTimes(1);
    expect(net.listenerCount).toBe(1);
    // The new first reading is handled all the same.
    expect(titles(buildRoot())).toEqual([TITLE]);
  });
});

describe('on the app shell', () => {
  function renderShell(): void {
    render(
      <AppShell
        navigatorKey={manager.navigatorKey}
        title="Daily News"
        theme={fallbackTheme}
        home={<Text>Home page</Text>}
        themeAnimationDuration={200}
        supportedLocales={['en-US']}
      />,
    );
  }

  function pressBack(): void {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }

  test('a dialog kept from start-up shows once the shell is built; the barrier ignores taps', async () => {
    new FakeNetInfo(netInfoState('none'));
    await manager._initConnectivity();
    renderShell();

    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    expect(screen.getByText(CONTENT)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();

    const barrier = screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    expect(barrier.props.onStartShouldSetResponder()).toBe(true); // takes the touch
    fireEvent.press(screen.getByText(CONTENT));
    fireEvent(barrier, 'responderRelease');
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
  });

  test('TalkBack: the dialog is a window of its own, its title focused; nothing behind it (nor beneath another) is reached', async () => {
    const net = new FakeNetInfo(netInfoState('wifi'));
    await manager._initConnectivity();
    renderShell();
    const home = () => screen.getByTestId('app-home', { includeHiddenElements: true });
    expect(home().props.importantForAccessibility).toBe('auto');
    expect(screen.getByText('Home page')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);

    act(() => net.emit(netInfoState('none')));
    expect(home().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText('Home page')).toBeNull();
    // An Android dialog window (React Native's Modal): TalkBack moves into it as it opens and
    // keeps its focus there; the dialog's texts and its Retry are in it.
    const [window] = screen.UNSAFE_getAllByType(Modal);
    expect(window!.props).toMatchObject({ visible: true, transparent: true });
    expect(within(window!).getByRole('heading', { name: TITLE })).toBeTruthy();
    expect(within(window!).getByText(CONTENT)).toBeTruthy();
    expect(within(window!).getByRole('button', { name: 'Retry' })).toBeTruthy();
    // Once it shows, TalkBack's focus goes to its title; nothing deprecated is called.
    act(() => window!.props.onShow());
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ children: TITLE }) }),
      'focus',
    );
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);

    act(() => {
      net.emit(netInfoState('wifi'));
      net.emit(netInfoState('none'));
    });
    // Two dialogs: only the top one's Retry is reached.
    expect(screen.getAllByText('Retry', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
  });

  test('the system back action closes the top dialog only; "Retry" online closes the last', async () => {
    const net = new FakeNetInfo(netInfoState('wifi'));
    await manager._initConnectivity();
    renderShell();
    act(() => {
      net.emit(netInfoState('none'));
      net.emit(netInfoState('wifi'));
      net.emit(netInfoState('none'));
    });
    // The top dialog hides everything beneath it from accessibility; count them all.
    expect(screen.getAllByText(TITLE, { includeHiddenElements: true })).toHaveLength(2);

    // On a device the back key goes to the top dialog's own window, which closes that dialog.
    act(() => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
    expect(screen.getAllByText(TITLE, { includeHiddenElements: true })).toHaveLength(1);
    // In the browser it comes through the app's back handler, the same way.
    act(() => net.emit(netInfoState('none')));
    act(() => net.emit(netInfoState('wifi')));
    act(() => net.emit(netInfoState('none')));
    expect(screen.getAllByText(TITLE, { includeHiddenElements: true })).toHaveLength(2);
    pressBack();
    expect(screen.getAllByText(TITLE, { includeHiddenElements: true })).toHaveLength(1);

    act(() => net.emit(netInfoState('wifi'))); // back online: the dialog stays
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.getByText('Home page')).toBeTruthy();
  });
});
