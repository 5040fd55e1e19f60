import { canOpenExternally, openExternally } from './linking.web';

afterEach(() => jest.restoreAllMocks());

test('the browser is asked to open every address: it knows the system apps itself', async () => {
  await expect(canOpenExternally('mailto:office@example.com')).resolves.toBe(true);
});

test('a phone address opens in the page, any other in a new window that cannot reach back', async () => {
  const opened = jest.spyOn(window, 'open').mockReturnValue(null);
  await openExternally('mailto:office@example.com');
  await openExternally('geo:51.5,-0.1');
  expect(opened.mock.calls).toEqual([
    ['mailto:office@example.com', '_blank', 'noopener'],
    ['geo:51.5,-0.1', '_blank', 'noopener'],
  ]);
  // jsdom does not navigate: the page's own navigation is seen where it is asked for.
  const assign = jest.fn();
  jest.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
  await openExternally('tel:+441234567890');
  await openExternally('TEL:+441234567890');
  expect(assign.mock.calls).toEqual([['tel:+441234567890'], ['TEL:+441234567890']]);
  expect(opened).toHaveBeenCalledTimes(2);
});
