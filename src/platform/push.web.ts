import {
  TEST_NOTIFICATION_EVENT,
  type AddNotificationClickListener,
  type DeliverTestNotification,
  type InitializePush,
  type NotificationClickListener,
  type RequestPushPermission,
} from './push.types';

export { TEST_NOTIFICATION_EVENT } from './push.types';

// The browser build has no push service (the OneSignal package cannot even be imported there).
// Instead, the preview build can hand the app a notification as if the user had opened it: call
// `deliverTestNotification(customData)`, or fire a `TEST_NOTIFICATION_EVENT` on the app's window
// with the custom data as the event's `detail`. Like the device SDK, this holds notifications
// back until a click listener exists, then hands them over.

const listeners: NotificationClickListener[] = [];
const heldBack: unknown[] = [];

export function initializePush(_appId: string): void {}
initializePush satisfies InitializePush;

// No permission to grant in a browser build.
export function requestPushPermission(_fallbackToSettings: false): Promise<boolean> {
  return Promise.resolve(false);
}
requestPushPermission satisfies RequestPushPermission;

export function addNotificationClickListener(listener: NotificationClickListener): void {
  listeners.push(listener);
  for (const customData of heldBack.splice(0)) listener(customData);
}
addNotificationClickListener satisfies AddNotificationClickListener;

/** Hands `customData` to every click listener, as an opened notification would. */
export function deliverTestNotification(customData: unknown): void {
  if (listeners.length === 0) {
    heldBack.push(customData);
    return;
  }
  for (const listener of [...listeners]) listener(customData);
}
deliverTestNotification satisfies DeliverTestNotification;

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(TEST_NOTIFICATION_EVENT, (event: Event) => {
    const customData: unknown = event instanceof CustomEvent ? event.detail : undefined;
    deliverTestNotification(customData);
  });
}
