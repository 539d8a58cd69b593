import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Keeps the display on until `letDisplaySleep` with the same tag (the browser's Wake Lock API on the web). */
export function keepDisplayAwake(tag: string): Promise<void> {
  return activateKeepAwakeAsync(tag);
}

export function letDisplaySleep(tag: string): Promise<void> {
  return deactivateKeepAwake(tag);
}
