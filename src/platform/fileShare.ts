import * as LegacyFileSystem from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { fileUri, withCachedDownload } from './internal/cachedDownload';
import { stoppedFailure } from './downloadTypes';

/** A media file to hand to the share sheet: where it comes from, and the name and type it goes by. */
export interface FileToShare {
  url: string;
  /** With its extension, e.g. "Dawn.mp3". */
  name: string;
  mimeType: string;
}

/** Android shares any file the app holds. */
export function canShareFile(_file: Omit<FileToShare, 'url'>): boolean {
  return true;
}

function sharedCopies(): string {
  if (!LegacyFileSystem.cacheDirectory) throw new Error('There is no cache folder to share from');
  return `${LegacyFileSystem.cacheDirectory}shared`;
}

/**
 * Removes the copies kept from earlier shares, all but the folder `keep`. The app starts with this: no
 * share is open across a start.
 */
export async function pruneSharedCopies(keep?: string): Promise<void> {
  const folder = sharedCopies();
  if (!(await LegacyFileSystem.getInfoAsync(folder)).exists) return;
  for (const entry of await LegacyFileSystem.readDirectoryAsync(folder)) {
    if (entry !== keep) await LegacyFileSystem.deleteAsync(`${folder}/${entry}`, { idempotent: true });
  }
}

/**
 * Downloads the file into the app's cache and hands it to the system share sheet with its type. The sheet
 * can return before the picked app has read the file (an app that starts in a task of its own answers at
 * once, and one that uploads in the background reads later), so the copy is kept in a folder of its own
 * until the next share or the next start. Nothing stays when the transfer fails, stalls or `signal` stops
 * it, or when no sheet opens.
 */
export function shareFile(file: FileToShare, signal: AbortSignal): Promise<void> {
  return withCachedDownload(
    file.url,
    file.name,
    async ({ uri }) => {
      if (signal.aborted) throw stoppedFailure();
      const kept = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
      const folder = `${sharedCopies()}/${kept}`;
      const copy = `${folder}/${fileUri(file.name).slice('file://'.length)}`;
      await LegacyFileSystem.makeDirectoryAsync(folder, { intermediates: true });
      await LegacyFileSystem.moveAsync({ from: uri, to: copy });
      await pruneSharedCopies(kept);
      try {
        await shareAsync(copy, { mimeType: file.mimeType });
      } catch (error) {
        await LegacyFileSystem.deleteAsync(folder, { idempotent: true });
        throw error;
      }
    },
    signal,
  );
}
