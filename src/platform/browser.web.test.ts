import { openInAppBrowser, warmUpInAppBrowser } from './browser.web';

describe('in-app browser on the web', () => {
  const realWindow = globalThis.window;
  let open: jest.Mock;
  beforeEach(() => {
    open = jest.fn();
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
  });

  test('opens a new tab that has no link back to the app', async () => {
    const tab = { opener: {} };
    open.mockReturnValue(tab);
    await openInAppBrowser('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('rejects when the browser blocks the new tab', async () => {
    open.mockReturnValue(null);
    await expect(openInAppBrowser('https://example.com/a')).rejects.toThrow(
      'https://example.com/a',
    );
  });

  test('has nothing to warm up', () => {
    expect(() => warmUpInAppBrowser()).not.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
