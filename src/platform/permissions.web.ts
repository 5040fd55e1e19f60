import type { PermissionAnswer, RequestPermission } from './permissions.types';

// Browsers ask for camera and file access when a page uses them.
export async function requestPermission(): Promise<PermissionAnswer> {
  return 'unavailable';
}
requestPermission satisfies RequestPermission;
