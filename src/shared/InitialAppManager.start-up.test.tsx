import { render, screen, fireEvent, act } from '@testing-library/react-native';

import { useConfiguration } from '../../test/fakes/app-data';
import { AppDataManager } from '../AppDataManager';
import { runApp } from '../platform/app-root';
import { requestPermission } from '../platform/permissions';
import type { AppPermission, PermissionAnswer } from '../platform/permissions.types';
import { main } from '../main';
import { InitialAppManager } from './InitialAppManager';

jest.mock('../platform/permissions', () => ({ requestPermission: jest.fn() }));
jest.mock('../platform/app-root', () => ({
  ensureAppBinding: jest.fn(),
  runApp: jest.fn(),
  // The screen is shown as soon as it is handed over.
  whenFirstScreenShown: (task: () => void) => task(),
}));

const request = jest.mocked(requestPermission);
const initialize = jest.spyOn(AppDataManager.prototype, 'initialize');

/** Permission requests that the test answers one by one. */
function promptedPermissions(): {
  asked: AppPermission[];
  answer: (value: PermissionAnswer) => void;
} {
  const asked: AppPermission[] = [];
  const pending: ((value: PermissionAnswer) => void)[] = [];
  request.mockImplementation(
    (permission) =>
      new Promise((resolve) => {
        asked.push(permission);
        pending.push(resolve);
      }),
  );
  return { asked, answer: (value) => pending.shift()?.(value) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  AppDataManager._instance.appData = null;
});

describe('permissions at start-up', () => {
  test('camera first, storage only once camera is answered, start-up only after both', async () => {
    initialize.mockImplementation(async () => {
      useConfiguration({ askFilesPermission: true });
    });
    const prompts = promptedPermissions();
    let done = false;
    const started = InitialAppManager._instance.initMainApp().then(() => {
      done = true;
    });

    await act(async () => {});
    expect(prompts.asked).toEqual(['camera']);
    prompts.answer('denied');
    await act(async () => {});
    expect(prompts.asked).toEqual(['camera', 'storage']);
    expect(done).toBe(false);
    prompts.answer('never_ask_again');
    await started;
    expect(done).toBe(true);
  });

  test.each([
    ['askFilesPermission false', () => useConfiguration({ askFilesPermission: false })],
    ['no configuration', () => undefined],
  ])('%s asks for nothing', async (_name, load) => {
    initialize.mockImplementation(async () => {
      load();
    });
    await InitialAppManager._instance.initMainApp();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the first screen', () => {
  const shown = jest.mocked(runApp);

  function renderShown(): void {
    const element = shown.mock.calls.at(-1)?.[0];
    if (!element) throw new Error('nothing was shown');
    render(element);
  }

  test('without a configuration, a retry screen that runs start-up again', async () => {
    initialize.mockImplementation(async () => {});
    await main();
    renderShown();
    expect(screen.getByText('Could not load the app')).toBeTruthy();

    let finish = (): void => {};
    initialize.mockImplementation(async () => {
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      useConfiguration();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Busy, it keeps its name, and a status line says what is going on (TalkBack ignores busy).
    expect(screen.getByRole('button', { name: 'Retry', disabled: true, busy: true })).toBeTruthy();
    expect(screen.getByText('Retrying…').props.accessibilityLiveRegion).toBe('polite');
    // Not disabled, so that it keeps keyboard focus in the browser: a press while busy is ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(initialize).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  test('a home no browser loads: the retry screen names it, and Retry starts again', async () => {
    initialize.mockImplementation(async () => {
      useConfiguration({ url: ' https://shop .example/news' });
    });
    await main();
    renderShown();
    expect(screen.getByText('Could not load the app')).toBeTruthy();
    expect(screen.getByTestId('startup-failure-problem').props.children).toBe(
      'The site address in the app\'s settings, " https://shop .example/news", cannot be opened: ' +
        'its host "shop .example" has a character no host may hold.',
    );

    initialize.mockImplementation(async () => {
      useConfiguration({ url: 'https://shop.example/news' });
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(initialize).toHaveBeenCalledTimes(2);
    renderShown();
    expect(screen.queryByText('Could not load the app')).toBeNull();
  });

  test('a start-up error shows the retry screen too', async () => {
    initialize.mockRejectedValue(new Error('storage is broken'));
    await main();
    expect(console.log).toHaveBeenCalledWith('Start-up failed: Error: storage is broken');
    renderShown();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
