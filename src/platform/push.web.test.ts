// The browser build: no push service, but the preview can deliver a notification.

const windowEvents = new EventTarget();
// The test environment's window has no events of its own; the adapter listens when it loads.
Object.assign(window, {
  addEventListener: windowEvents.addEventListener.bind(windowEvents),
  dispatchEvent: windowEvents.dispatchEvent.bind(windowEvents),
});

const push: typeof import('./push.web') = require('./push.web');

test('starts nothing and grants no permission', async () => {
  expect(push.initializePush('app-id')).toBeUndefined();
  await expect(push.requestPushPermission(false)).resolves.toBe(false);
});

test('test notifications reach every click listener, held back until the first exists', () => {
  push.deliverTestNotification({ openUrl: 'https://news.example.com/early' });
  const first = jest.fn();
  push.addNotificationClickListener(first);
  const second = jest.fn();
  push.addNotificationClickListener(second);

  push.deliverTestNotification({ openUrl: 'https://news.example.com/a' });
  window.dispatchEvent(
    new CustomEvent(push.TEST_NOTIFICATION_EVENT, {
      detail: { openUrl: 'https://news.example.com/b' },
    }),
  );
  window.dispatchEvent(new Event(push.TEST_NOTIFICATION_EVENT));

  const delivered = [
    [{ openUrl: 'https://news.example.com/a' }],
    [{ openUrl: 'https://news.example.com/b' }],
    [undefined],
  ];
  expect(first.mock.calls).toEqual([[{ openUrl: 'https://news.example.com/early' }], ...delivered]);
  expect(second.mock.calls).toEqual(delivered);
});
