import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** The app's screens stand upright. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}

/** A full-screen video lies on either side, whichever way the phone is turned. */
export function lockLandscape(): Promise<void> {
  return lockAsync(OrientationLock.LANDSCAPE);
}
