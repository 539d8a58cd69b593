import { File } from 'expo-file-system';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import { Album, type Asset } from 'expo-media-library/next';
import { Platform } from 'react-native';

import { notTheWholeFile, replyFacts, stallFailure, type DownloadedFile } from './downloadTypes';
import { watchForStall } from './stallWatch';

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

/**
 * A file URI whose last segment Android's MimeTypeMap accepts: it takes a type only from names of ASCII
 * letters, digits and "_.-()%", so everything else is percent-encoded. The library reads the item's name
 * back decoded.
 */
function fileUri(path: string): string {
  const encoded = path
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(/[!'*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    )
    .join('/');
  return `file://${encoded}`;
}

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

/**
 * Transfers `url` into `temporary`, settling always: with the reply, or with a failure when the
 * connection fails, is cut, or no byte comes for the stall time (the transfer is then cancelled). The
 * resumable task reads the body in a coroutine that rejects on every read error, and reports each read.
 */
function transfer(url: string, temporary: string): Promise<LegacyFileSystem.FileSystemDownloadResult> {
  return new Promise((resolve, reject) => {
    let task: LegacyFileSystem.DownloadResumable | undefined;
    const stall = watchForStall(() => {
      reject(stallFailure());
      task?.cancelAsync().catch(() => undefined);
    });
    task = LegacyFileSystem.createDownloadResumable(url, temporary, {}, stall.touch);
    task
      .downloadAsync()
      .then((result) => (result ? resolve(result) : reject(new Error('The transfer was cancelled'))), reject)
      .finally(stall.stop);
  });
}

/** The new item's place: the one of its name in the album, else the newest (the name was taken). */
async function placeOf(album: Album, name: string, folder: string): Promise<string> {
  const assets = await album.getAssets();
  const named: Asset[] = [];
  for (const asset of assets) if ((await asset.getFilename()) === name) named.push(asset);
  const idOf = (asset: Asset) => Number(asset.id.slice(asset.id.lastIndexOf('/') + 1));
  const newest = (named.length > 0 ? named : assets).sort((a, b) => idOf(b) - idOf(a))[0];
  if (!newest) return `${folder}/${name}`;
  return decodeURIComponent((await newest.getUri()).replace(/^file:\/\//, ''));
}

/**
 * Puts the whole temporary file into the album folder "Nurvale/<Kind>" under its kind's top folder,
 * replacing an earlier file of its name that the app may still change (its own).
 */
async function intoSharedStorage(temporary: string, savePath: string): Promise<string> {
  const { album, folder, name } = sharedPlace(savePath);
  const earlier = new File(fileUri(`${folder}/${name}`));
  // An item of another install or app cannot be changed without the user; the new one then takes a free name.
  if (earlier.exists) earlier.delete();
  const created = await Album.create(album, [temporary]);
  if (Number(Platform.Version) < MEDIA_STORE_INSERTS_FROM_API) return `${folder}/${name}`;
  return placeOf(created, name, folder);
}

/**
 * Downloads `url` into a temporary file and puts it at `savePath` only once the whole file has arrived,
 * so a failed, cut or stalled transfer, or a reply that is not the file, never leaves anything there and
 * an earlier file of that name survives it. Resolves with the status and the path where the file really
 * is: the save path "/sdcard/Nurvale/<Kind>/<name>" names the album, which Android keeps under the kind's
 * top folder ("/sdcard/Music/Nurvale/Audio/<name>"). Rejects on a connection failure, a stall, a reply
 * that is not the whole file, or a file that cannot be saved.
 */
export async function downloadToFile(url: string, savePath: string): Promise<DownloadedFile> {
  if (!LegacyFileSystem.cacheDirectory) throw new Error('There is no cache folder to download into');
  // A folder of its own per transfer, so two transfers of one name never share a temporary file.
  const folder = `${LegacyFileSystem.cacheDirectory}download-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const temporary = `${folder}/${fileUri(nameOf(savePath)).slice('file://'.length)}`;
  try {
    await LegacyFileSystem.makeDirectoryAsync(folder, { intermediates: true });
    const { status, headers } = await transfer(url, temporary);
    const info = await LegacyFileSystem.getInfoAsync(temporary);
    const failure = notTheWholeFile(replyFacts(status, headers, info.exists ? info.size : 0));
    if (failure) throw failure;
    return { status, filePath: await intoSharedStorage(temporary, savePath) };
  } finally {
    await LegacyFileSystem.deleteAsync(folder, { idempotent: true });
  }
}
