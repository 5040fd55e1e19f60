/**
 * Receives the custom data of a notification the user opened: the key-value data its sender
 * attached, or `undefined` when it carries none. It comes from outside the app, so it is `unknown`
 * and must be narrowed before use.
 */
export type NotificationClickListener = (customData: unknown) => void;

/** Sets the app id of the push account. Returns at once. */
export type InitializePush = (appId: string) => void;

/**
 * Prompts for permission to show notifications; `fallbackToSettings` false means no detour to the
 * system settings. Completes with true when the permission is granted.
 */
export type RequestPushPermission = (fallbackToSettings: false) => Promise<boolean>;

/** Installs a handler for opened notifications; it stays for the life of the process. */
export type AddNotificationClickListener = (listener: NotificationClickListener) => void;

/**
 * Hands custom data to the click listeners as if the user had opened a notification. Only the
 * browser preview build delivers; on a device, notifications come from the push service alone.
 */
export type DeliverTestNotification = (customData: unknown) => void;

/**
 * The browser window event that delivers a test notification in the preview build; its `detail`
 * is the custom data.
 */
export const TEST_NOTIFICATION_EVENT = 'sitewrap:test-notification';
