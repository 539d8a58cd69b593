import type { DownloadedFile, SaveOptions } from './downloadTypes';
import { imageExtension, withExtension } from './internal/imageType';
import { fetchWholeFile } from './internal/wholeFileFetch';

/** The browser keeps downloads in its own folder: the folder is named as the save folder's album. */
export function shownFolder(saveFolder: string, _extension: string): string {
  const at = saveFolder.indexOf('Nurvale/');
  return at >= 0 ? saveFolder.slice(at) : saveFolder;
}

/**
 * The browser keeps downloads in its own folder: the whole body is fetched first, checked to be the whole
 * file, then handed to the browser as a download under the file's name, so a failed, cut or stalled
 * transfer, or a reply that is not the file, leaves nothing behind. A numbered image takes the extension of
 * what it is, as on Android; the browser itself gives a free name where one is taken.
 */
export async function downloadToFile(
  url: string,
  savePath: string,
  options: SaveOptions = {},
): Promise<DownloadedFile> {
  const { status, blob, head } = await fetchWholeFile(url);
  let name = savePath.slice(savePath.lastIndexOf('/') + 1);
  if (options.numberedName) {
    const extension = imageExtension(blob.type || null, head);
    if (extension) name = withExtension(name, extension);
  }
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  return { status, filePath: `${savePath.slice(0, savePath.lastIndexOf('/'))}/${name}` };
}
