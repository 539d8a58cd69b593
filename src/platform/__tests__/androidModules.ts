/**
 * Fakes of the native modules a download touches, each call doing what the module's Kotlin does on the
 * booted device (./androidDevice). Install them with jest.mock(name, () => require('./androidModules').X).
 */
import { PermissionsAndroid, Platform } from 'react-native';

import {
  APP_CACHE,
  NativeError,
  SHARED,
  device,
  mimeTypeOfUrl,
  pathOfUri,
  samePath,
  type Reply,
} from './androidDevice';

const READ_SIZE = 1024;
const READ_EVERY_MS = 10;

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function encodedUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** expo-file-system legacy/FileSystemLegacyModule.kt, ensurePermission: refused as "Location '…' isn't …". */
function ensurePermission(path: string, write: boolean, message?: string): void {
  const permissions = device().pathPermissions(path);
  if (!(write ? permissions.write : permissions.read)) {
    throw new NativeError(message ?? `Location 'file://${path}' isn't ${write ? 'writable' : 'readable'}.`);
  }
}

function replyTo(url: string): Reply {
  device().requests.push({ url, headers: {} });
  return (
    device().replies.get(url) ?? { status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not found' }
  );
}

/**
 * How the body of a reply reaches the file: read by read, `onRead` after each, until it is all there, the
 * connection drops (`cut`) or no more comes (`stall`).
 */
function deliver(
  reply: Reply,
  path: string,
  handlers: { onRead(written: number): void; onEnd(): void; onCut(): void; cancelled(): boolean },
): void {
  let written = 0;
  const step = () => {
    if (handlers.cancelled()) return;
    if (reply.stallAfter !== undefined && written >= reply.stallAfter) return;
    if (reply.cutAfter !== undefined && written >= reply.cutAfter) {
      handlers.onCut();
      return;
    }
    if (written >= reply.body.length) {
      handlers.onEnd();
      return;
    }
    const limit = Math.min(reply.body.length, reply.cutAfter ?? Infinity, reply.stallAfter ?? Infinity);
    written = Math.min(limit, written + (reply.pace?.bytes ?? READ_SIZE));
    device().write(path, reply.body.slice(0, written));
    handlers.onRead(written);
    setTimeout(step, reply.pace?.everyMs ?? READ_EVERY_MS);
  };
  setTimeout(step, reply.pace?.everyMs ?? READ_EVERY_MS);
}

function result(reply: Reply, path: string) {
  return { uri: encodedUri(path), status: reply.status, headers: reply.headers ?? {}, mimeType: null };
}

/** checkIfFileDirExists: "Directory for '…' doesn't exist." */
function checkParentExists(path: string): void {
  if (!device().isFolder(parentOf(path))) {
    throw new NativeError(
      `Directory for '${path}' doesn't exist. Please make sure directory '${parentOf(path)}' exists before calling downloadAsync.`,
    );
  }
}

export const legacyFileSystem = {
  cacheDirectory: `file://${APP_CACHE}/`,
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },

  /** makeDirectoryAsync: WRITE on the folder itself, then mkdirs. */
  async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
    const path = pathOfUri(uri);
    ensurePermission(path, true);
    if (!options.intermediates && !device().isFolder(parentOf(path)))
      throw new NativeError(`Directory '${path}' could not be created`);
    device().mkdirs(path);
  },

  /**
   * downloadAsync: the body is written inside OkHttp's onResponse callback; an IOException there (a cut,
   * a read time-out) is only logged, so the promise never settles.
   */
  async downloadAsync(url: string, uri: string) {
    const path = pathOfUri(uri);
    ensurePermission(path, true);
    checkParentExists(path);
    const reply = replyTo(url);
    return new Promise((resolve) => {
      deliver(reply, path, {
        onRead: () => undefined,
        onEnd: () => resolve(result(reply, path)),
        onCut: () => undefined,
        cancelled: () => false,
      });
    });
  },

  /**
   * downloadResumableStartAsync: the body is read in a coroutine (downloadResumableTask) that reports each
   * read through ProgressResponseBody, rejects on any read error, and resolves null once the call is
   * cancelled (networkTaskCancelAsync).
   */
  createDownloadResumable(
    url: string,
    uri: string,
    _options: object,
    onProgress?: (data: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
  ) {
    const path = pathOfUri(uri);
    let cancelled = false;
    let settle: ((value: ReturnType<typeof result> | undefined) => void) | undefined;
    return {
      downloadAsync() {
        checkParentExists(path);
        const reply = replyTo(url);
        return new Promise<ReturnType<typeof result> | undefined>((resolve, reject) => {
          settle = resolve;
          deliver(reply, path, {
            onRead: (written) =>
              onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: reply.body.length }),
            onEnd: () => resolve(result(reply, path)),
            onCut: () => reject(new NativeError('unexpected end of stream')),
            cancelled: () => cancelled,
          });
        });
      },
      async cancelAsync() {
        cancelled = true;
        settle?.(undefined);
      },
    };
  },

  /**
   * readAsStringAsync with base64, a position and a length: READ on the path, then one
   * InputStream.read(buffer, 0, length) from the position; on an empty file that read answers -1 and
   * Base64.encodeToString(buffer, 0, -1) throws.
   */
  async readAsStringAsync(uri: string, options: { encoding: string; position: number; length: number }) {
    const path = pathOfUri(uri);
    ensurePermission(path, false);
    const file = device().files.get(path);
    if (!file) throw new NativeError(`java.io.FileNotFoundException: ${path}`);
    if (options.encoding !== 'base64') throw new Error('The fake reads ranges as base64 only');
    const bytes = file.bytes.slice(options.position, options.position + options.length);
    if (bytes.length === 0) throw new NativeError('java.lang.ArrayIndexOutOfBoundsException: length=-1');
    return Buffer.from(bytes, 'latin1').toString('base64');
  },

  /** getInfoAsync: READ on the path; size of the file. */
  async getInfoAsync(uri: string) {
    const path = pathOfUri(uri);
    ensurePermission(path, false);
    const file = device().files.get(path);
    return file
      ? { exists: true, isDirectory: false, uri, size: file.bytes.length, modificationTime: 0 }
      : { exists: device().isFolder(path), isDirectory: device().isFolder(path), uri };
  },

  /** readDirectoryAsync: READ on the path, then the names of File.listFiles; not a folder is refused. */
  async readDirectoryAsync(uri: string) {
    const path = pathOfUri(uri);
    ensurePermission(path, false);
    if (!device().isFolder(path)) throw new NativeError(`Directory '${uri}' could not be read.`);
    const children = [...device().files.keys(), ...device().folders].filter(
      (child) => parentOf(child) === path,
    );
    return [...new Set(children.map(lastSegment))];
  },

  /** deleteAsync: WRITE on "<path>/..", which only a folder (or an app path) passes. */
  async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
    const path = pathOfUri(uri);
    ensurePermission(`${path}/..`, true, `Location 'file://${path}' isn't deletable.`);
    if (device().files.has(path) || device().isFolder(path)) device().remove(path);
    else if (!options.idempotent)
      throw new NativeError(`File 'file://${path}' could not be deleted because it could not be found`);
  },

  /** moveAsync: WRITE on "<from>/.." and on the target, then File.renameTo. */
  async moveAsync({ from, to }: { from: string; to: string }) {
    const source = pathOfUri(from);
    const target = pathOfUri(to);
    ensurePermission(`${source}/..`, true, `Location '${from}' isn't movable.`);
    ensurePermission(target, true);
    if (!device().rename(source, target))
      throw new NativeError(`File '${from}' could not be moved to '${to}'`);
  },
};

