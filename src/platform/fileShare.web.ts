import type * as Android from './fileShare';
import { stoppedFailure } from './downloadTypes';
import { fetchWholeFile } from './internal/wholeFileFetch';

export type FileToShare = Android.FileToShare;

function asFile(name: string, mimeType: string, parts: BlobPart[] = []): File {
  return new File(parts, name, { type: mimeType });
}

/** Whether the browser's share sheet takes files of this name and type (Web Share API level 2). */
export function canShareFile({ name, mimeType }: Omit<FileToShare, 'url'>): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [asFile(name, mimeType)] });
  } catch {
    return false;
  }
}

/**
 * Fetches the whole file and hands it to the browser's share sheet with its type. Nothing is kept: the file
 * lives in memory until the sheet is done with it. A sheet the user closes is not a failure.
 */
export async function shareFile(file: FileToShare, signal: AbortSignal): Promise<void> {
  const { blob } = await fetchWholeFile(file.url, signal);
  if (signal.aborted) throw stoppedFailure();
  try {
    await navigator.share({ files: [asFile(file.name, file.mimeType, [blob])] });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

/** The browser keeps no shared copies: the file lives in memory while its sheet is open. */
export async function pruneSharedCopies(): Promise<void> {}
