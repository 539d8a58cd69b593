import type { DownloadedFile } from './downloadTypes';
import { fetchWholeFile } from './internal/wholeFileFetch';

/**
 * The browser keeps downloads in its own folder: the whole body is fetched first, checked to be the whole
 * file, then handed to the browser as a download under the file's name, so a failed, cut or stalled
 * transfer, or a reply that is not the file, leaves nothing behind.
 */
export async function downloadToFile(url: string, savePath: string): Promise<DownloadedFile> {
  const { status, blob } = await fetchWholeFile(url);
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = savePath.slice(savePath.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  return { status, filePath: savePath };
}
