import * as LegacyFileSystem from 'expo-file-system/legacy';

import { HEAD_BYTES, notTheWholeFile, replyFacts, stallFailure, stoppedFailure } from '../downloadTypes';
import { ReasonedError } from '../failureReasons';
import { watchForStall } from '../stallWatch';

/**
 * A file URI whose last segment Android's MimeTypeMap accepts: it takes a type only from names of ASCII
 * letters, digits and "_.-()%", so everything else is percent-encoded. Readers take the path back decoded.
 */
export function fileUri(path: string): string {
  const encoded = path
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(/[!'*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    )
    .join('/');
  return `file://${encoded}`;
}

/**
 * Transfers `url` into `temporary`, settling always: with the reply, or with a failure when the
 * connection fails, is cut, no byte comes for the stall time, or `signal` aborts (the transfer is then
 * cancelled). The resumable task reads the body in a coroutine that rejects on every read error, and
 * reports each read.
 */
function transfer(
  url: string,
  temporary: string,
  signal: AbortSignal | undefined,
): Promise<LegacyFileSystem.FileSystemDownloadResult> {
  return new Promise((resolve, reject) => {
    let task: LegacyFileSystem.DownloadResumable | undefined;
    const end = (failure: Error) => {
      reject(failure);
      task?.cancelAsync().catch(() => undefined);
    };
    const stall = watchForStall((why) => end(stallFailure(why)));
    const onAbort = () => {
      stall.stop();
      end(stoppedFailure());
    };
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    let written = 0;
    task = LegacyFileSystem.createDownloadResumable(url, temporary, {}, ({ totalBytesWritten }) => {
      stall.touch(totalBytesWritten - written);
      written = totalBytesWritten;
    });
    task
      .downloadAsync()
      .then((result) => (result ? resolve(result) : reject(new ReasonedError('cancelled'))), reject)
      .finally(() => {
        stall.stop();
        signal?.removeEventListener('abort', onAbort);
      });
  });
}

/** The file's first bytes; the module reads a range only as base64 (readAsStringAsync, position and length). */
async function headOf(uri: string): Promise<Uint8Array> {
  const base64 = await LegacyFileSystem.readAsStringAsync(uri, {
    encoding: LegacyFileSystem.EncodingType.Base64,
    position: 0,
    length: HEAD_BYTES,
  });
  return fromBase64(base64);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes base64 without `atob`, which not every Hermes build has. */
function fromBase64(text: string): Uint8Array {
  const digits = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let bits = 0;
  let held = 0;
  let at = 0;
  for (const digit of digits) {
    bits = (bits << 6) | BASE64.indexOf(digit);
    held += 6;
    if (held >= 8) {
      held -= 8;
      bytes[at++] = (bits >> held) & 0xff;
    }
  }
  return bytes;
}

/** A whole file in the app's cache, as the reply brought it. */
export interface CachedFile {
  /** Its path, e.g. "/data/user/0/…/cache/download-…/Dawn.mp3". */
  path: string;
  /** Its file URI, the name percent-encoded. */
  uri: string;
  status: number;
  /** The reply's Content-Type, if any. */
  contentType: string | null;
  /** The file's first bytes (up to 512), which tell what it is. */
  head: Uint8Array;
}

/**
 * Downloads `url` into a folder of its own in the app's cache under `name`, checks that the whole file came,
 * hands it to `handOver`, and removes the folder whatever happens, so nothing stays in the cache: not after a
 * failed, cut, stalled or stopped transfer, a reply that is not the file, or a failure of `handOver`.
 */
export async function withCachedDownload<T>(
  url: string,
  name: string,
  handOver: (file: CachedFile) => Promise<T>,
  signal?: AbortSignal,
): Promise<T> {
  if (!LegacyFileSystem.cacheDirectory) throw new ReasonedError('noCacheFolder');
  // A folder of its own per transfer, so two transfers of one name never share a file.
  const folder = `${LegacyFileSystem.cacheDirectory}download-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const uri = `${folder}/${fileUri(name).slice('file://'.length)}`;
  try {
    await LegacyFileSystem.makeDirectoryAsync(folder, { intermediates: true });
    const { status, headers } = await transfer(url, uri, signal);
    const info = await LegacyFileSystem.getInfoAsync(uri);
    const size = info.exists ? info.size : 0;
    const head = size > 0 ? await headOf(uri) : new Uint8Array();
    const facts = replyFacts(status, headers, size, head);
    const failure = notTheWholeFile(facts);
    if (failure) throw failure;
    const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
    return await handOver({ path, uri, status, contentType: facts.contentType, head });
  } finally {
    await LegacyFileSystem.deleteAsync(folder, { idempotent: true });
  }
}
