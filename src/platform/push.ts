import type { NotificationClickEvent } from 'react-native-onesignal';

import type {
  AddNotificationClickListener,
  DeliverTestNotification,
  InitializePush,
  NotificationClickListener,
  RequestPushPermission,
} from './push.types';

export { TEST_NOTIFICATION_EVENT } from './push.types';

// The OneSignal SDK. Its shared instance is made by the SDK on first use; its code is evaluated
// then too, after the first screen (see OneSignalManager.initialize), not as the app starts.

function sdk(): typeof import('react-native-onesignal').OneSignal {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
}

export const initializePush = ((appId: string): void => {
  sdk().initialize(appId);
}) satisfies InitializePush;

export const requestPushPermission = ((fallbackToSettings: false): Promise<boolean> =>
  sdk().Notifications.requestPermission(fallbackToSettings)) satisfies RequestPushPermission;

export const addNotificationClickListener = ((listener: NotificationClickListener): void => {
  // The SDK holds back clicks until a listener exists, then replays them: a notification that
  // started the app arrives here too.
  sdk().Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    const customData: unknown = event.notification.additionalData;
    listener(customData);
  });
}) satisfies AddNotificationClickListener;

// On a device, opened notifications come from the push service only.
export const deliverTestNotification: DeliverTestNotification = () => {};
