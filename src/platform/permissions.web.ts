import type { PermissionAnswer, RequestPermission } from './permissions.types';

// Browsers ask for camera and file access when a page uses them.
export const requestPermission = (async (): Promise<PermissionAnswer> =>
  'unavailable') satisfies RequestPermission;
