import { File } from 'expo-file-system';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import { Album, Asset } from 'expo-media-library/next';
import { Platform } from 'react-native';

import { fileUri, withCachedDownload, type CachedFile } from './internal/cachedDownload';
import { debugLog } from './debugLog';
import { readDocument, writeDocument } from './deviceStore';
import { NUMBERED_NAMES, type DownloadedFile, type SaveOptions } from './downloadTypes';
import { ReasonedError } from './failureReasons';
import { errorText } from './internal/errorText';
import { imageExtension, withExtension } from './internal/imageType';
import { randomInt } from './random';

/**
 * From Android 11 (API 30) the media library inserts a pending MediaStore item and publishes it once it is
 * whole; below that it copies the file into the folder itself and has the media scanner add it.
 */
const MEDIA_STORE_INSERTS_FROM_API = 30;

/** Environment.getExternalStorageDirectory(): the root of the paths Android reports for shared files. */
const SHARED_ROOT = '/storage/emulated/0';

/** The media library's top folder for each kind: images and videos under Pictures, audio under Music. */
const TOP_FOLDER: Record<string, string> = {
  '.png': 'Pictures',
  '.jpg': 'Pictures',
  '.webp': 'Pictures',
  '.gif': 'Pictures',
  '.mp4': 'Pictures',
  '.mp3': 'Music',
};

/** The app's record of the shared files it has written since it was installed (its storage goes with it). */
const WRITTEN_DOCUMENT = 'saved-media';

type Saved = Omit<DownloadedFile, 'status'>;

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function legacyStorage(): boolean {
  return Number(Platform.Version) < MEDIA_STORE_INSERTS_FROM_API;
}

