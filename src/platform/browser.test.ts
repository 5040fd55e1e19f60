import { openBrowserAsync, warmUpAsync } from 'expo-web-browser';

import { openInAppBrowser, warmUpInAppBrowser } from './browser';

const open = jest.mocked(openBrowserAsync);
const warmUp = jest.mocked(warmUpAsync);

describe('openInAppBrowser', () => {
  test('opens the address with the default options', async () => {
    await openInAppBrowser('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a');
  });

  test('rejects when no browser can take the address', async () => {
    open.mockRejectedValueOnce(new Error('No matching activity'));
    await expect(openInAppBrowser('https://example.com')).rejects.toThrow('No matching activity');
  });
});

describe('warmUpInAppBrowser', () => {
  test.each<[string, () => void]>([
    ['rejects', () => warmUp.mockRejectedValueOnce(new Error('unavailable'))],
    [
      'throws',
      () =>
        warmUp.mockImplementationOnce(() => {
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
