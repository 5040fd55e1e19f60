export type AppPermission = 'camera' | 'storage';

/** The user's answer, or `unavailable` where the platform has no such runtime permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

export type RequestPermission = (permission: AppPermission) => Promise<PermissionAnswer>;
