/**
 * A device-free model of the Android side of a download: shared storage, MediaStore, runtime permissions
 * and the HTTP transfer, as the native code of each library behaves on a given API level. Each rule names
 * the source it comes from (paths under node_modules unless said otherwise; "AOSP" is the Android
 * platform's own source). The fakes of the native modules below call into one `device`.
 */
import { LAST_API_WITH_STORAGE_WRITE } from '../../../plugins/withStorageWriteCap';

export const APP_CACHE = '/data/user/0/quillmoth.nurvale/cache';
const APP_FILES = '/data/user/0/quillmoth.nurvale/files';
/**
 * Shared storage as Android names it: Environment.getExternalStorageDirectory(), the root of the paths that
 * MediaStore's DATA column and the media library report. "/sdcard" is a link to it (AOSP system/core
 * rootdir/init.rc: /sdcard -> /storage/self/primary, the current user's /storage/emulated/<user>).
 */
export const SHARED = '/storage/emulated/0';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** A path as the kernel resolves it: "/sdcard/…" through its link to the shared root. */
export function canonicalPath(path: string): string {
  return path.replace(/^\/sdcard(?=\/|$)/, SHARED);
}

function isShared(path: string): boolean {
  return path === SHARED || path.startsWith(`${SHARED}/`);
}

/**
 * Whether two paths name one file. Shared storage ignores case: sdcardfs below API 30 and the FUSE daemon
 * from API 30 look names up case-insensitively (AOSP packages/providers/MediaProvider jni/FuseDaemon.cpp,
 * and MediaProvider's DATA column is "COLLATE NOCASE" in DatabaseHelper.java), so "Dawn.mp3" and
 * "DAWN.mp3" are one file there. The app's own storage is ext4 and compares exactly.
 */
export function samePath(a: string, b: string): boolean {
  const [left, right] = [canonicalPath(a), canonicalPath(b)];
  return isShared(left) && isShared(right) ? left.toLowerCase() === right.toLowerCase() : left === right;
}

/** Keys looked up as the device resolves paths (the link, and case in shared storage); a new key is kept as written. */
class DeviceMap<V> extends Map<string, V> {
  private keyFor(path: string): string {
    for (const key of super.keys()) if (samePath(key, path)) return key;
    return canonicalPath(path);
  }
  override get(path: string): V | undefined {
    return super.get(this.keyFor(path));
  }
  override has(path: string): boolean {
    return super.has(this.keyFor(path));
  }
  override set(path: string, value: V): this {
    return super.set(this.keyFor(path), value);
  }
  override delete(path: string): boolean {
    return super.delete(this.keyFor(path));
  }
}

class DeviceSet {
  private readonly entries = new DeviceMap<true>();
  constructor(paths: string[]) {
    for (const path of paths) this.add(path);
  }
  add(path: string): void {
    this.entries.set(path, true);
  }
  has(path: string): boolean {
    return this.entries.has(path);
  }
  delete(path: string): void {
    this.entries.delete(path);
  }
  [Symbol.iterator](): IterableIterator<string> {
    return this.entries.keys();
  }
}

/** A reply of the media host, and how its body arrives (in 1 KiB reads, 10 ms apart). */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string;
  /** The connection drops after this many bytes of the body. */
  cutAfter?: number;
  /** No byte comes after this many bytes of the body, for ever. */
  stallAfter?: number;
  /** How the body comes: this many bytes a read, a read every so many ms (by default 1 KiB every 10 ms). */
  pace?: { bytes: number; everyMs: number };
}

interface StoredFile {
  bytes: string;
  /** Who made it: the app (a MediaStore item of its own from API 30) or someone else. */
  owner: 'app' | 'other';
}

interface MediaRow {
  id: number;
  collection: 'images' | 'video' | 'audio' | 'file';
  path: string;
  mimeType: string | null;
  owner: 'app' | 'other';
  pending: boolean;
}

