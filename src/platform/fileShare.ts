import { shareAsync } from 'expo-sharing';

import { withCachedDownload } from './internal/cachedDownload';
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

/**
 * Downloads the file into the app's cache and hands it to the system share sheet with its type; the copy
 * is removed once the sheet returns (the receiving app has read it by then), or when the transfer fails,
 * stalls or `signal` stops it.
 */
export function shareFile(file: FileToShare, signal: AbortSignal): Promise<void> {
  return withCachedDownload(
    file.url,
    file.name,
    async ({ uri }) => {
      if (signal.aborted) throw stoppedFailure();
      await shareAsync(uri, { mimeType: file.mimeType });
    },
    signal,
  );
}
