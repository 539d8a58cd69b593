export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

/** The status as the debug log shows it. */
export function permissionStatusText(status: PermissionStatus): string {
  return `PermissionStatus.${status}`;
}
