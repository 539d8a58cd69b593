import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus } from './permissionStatus';

export { permissionStatusText, type PermissionStatus } from './permissionStatus';

/**
 * Below Android 11 (API 30) the media library copies the file into shared storage itself and refuses
 * without the write permission; from API 30 it inserts a MediaStore item of the app's own, which needs none.
 */
const NO_PERMISSION_FROM_API = 30;

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

function needsNoPermission(): boolean {
  return Number(Platform.Version) >= NO_PERMISSION_FROM_API;
}

/** Asks for the storage permission (the system prompt shows when it is not granted yet). */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  if (needsNoPermission()) return 'granted';
  return PermissionsAndroid.request(STORAGE);
}

/** The same request in its form for a list of permissions, the list holding storage alone. */
export async function requestStoragePermissions(): Promise<{ storage: PermissionStatus }> {
  if (needsNoPermission()) return { storage: 'granted' };
  const statuses = await PermissionsAndroid.requestMultiple([STORAGE]);
  return { storage: statuses[STORAGE] ?? 'denied' };
}
