import * as LegacyFileSystem from 'expo-file-system/legacy';
import { Asset, Album } from 'expo-media-library/next';
import { Platform } from 'react-native';

import { keepsFile, statusFailure, type DownloadedFile } from './downloadTypes';

/** Android 10 (API 29) moved shared storage behind MediaStore; older versions write the folder directly. */
const MEDIA_STORE_FROM_API = 29;

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The album for a save path under "/sdcard/Nurvale/<Kind>/...": "Nurvale/<Kind>". */
function albumName(savePath: string): string {
  const folder = parentOf(savePath);
  const at = folder.indexOf('Nurvale/');
  return at >= 0 ? folder.slice(at) : 'Nurvale';
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * MediaStore names the new item after the temporary file and files it by its type, so the temporary file
 * already carries the final name. An earlier item of that name in the album is replaced, as a file would be.
 */
async function intoMediaStore(temporary: string, savePath: string): Promise<string> {
  const name = albumName(savePath);
  const album = await Album.get(name);
  if (album) {
    for (const earlier of await album.getAssets()) {
      if ((await earlier.getFilename()) === nameOf(savePath)) await earlier.delete();
    }
  }
  const asset = await Asset.create(temporary, album ?? undefined);
  if (!album) await Album.create(name, [asset], true);
  return asset.getUri();
}

async function intoSharedStorage(temporary: string, savePath: string): Promise<string> {
  if (Number(Platform.Version) >= MEDIA_STORE_FROM_API) return intoMediaStore(temporary, savePath);
  await LegacyFileSystem.makeDirectoryAsync(fileUri(parentOf(savePath)), { intermediates: true });
  await LegacyFileSystem.deleteAsync(fileUri(savePath), { idempotent: true });
  await LegacyFileSystem.moveAsync({ from: temporary, to: fileUri(savePath) });
  return savePath;
}

/**
 * Downloads `url` into a temporary file and moves it to `savePath` only once the transfer has ended
 * without failure, so a failed or cut transfer never leaves a partial file there and an earlier file of
 * that name survives it. Rejects on a connection failure, a status that is neither 2xx nor 304, or a file
 * that cannot be written.
 */
export async function downloadToFile(url: string, savePath: string): Promise<DownloadedFile> {
  if (!LegacyFileSystem.cacheDirectory) throw new Error('There is no cache folder to download into');
  // A folder of its own per transfer, so two transfers of one name never share a temporary file.
  const folder = `${LegacyFileSystem.cacheDirectory}download-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const temporary = `${folder}/${nameOf(savePath)}`;
  try {
    await LegacyFileSystem.makeDirectoryAsync(folder, { intermediates: true });
    const { status } = await LegacyFileSystem.downloadAsync(url, temporary);
    if (!keepsFile(status)) throw statusFailure(status);
    return { status, filePath: await intoSharedStorage(temporary, savePath) };
  } finally {
    await LegacyFileSystem.deleteAsync(folder, { idempotent: true });
  }
}