/** Where a save path "…/Nurvale/<Kind>" keeps files of an extension: its album and its shared folder. */
function sharedPlace(saveFolder: string, extension: string): { album: string; top: string } {
  const at = saveFolder.indexOf('Nurvale/');
  const album = at >= 0 ? saveFolder.slice(at) : 'Nurvale';
  const top = TOP_FOLDER[extension.toLowerCase()];
  if (!top) throw new ReasonedError('notSavable', { extension });
  return { album, top };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** The folder a saved file of this save folder and extension is in, as the Files app names it. */
export function shownFolder(saveFolder: string, extension: string): string {
  const { album, top } = sharedPlace(saveFolder, extension);
  return `${top}/${album}`;
}

/** Shared storage ignores case (sdcardfs, FUSE; MediaStore's DATA is COLLATE NOCASE). */
function pathKey(path: string): string {
  return path.toLowerCase();
}

function fileAt(path: string): File {
  return new File(fileUri(path));
}

/** What the app can see there: below API 30 every file (with the storage permission), from 30 its own items. */
function taken(path: string): boolean {
  return fileAt(path).exists;
}

/**
 * The name the media library's own copy takes below API 30 (next/extensions/FileExtensions.kt,
 * createUniqueFileIn): the name, else "<stem>_2<extension>", "_3", … where the one before is taken.
 */
function legacyFreeName(folder: string, name: string): string {
  const extension = extensionOf(name);
  const stem = name.slice(0, name.length - extension.length);
  let candidate = name;
  for (let suffix = 2; taken(`${folder}/${candidate}`); suffix += 1)
    candidate = `${stem}_${suffix}${extension}`;
  return candidate;
}

/** The drawn number where it is free, else a free one drawn from the rest; all taken, Android picks the name. */
function freeNumberedName(folder: string, drawn: string): string {
  const match = /^(.*?)\d+(\.[^.]*)$/.exec(drawn);
  if (!match || !taken(`${folder}/${drawn}`)) return drawn;
  const [, stem, extension] = match;
  const free = Array.from({ length: NUMBERED_NAMES }, (_, n) => `${stem}${n}${extension}`).filter(
    (name) => !taken(`${folder}/${name}`),
  );
  return free.length === 0 ? drawn : free[randomInt(0, free.length - 1)]!;
}

async function writtenPaths(): Promise<Set<string>> {
  const text = await readDocument(WRITTEN_DOCUMENT);
  const paths: unknown = text === null ? [] : JSON.parse(text);
  return new Set(Array.isArray(paths) ? paths.filter((path) => typeof path === 'string') : []);
}

async function noteWritten(written: Set<string>, path: string): Promise<void> {
  written.add(pathKey(path));
  await writeDocument(WRITTEN_DOCUMENT, JSON.stringify([...written]));
}

/** The cached file under `name` in its own cache folder (a rename inside the app's storage). */
async function renamed(file: CachedFile, name: string): Promise<string> {
  if (name === nameOf(file.path)) return file.uri;
  const uri = fileUri(`${parentOf(file.path)}/${name}`);
  await LegacyFileSystem.moveAsync({ from: file.uri, to: uri });
  return uri;
}

function pathOfUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

/**
 * The new item in the album: below API 30 the one at the path the library's copy took (the scan may give it
 * the row an earlier file of that path left), from API 30 the newest (MediaStore ids only grow).
 */
async function newItem(album: Album, legacyTarget: string | null): Promise<Saved | undefined> {
  const items: Saved[] = [];
  for (const asset of await album.getAssets()) {
    items.push({ filePath: pathOfUri(await asset.getUri()), contentUri: asset.id });
  }
  const idOf = (item: Saved) => Number(item.contentUri!.slice(item.contentUri!.lastIndexOf('/') + 1));
  if (legacyTarget !== null) return items.find((item) => pathKey(item.filePath) === pathKey(legacyTarget));
  return items.sort((a, b) => idOf(b) - idOf(a))[0];
}

/**
 * Adds the cached file to the album as a new item; the media library gives it a free name where its own is
 * taken. Below API 30 the library copies and scans the file before it looks the album up by the new item's
 * bucket, a query Android 9's audio view cannot answer (it has no bucket_id): what was saved decides, so a
 * whole copy where the library put it is a saved file (its item then unknown). A part it left after a
 * failure is removed.
 */
async function insert(
  source: string,
  size: number,
  album: string,
  folder: string,
  name: string,
): Promise<Saved> {
  const legacyTarget = legacyStorage() ? `${folder}/${legacyFreeName(folder, name)}` : null;
  try {
    const item = await newItem(await Album.create(album, [source]), legacyTarget);
    if (!item) throw new ReasonedError('notInAlbum', { name, album });
    return item;
  } catch (error) {
    if (legacyTarget === null) throw error;
    const copy = fileAt(legacyTarget);
    if (copy.exists && copy.size === size) return { filePath: legacyTarget };
    if (copy.exists) removeQuietly(() => copy.delete(), legacyTarget);
    throw error;
  }
}

/** A cleanup that fails is logged: it never takes the place of what the caller reports. */
function removeQuietly(remove: () => void, path: string): void {
  try {
    remove();
  } catch (error) {
    debugLog(`Could not remove ${path}: ${errorText(error)}`);
  }
}

/**
 * Removes an item the app wrote. Below API 30 through the media library where its item is known (the file
 * and its row); a file deleted by path there keeps its row until a scan meets the path again, which the next
 * copy of that name does. From API 30 by path: the app's own item goes with its row, where the media
 * library's delete would ask the user.
 */
async function removeOwn(saved: Saved): Promise<void> {
  if (legacyStorage() && saved.contentUri !== undefined) await new Asset(saved.contentUri).delete();
  else fileAt(saved.filePath).delete();
}

/**
 * Puts the whole cached file into the album folder "Nurvale/<Kind>" under its kind's top folder. A new item
 * is added first; only then does the app's own earlier file of the name (one this install wrote) go, and the
 * new one takes its name with a second copy. Whatever fails after the first copy leaves a whole file, which
 * is reported where it is. Answers where the item is and its content URI (an asset's id is its content URI:
 * MediaLibraryNextModule.kt, Property("id")).
 */
async function intoSharedStorage(file: CachedFile, saveFolder: string, options: SaveOptions): Promise<Saved> {
  let name = nameOf(file.path);
  if (options.numberedName) {
    name = withExtension(name, imageExtension(file.contentType, file.head) ?? extensionOf(name));
  }
  const { album, top } = sharedPlace(saveFolder, extensionOf(name));
  const folder = `${SHARED_ROOT}/${top}/${album}`;
  if (options.numberedName) name = freeNumberedName(folder, name);
  const source = await renamed(file, name);
  const size = fileAt(file.path).size ?? 0;
  const written = await writtenPaths();
  const earlier = `${folder}/${name}`;
  const replaces = !options.numberedName && written.has(pathKey(earlier)) && taken(earlier);
  let saved = await insert(source, size, album, folder, name);
  if (replaces) {
    try {
      await removeOwn({ filePath: earlier });
      const copy = await insert(source, size, album, folder, name);
      const first = saved;
      saved = copy;
      await removeOwn(first).catch((error: unknown) =>
        debugLog(`Could not remove ${first.filePath}: ${errorText(error)}`),
      );
    } catch (error) {
      debugLog(`${saved.filePath} keeps its name: ${errorText(error)}`);
    }
  }
  await noteWritten(written, saved.filePath);
  return saved;
}

/**
 * Downloads `url` into a temporary file and puts it into shared storage only once the whole file has
 * arrived, so a failed, cut or stalled transfer, or a reply that is not the file, never leaves anything
 * there and an earlier file of that name survives it. Resolves with the status, the path Android reports
 * for the file ("/storage/emulated/0/Music/Nurvale/Audio/<name>": the save path "/sdcard/Nurvale/<Kind>/
 * <name>" names the album, which Android keeps under the kind's top folder) and the item's content URI.
 * Rejects on a connection failure, a stall, a reply that is not the whole file, or a file that cannot be
 * saved.
 */
export function downloadToFile(
  url: string,
  savePath: string,
  options: SaveOptions = {},
): Promise<DownloadedFile> {
  return withCachedDownload(url, nameOf(savePath), async (file) => ({
    status: file.status,
    ...(await intoSharedStorage(file, parentOf(savePath), options)),
  }));
}
