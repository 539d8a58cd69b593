import { File } from 'expo-file-system';
import { Album, type Asset } from 'expo-media-library/next';
import { Platform } from 'react-native';

import { fileUri, withCachedDownload } from './internal/cachedDownload';
import type { DownloadedFile } from './downloadTypes';

/**
 * From Android 11 (API 30) the media library inserts a pending MediaStore item and publishes it once it is
 * whole; below that it copies the file into the folder itself and has the media scanner add it.
 */
const MEDIA_STORE_INSERTS_FROM_API = 30;

/** The media library's top folder for each kind: images and videos under Pictures, audio under Music. */
const TOP_FOLDER: Record<string, string> = {
  '.png': 'Pictures',
  '.jpg': 'Pictures',
  '.mp4': 'Pictures',
  '.mp3': 'Music',
};

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Where a save path "…/Nurvale/<Kind>/<name>" lands in shared storage. */
function sharedPlace(savePath: string): { album: string; folder: string; name: string } {
  const name = nameOf(savePath);
  const parent = parentOf(savePath);
  const at = parent.indexOf('Nurvale/');
  const album = at >= 0 ? parent.slice(at) : 'Nurvale';
  const top = TOP_FOLDER[name.slice(name.lastIndexOf('.')).toLowerCase()];
  if (!top) throw new Error(`A file named ${name} cannot be saved in shared storage`);
  return { album, folder: `/sdcard/${top}/${album}`, name };
}

/** The new item in the album: the one of its name, else the newest (the name was taken). */
async function newItem(album: Album, name: string): Promise<Asset | undefined> {
  const assets = await album.getAssets();
  const named: Asset[] = [];
  for (const asset of assets) if ((await asset.getFilename()) === name) named.push(asset);
  const idOf = (asset: Asset) => Number(asset.id.slice(asset.id.lastIndexOf('/') + 1));
  return (named.length > 0 ? named : assets).sort((a, b) => idOf(b) - idOf(a))[0];
}

/**
 * Puts the whole temporary file into the album folder "Nurvale/<Kind>" under its kind's top folder,
 * replacing an earlier file of its name that the app may still change (its own). Answers where the item
 * is and its content URI (an asset's id is its content URI: MediaLibraryNextModule.kt, Property("id")).
 */
async function intoSharedStorage(
  temporary: string,
  savePath: string,
): Promise<Omit<DownloadedFile, 'status'>> {
  const { album, folder, name } = sharedPlace(savePath);
  const earlier = new File(fileUri(`${folder}/${name}`));
  // An item of another install or app cannot be changed without the user; the new one then takes a free name.
  if (earlier.exists) earlier.delete();
  const created = await Album.create(album, [temporary]);
  const item = await newItem(created, name);
  if (!item) return { filePath: `${folder}/${name}` };
  // Below API 30 the library copies the file into the name just freed.
  const filePath =
    Number(Platform.Version) < MEDIA_STORE_INSERTS_FROM_API
      ? `${folder}/${name}`
      : decodeURIComponent((await item.getUri()).replace(/^file:\/\//, ''));
  return { filePath, contentUri: item.id };
}

/**
 * Downloads `url` into a temporary file and puts it at `savePath` only once the whole file has arrived,
 * so a failed, cut or stalled transfer, or a reply that is not the file, never leaves anything there and
 * an earlier file of that name survives it. Resolves with the status, the path where the file really is
 * and the item's content URI: the save path "/sdcard/Nurvale/<Kind>/<name>" names the album, which Android
 * keeps under the kind's top folder ("/sdcard/Music/Nurvale/Audio/<name>"). Rejects on a connection
 * failure, a stall, a reply that is not the whole file, or a file that cannot be saved.
 */
export function downloadToFile(url: string, savePath: string): Promise<DownloadedFile> {
  return withCachedDownload(url, nameOf(savePath), async ({ uri, status }) => ({
    status,
    ...(await intoSharedStorage(uri, savePath)),
  }));
}