/** expo-file-system FileSystemFile.kt and FileSystemPath.kt (the File of the current API). */
export const fileSystem = {
  File: class {
    readonly uri: string;
    private readonly path: string;
    constructor(uri: string) {
      this.uri = uri;
      this.path = pathOfUri(uri);
    }
    /** exists: false without READ, else whether it is a file. */
    get exists(): boolean {
      return device().pathPermissions(this.path).read && device().files.has(this.path);
    }
    /** size: File.length() where the file exists, else null (no permission check). */
    get size(): number | null {
      return device().files.get(this.path)?.bytes.length ?? null;
    }
    /** delete: WRITE (validatePermission) first, then the file must exist. */
    delete(): void {
      if (!device().pathPermissions(this.path).write)
        throw new NativeError('Missing WRITE permission for accessing the file');
      if (!device().files.has(this.path)) throw new NativeError(`uri '${this.uri}' does not exist`);
      device().remove(this.path);
    }
  },
};

/** expo-media-library next/objects/wrappers/MimeType.kt: assetRootDirectory and albumRootDirectory. */
function assetRoot(mimeType: string | null): string {
  return mimeType?.startsWith('audio/') ? 'Music' : 'DCIM';
}
function albumRoot(mimeType: string | null): string {
  return mimeType?.startsWith('audio/') ? 'Music' : 'Pictures';
}

/** next/objects/wrappers/RelativePath.kt: ^[\w -]+(/[\w -]+)*\/$, else IllegalArgumentException. */
function relativePath(value: string): string {
  if (!/^[\w -]+(\/[\w -]+)*\/$/.test(value)) throw new NativeError(`Invalid relative path: ${value}`);
  return value;
}

/** next/permissions/SystemPermissionsDelegate.kt, requireWritePermissions. */
function requireWritePermissions(): void {
  if (!device().granted.has('android.permission.WRITE_EXTERNAL_STORAGE')) {
    throw new NativeError('Missing WRITE_EXTERNAL_STORAGE permission');
  }
}

/**
 * next/objects/asset/factories: AssetLegacyFactory.kt below API 30 (write permission, mkdirs, safeCopy with
 * "_2" for a taken name, media scanner), AssetModernFactory.kt from API 30 (MIME type from the file URI,
 * display name = its decoded last segment, pending insert, copy, publish).
 */
