import { customTabsMock } from '../../test/fakes/browser';
import { openInAppBrowser, warmUpInAppBrowser } from './browser';

const native = customTabsMock();

describe('openInAppBrowser', () => {
  test('opens the address with the default options', async () => {
    await openInAppBrowser('https://example.com/a');
    expect(native.openBrowserAsync).toHaveBeenCalledWith('https://example.com/a', {});
  });

  test('rejects when no browser can take the address', async () => {
    native.openBrowserAsync.mockRejectedValueOnce(new Error('No matching activity'));
    await expect(openInAppBrowser('https://example.com')).rejects.toThrow('No matching activity');
  });
});

describe('warmUpInAppBrowser', () => {
  test('asks the module to warm up its preferred browser', () => {
    warmUpInAppBrowser();
    expect(native.warmUpAsync).toHaveBeenCalledWith();
  });

  test.each<[string, () => void]>([
    ['rejects', () => native.warmUpAsync.mockRejectedValueOnce(new Error('unavailable'))],
    [
      'throws',
      () =>
        native.warmUpAsync.mockImplementationOnce(() => {
          throw new Error('unavailable');
        }),
    ],
  ])('writes one line and goes on when the warm-up %s', async (_, arrange) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    expect(() => warmUpInAppBrowser()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls).toEqual([['Could not warm up the in-app browser: Error: unavailable']]);
    log.mockRestore();
  });
});
