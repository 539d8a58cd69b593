import { keepsFile, statusFailure, type DownloadedFile } from './downloadTypes';

/**
 * The browser keeps downloads in its own folder: the whole body is fetched first, then handed to the
 * browser as a download under the file's name, so a failed or cut transfer leaves nothing behind.
 */
export async function downloadToFile(url: string, savePath: string): Promise<DownloadedFile> {
  const response = await fetch(url);
  if (!keepsFile(response.status)) throw statusFailure(response.status);
  const blob = await response.blob();
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = savePath.slice(savePath.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  return { status: response.status, filePath: savePath };
}