function createAsset(uri: string, relative: string | null): FakeAsset {
  const source = pathOfUri(uri);
  const bytes = device().files.get(source)?.bytes;
  if (bytes === undefined) throw new NativeError(`${source}: open failed: ENOENT`);
  const mimeType = mimeTypeOfUrl(uri);
  if (device().api < 30) {
    requireWritePermissions();
    const folder = `${SHARED}/${relative ?? `${assetRoot(mimeType)}/`}`.replace(/\/$/, '');
    device().mkdirs(folder);
    const target = device().freePath(folder, lastSegment(source));
    device().write(target, bytes);
    return new FakeAsset(device().contentUri(device().scan(target)));
  }
  const row = device().insertPending(lastSegment(source), mimeType, relative ?? `${assetRoot(mimeType)}/`);
  device().write(row.path, bytes);
  row.pending = false;
  return new FakeAsset(device().contentUri(row));
}

class FakeAsset {
  constructor(readonly id: string) {}
  async getFilename(): Promise<string> {
    return lastSegment(device().rowOf(this.id).path);
  }
  /** AssetMapper.mapUri: the item's DATA path as a file URI. */
  async getUri(): Promise<string> {
    return encodedUri(device().rowOf(this.id).path);
  }
  /** AssetLegacyDeleter.kt below API 30; AssetModernDeleter.kt from API 30 asks the user (createDeleteRequest). */
  async delete(): Promise<void> {
    const row = device().rowOf(this.id);
    if (device().api < 30) requireWritePermissions();
    else device().consentDialogs += 1;
    device().files.delete(row.path);
    device().dropRow(row);
  }
  static async create(uri: string, album?: FakeAlbum): Promise<FakeAsset> {
    return createAsset(uri, album ? await album.relativePath() : null);
  }
}

/** next/objects/album: an album is a bucket, one folder; its title is the folder's last name. */
class FakeAlbum {
  constructor(readonly id: string) {}
  async relativePath(): Promise<string> {
    return `${this.id.slice(`${SHARED}/`.length)}/`;
  }
  async getTitle(): Promise<string> {
    return lastSegment(this.id);
  }
  async getAssets(): Promise<FakeAsset[]> {
    return device()
      .visibleRows()
      .filter((row) => samePath(parentOf(row.path), this.id))
      .map((row) => new FakeAsset(device().contentUri(row)));
  }
  /** AlbumQuery.getAlbum: matched by BUCKET_DISPLAY_NAME, the last folder name only. */
  static async get(title: string): Promise<FakeAlbum | null> {
    const row = device()
      .visibleRows()
      .find((candidate) => lastSegment(parentOf(candidate.path)) === title);
    return row ? new FakeAlbum(parentOf(row.path)) : null;
  }
  /**
   * AlbumLegacyFactory.kt / AlbumModernFactory.kt: from file paths, each file becomes an asset under
   * "<albumRoot>/<name>/" (the root from the first file's MIME type), and below API 30 the album is then
   * found by the first new item's BUCKET_ID (AlbumLegacyFactory.kt, queryAssetBucketId), which fails after
   * the files are saved where the item's view lacks the column (Android 9's audio); from assets, they are
   * moved there, which from API 30 asks the user (AssetModernMover, createWriteRequest).
   */
  static async create(name: string, refs: (string | FakeAsset)[], move = true): Promise<FakeAlbum> {
    const first = refs[0];
    if (first === undefined) throw new NativeError('No assets provided');
    if (typeof first === 'string') {
      const relative = relativePath(`${albumRoot(mimeTypeOfUrl(first))}/${name}/`);
      const assets = (refs as string[]).map((ref) => createAsset(ref, relative));
      if (device().api < 30) device().bucketIdOf(device().rowOf(assets[0]!.id));
      return new FakeAlbum(`${SHARED}/${relative.replace(/\/$/, '')}`);
    }
    const firstRow = device().rowOf(first.id);
    const relative = relativePath(`${albumRoot(firstRow.mimeType)}/${name}/`);
    const folder = `${SHARED}/${relative.replace(/\/$/, '')}`;
    if (device().api >= 30 && move) device().consentDialogs += 1;
    else requireWritePermissions();
    device().mkdirs(folder);
    for (const asset of refs as FakeAsset[]) {
      const row = device().rowOf(asset.id);
      const target = device().freePath(folder, lastSegment(row.path));
      const file = device().files.get(row.path)!;
      device().files.delete(row.path);
      device().files.set(target, file);
      row.path = target;
    }
    return new FakeAlbum(folder);
  }
}

export const mediaLibraryNext = { Asset: FakeAsset, Album: FakeAlbum };

/** react-native's PermissionsAndroid and Platform.Version, answered by the device. */
export function installPlatform(api: number): void {
  Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
  jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(async (permission) => device().request(permission));
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(
      async (permissions) =>
        Object.fromEntries(
          permissions.map((permission) => [permission, device().request(permission)]),
        ) as never,
    );
}
