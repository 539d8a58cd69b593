import type { PermissionStatus } from './permissionStatus';

export { permissionStatusText, type PermissionStatus } from './permissionStatus';

/** A browser saves downloads in its own folder: there is no storage permission to ask for. */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  return 'granted';
}

export async function requestStoragePermissions(): Promise<{ storage: PermissionStatus }> {
  return { storage: 'granted' };
}
