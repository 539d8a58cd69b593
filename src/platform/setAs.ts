import { startActivityAsync } from 'expo-intent-launcher';

import type { DownloadedFile } from './downloadTypes';

/** android.content.Intent.ACTION_ATTACH_DATA: "use this data elsewhere" (a wallpaper, a contact photo). */
const ATTACH_DATA = 'android.intent.action.ATTACH_DATA';
/** android.content.Intent.FLAG_GRANT_READ_URI_PERMISSION. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const IMAGE_TYPES = 'image/*';

/** Whether this build can hand a saved image to the system's "Set as" chooser. */
export const canSetAs = true;

/**
 * Opens the system's "Set as" chooser (home screen, lock screen, contact photo…) for a saved image: the
 * ATTACH_DATA intent on the item's content URI with its type, the chosen app allowed to read it. Settles
 * when the user comes back; rejects when no app takes the intent.
 */
export async function openSetAsChooser(saved: DownloadedFile): Promise<void> {
  if (saved.contentUri === undefined) throw new Error(`The saved image ${saved.filePath} has no content URI`);
  await startActivityAsync(ATTACH_DATA, {
    data: saved.contentUri,
    type: IMAGE_TYPES,
    // Gallery apps and the wallpaper picker read the type from this extra as well as from the intent.
    extra: { mimeType: IMAGE_TYPES },
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}
