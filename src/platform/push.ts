import type { NotificationClickEvent } from 'react-native-onesignal';

import type {
  AddNotificationClickListener,
  DeliverTestNotification,
  InitializePush,
  NotificationClickListener,
  RequestPushPermission,
} from './push.types';

// The OneSignal SDK. Its shared instance is made by the SDK on first use; its code is evaluated
// then too, after the first screen (see OneSignalManager.initialize), not as the app starts.

function sdk(): typeof import('react-native-onesignal').OneSignal {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
}

export function initializePush(appId: string): void {
  sdk().initialize(appId);
}
initializePush satisfies InitializePush;

export function requestPushPermission(fallbackToSettings: false): Promise<boolean> {
  return sdk().Notifications.requestPermission(fallbackToSettings);
}
requestPushPermission satisfies RequestPushPermission;

export function addNotificationClickListener(listener: NotificationClickListener): void {
  // The SDK holds back clicks until a listener exists, then replays them: a notification that
  // started the app arrives here too.
  sdk().Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    const customData: unknown = event.notification.additionalData;
    listener(customData);
  });
}
addNotificationClickListener satisfies AddNotificationClickListener;

// On a device, opened notifications come from the push service only.
export function deliverTestNotification(_customData: unknown): void {}
deliverTestNotification satisfies DeliverTestNotification;
