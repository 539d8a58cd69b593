import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** The app's screens stand in portrait, either way up (the sensor's portrait on Android). */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT);
}

/** A full-screen video lies on either side, whichever way the phone is turned. */
export function lockLandscape(): Promise<void> {
  return lockAsync(OrientationLock.LANDSCAPE);
}
