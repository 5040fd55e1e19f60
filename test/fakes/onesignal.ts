import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';

/** The OneSignal SDK mock from test/setup.ts. */
export const pushSdk = jest.mocked(OneSignal);

/** What the app asked of the SDK, in call order within each kind. */
export function pushSdkCalls(): string[] {
  return [
    ...pushSdk.initialize.mock.calls.map(([appId]) => `initialize ${appId}`),
    ...pushSdk.Notifications.requestPermission.mock.calls.map(
      ([fallback]) => `permission ${fallback}`,
    ),
    ...pushSdk.Notifications.addEventListener.mock.calls.map(([event]) => `listen ${event}`),
  ];
}

/**
 * The user opens a notification: the SDK hands it to the click listener installed last.
 * `customData` undefined means the sender attached none.
 */
export function openNotification(customData?: object): void {
  const call = pushSdk.Notifications.addEventListener.mock.calls.at(-1);
  if (call?.[0] !== 'click') throw new Error('no click listener was installed');
  const listener = call[1] as (event: NotificationClickEvent) => void;
  listener({ notification: { additionalData: customData }, result: {} } as NotificationClickEvent);
}
