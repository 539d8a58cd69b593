/*
 * Answers both storage requests from one scripted list; they share the counter, so a call to
 * either moves the other on too.
 */
import type * as Real from '../../platform/storagePermission';
import type { PermissionStatus } from '../../platform/permissionStatus';

export { permissionStatusText } from '../../platform/permissionStatus';

/** The answers of the two requests, in order; the last one repeats. */
export const permissionState = { answers: ['granted'] as PermissionStatus[], asked: 0 };

function nextAnswer(): PermissionStatus {
  // With two answers, calls one to four read indexes 0, 1, 1, 1; the list needs at least one
  // entry, as an empty one gives index -1.
  const answer =
    permissionState.answers[Math.min(permissionState.asked, permissionState.answers.length - 1)]!;
  permissionState.asked += 1;
  return answer;
}

export const requestStoragePermission: typeof Real.requestStoragePermission = jest.fn(async () =>
  nextAnswer(),
);

export const requestStoragePermissions: typeof Real.requestStoragePermissions = jest.fn(async () => ({
  storage: nextAnswer(),
}));

export function reset(): void {
  permissionState.answers = ['granted'];
  permissionState.asked = 0;
}