/** Why a call was refused, as the native code words it. */
class NativeError extends Error {}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** android.net.Uri: the path of a file URI, percent-decoded (Uri.getPath). */
export function pathOfUri(uri: string): string {
  const withoutScheme = uri.replace(/^file:\/*/, '/');
  return withoutScheme.split('/').map(decodeURIComponent).join('/');
}

/**
 * AOSP frameworks/base core/java/android/webkit/MimeTypeMap.java, getFileExtensionFromUrl: the text
 * after the last "/" (without "#…" and "?…") must match [a-zA-Z_0-9\.\-\(\)\%]+, else there is no
 * extension; then getMimeTypeFromExtension.
 */
export function mimeTypeOfUrl(url: string): string | null {
  let rest = url;
  const fragment = rest.lastIndexOf('#');
  if (fragment > 0) rest = rest.slice(0, fragment);
  const query = rest.lastIndexOf('?');
  if (query > 0) rest = rest.slice(0, query);
  const name = rest.slice(rest.lastIndexOf('/') + 1);
  if (!/^[a-zA-Z_0-9.\-()%]+$/.test(name)) return null;
  return mimeTypeOfName(name);
}

/** AOSP MimeMap (getMimeTypeFromExtension) and MediaFile (the scanner's type of a path): by the extension. */
export function mimeTypeOfName(name: string): string | null {
  if (!name.includes('.')) return null;
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    webp: 'image/webp',
    gif: 'image/gif',
    mp3: 'audio/mpeg',
    mp4: 'video/mp4',
  };
  return types[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? null;
}

/** expo-media-library next/objects/wrappers/MimeType.kt: mediaCollectionUri. */
function collectionOf(mimeType: string | null): MediaRow['collection'] {
  if (mimeType?.startsWith('image/')) return 'images';
  if (mimeType?.startsWith('video/')) return 'video';
  if (mimeType?.startsWith('audio/')) return 'audio';
  return 'file';
}

/**
 * AOSP packages/providers/MediaProvider MediaProvider.java (ensureFileColumns / the allowed primary
 * directories of each collection): an item's top folder must suit its MIME type, and an item without one
 * may not go where media of a kind live.
 */
const TOP_FOLDERS: Record<MediaRow['collection'], string[]> = {
  images: ['DCIM', 'Pictures'],
  video: ['DCIM', 'Movies', 'Pictures'],
  audio: ['Alarms', 'Audiobooks', 'Music', 'Notifications', 'Podcasts', 'Recordings', 'Ringtones'],
  file: ['Download', 'Documents'],
};

export class AndroidDevice {
  readonly files = new DeviceMap<StoredFile>();
  readonly folders = new DeviceSet([
    APP_CACHE,
    APP_FILES,
    SHARED,
    ...['DCIM', 'Pictures', 'Movies', 'Music'].map((top) => `${SHARED}/${top}`),
  ]);
  /** Bytes left in shared storage; a write past them fails with ENOSPC (AOSP libcore: IOException). */
  freeBytes = Infinity;
  readonly rows: MediaRow[] = [];
  readonly granted = new Set<string>();
  /** What the user taps on a permission prompt. */
  promptAnswer: 'allow' | 'deny' = 'allow';
  prompts = 0;
  /** System dialogs that ask the user to let the app change or delete media (MediaStore requests). */
  consentDialogs = 0;
  readonly replies = new Map<string, Reply>();
  /** Every request sent, with its headers. */
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  private nextId = 1000;

  constructor(readonly api: number) {}

  /** Manifest: WRITE_EXTERNAL_STORAGE up to the cap that the build's plugin writes (plugins/withStorageWriteCap.ts). */
  private declared(permission: string): boolean {
    return permission === WRITE ? this.api <= LAST_API_WITH_STORAGE_WRITE : false;
  }

  /**
   * react-native ReactAndroid/.../permissions/PermissionsModule.kt: "granted" when already held; else the
   * system prompt, whose refusal is "denied" while the system would still ask (shouldShowRationale) and
   * "never_ask_again" otherwise. AOSP: a permission that the manifest does not declare for this API level
   * is refused at once, without a prompt, and never shows a rationale.
   */
  request(permission: string): 'granted' | 'denied' | 'never_ask_again' {
    if (this.granted.has(permission)) return 'granted';
    if (!this.declared(permission)) return 'never_ask_again';
    this.prompts += 1;
    if (this.promptAnswer === 'allow') {
      this.granted.add(permission);
      return 'granted';
    }
    return 'denied';
  }

  private isInternal(path: string): boolean {
    return [APP_CACHE, APP_FILES].some((dir) => path === dir || path.startsWith(`${dir}/`));
  }

  private rowAt(path: string): MediaRow | undefined {
    return this.rows.find((row) => samePath(row.path, path));
  }

  /** Whether the app may open a shared path at all (sdcardfs below API 30, FUSE from API 30). */
  private sharedAccess(path: string, write: boolean): boolean {
    if (this.api < 30) {
      // API 29 reaches raw paths only with requestLegacyExternalStorage, which the media library's plugin sets.
      return this.granted.has(WRITE);
    }
    // AOSP MediaProvider (isOpenAllowedForFuse): without a media permission an app opens only its own items.
    const file = this.files.get(path);
    if (file) return file.owner === 'app';
    return !write && this.folders.has(path);
  }

  /**
   * expo-modules-core android/.../services/FilePermissionService.kt: the app's files and cache folders are
   * readable and writable (by canonical path); any other path is what java.io.File canRead/canWrite say,
   * which is false for a path that does not exist and for "file/.." (not a folder).
   */
  pathPermissions(path: string): { read: boolean; write: boolean } {
    const canonical = path.replace(/\/[^/]+\/\.\.$/, '');
    if (this.isInternal(canonical)) return { read: true, write: true };
    if (/\/\.\.$/.test(path) && this.files.has(path.slice(0, -3))) return { read: false, write: false };
    const exists = this.files.has(canonical) || this.folders.has(canonical);
    if (!exists) return { read: false, write: false };
    return { read: this.sharedAccess(canonical, false), write: this.sharedAccess(canonical, true) };
  }

  isFolder(path: string): boolean {
    return this.folders.has(path);
  }

  mkdirs(path: string): void {
    if (!this.isInternal(path) && !this.granted.has(WRITE) && this.api < 30) {
      throw new NativeError(`mkdirs refused for ${path}`);
    }
    let at = '';
    for (const part of path.split('/').slice(1)) {
      at += `/${part}`;
      this.folders.add(at);
    }
  }

  /**
   * A write of the whole file. In shared storage past the free space, the file is made (FileOutputStream
   * opens it) and the write fails: "ENOSPC (No space left on device)".
   */
  write(path: string, bytes: string, owner: StoredFile['owner'] = 'app'): void {
    if (!this.folders.has(parentOf(path))) throw new NativeError(`ENOENT: ${parentOf(path)}`);
    if (isShared(canonicalPath(path)) && bytes.length > this.freeBytes) {
      this.files.set(path, { bytes: '', owner });
      throw new NativeError(`write failed: ENOSPC (No space left on device)`);
    }
    this.files.set(path, { bytes, owner });
  }

  remove(path: string): void {
    this.files.delete(path);
    const inside = (other: string) =>
      samePath(parentOf(other), path) || other.startsWith(`${canonicalPath(path)}/`);
    for (const file of [...this.files.keys()]) if (inside(file)) this.files.delete(file);
    for (const folder of [...this.folders])
      if (samePath(folder, path) || inside(folder)) this.folders.delete(folder);
    // AOSP MediaProvider (deleteFileForFuse): from API 30 a file deleted by path loses its row as well;
    // below that the row stays until the media scanner meets the path again.
    if (this.api >= 30) {
      const index = this.rows.findIndex((row) => samePath(row.path, path));
      if (index >= 0) this.rows.splice(index, 1);
    }
  }

  /** java.io.File.renameTo: a rename, which fails across mounts (app storage and shared storage). */
  rename(from: string, to: string): boolean {
    const file = this.files.get(from);
    if (!file || this.isInternal(from) !== this.isInternal(to)) return false;
    if (!this.folders.has(parentOf(to))) return false;
    this.files.delete(from);
    this.files.set(to, file);
    return true;
  }

  /** An item placed earlier at a shared path, by the app (an earlier download) or by someone else. */
  placeEarlier(path: string, bytes: string, owner: StoredFile['owner'] = 'app'): void {
    this.mkdirs(parentOf(path));
    this.files.set(path, { bytes, owner });
    const mimeType = mimeTypeOfName(lastSegment(path));
    this.rows.push({
      id: this.nextId++,
      collection: collectionOf(mimeType),
      path: canonicalPath(path),
      mimeType,
      owner,
      pending: false,
    });
  }

  /** Rows the app can see: all of them with the storage permission below API 30; its own ones from API 30. */
  visibleRows(): MediaRow[] {
    if (this.api < 30) return this.granted.has(WRITE) ? this.rows : [];
    return this.rows.filter((row) => row.owner === 'app');
  }

  /**
   * AOSP MediaProvider (insert into a collection with RELATIVE_PATH and IS_PENDING): the top folder must
   * suit the collection, and a taken name gets a free one ("Dawn (1).mp3", FileUtils.buildUniqueFile).
   */
  insertPending(displayName: string, mimeType: string | null, relativePath: string): MediaRow {
    const collection = collectionOf(mimeType);
    const top = relativePath.split('/')[0]!;
    if (!TOP_FOLDERS[collection].includes(top)) {
      throw new NativeError(
        `Primary directory ${top} not allowed for content://media/external/${collection}; allowed directories are [${TOP_FOLDERS[collection].join(', ')}]`,
      );
    }
    const folder = `${SHARED}/${relativePath.replace(/\/$/, '')}`;
    this.mkdirs(folder);
    const row: MediaRow = {
      id: this.nextId++,
      collection,
      path: this.freePath(folder, displayName),
      mimeType,
      owner: 'app',
      pending: true,
    };
    this.files.set(row.path, { bytes: '', owner: 'app' });
    this.rows.push(row);
    return row;
  }

  /**
   * A free path for a name in a folder: MediaProvider's "Dawn (1).mp3" from API 30 (FileUtils.buildUniqueFile),
   * the media library's own "Dawn_2.mp3" below it (next/extensions/FileExtensions.kt, createUniqueFileIn).
   */
  freePath(folder: string, name: string): string {
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let path = `${canonicalPath(folder)}/${name}`;
    for (let n = this.api >= 30 ? 1 : 2; this.files.has(path); n += 1) {
      path = this.api >= 30 ? `${folder}/${stem} (${n})${extension}` : `${folder}/${stem}_${n}${extension}`;
    }
    return path;
  }

  /** AOSP MediaScanner: a scanned path updates its row, or gets a new one. */
  scan(path: string): MediaRow {
    const existing = this.rowAt(path);
    if (existing) return existing;
    const mimeType = mimeTypeOfName(lastSegment(path));
    const row: MediaRow = {
      id: this.nextId++,
      collection: collectionOf(mimeType),
      path: canonicalPath(path),
      mimeType,
      owner: 'app',
      pending: false,
    };
    this.rows.push(row);
    return row;
  }

  contentUri(row: MediaRow): string {
    return `content://media/external/${row.collection}/media/${row.id}`;
  }

  rowOf(contentUri: string): MediaRow {
    const id = Number(lastSegment(contentUri));
    const row = this.rows.find((candidate) => candidate.id === id);
    if (!row) throw new NativeError(`No item ${contentUri}`);
    return row;
  }

  /**
   * The item's BUCKET_ID, queried on its own content URI (expo-media-library next/extensions/resolver/
   * AssetExtensions.kt, queryAssetBucketId, after AlbumLegacyFactory.kt's createFromFilePaths has copied
   * and scanned every file). Android 9's MediaProvider has no bucket_id in its audio view (AOSP
   * MediaProvider.java of pie-release: the audio_meta view's columns; images and video carry bucket_id,
   * and Android 10 adds it to audio), so the query fails with SQLite's "no such column".
   */
  bucketIdOf(row: MediaRow): string {
    if (row.collection === 'audio' && this.api < 29) {
      throw new NativeError('no such column: bucket_id (code 1 SQLITE_ERROR)');
    }
    return parentOf(row.path).toLowerCase();
  }

  dropRow(row: MediaRow): void {
    this.rows.splice(this.rows.indexOf(row), 1);
  }

  /** Shared files a user sees in a folder (MediaStore items that are not pending, and their bytes). */
  itemsIn(folder: string): { name: string; bytes: string }[] {
    return this.rows
      .filter((row) => !row.pending && samePath(parentOf(row.path), folder) && this.files.has(row.path))
      .map((row) => ({ name: lastSegment(row.path), bytes: this.files.get(row.path)!.bytes }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  /** Files left anywhere in the app's cache. */
  cacheFiles(): string[] {
    return [...this.files.keys()].filter((path) => path.startsWith(APP_CACHE));
  }
}

let current: AndroidDevice | undefined;

export function boot(api: number): AndroidDevice {
  current = new AndroidDevice(api);
  return current;
}

export function device(): AndroidDevice {
  if (!current) throw new Error('No device booted');
  return current;
}

export { NativeError };
