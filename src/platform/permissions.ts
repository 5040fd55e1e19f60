import { PermissionsAndroid, Platform } from 'react-native';

import type { AppPermission, PermissionAnswer, RequestPermission } from './permissions.types';

const androidPermission: Record<AppPermission, string> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  // Not grantable from Android 13 on, where the request is answered at once without a prompt.
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

/** Asks for one runtime permission and waits for the user's answer. */
export async function requestPermission(permission: AppPermission): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android') return 'unavailable';
  const answer = await PermissionsAndroid.request(
    androidPermission[permission] as Parameters<typeof PermissionsAndroid.request>[0],
  );
  return answer;
}
requestPermission satisfies RequestPermission;
