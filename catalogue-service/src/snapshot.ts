import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** One content of the snapshot file in the forms the route hands out. */
interface Loaded {
  digest: string;
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

export type Encoding = 'br' | 'gzip' | 'identity';

export interface SnapshotReply {
  status: 200 | 304;
  headers: Record<string, string>;
  body?: Buffer;
}

/** Replies to a client that may revalidate any time; the ETag makes that a 304 of no body. */
const CACHE_CONTROL = 'no-cache';
const CONTENT_TYPE = 'application/json; charset=utf-8';

/** The first coding of br and gzip that `Accept-Encoding` allows (q above 0), else identity. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding {
  const allowed = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value);
    if (name) allowed.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (coding: string) => (allowed.get(coding) ?? allowed.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** Each form carries its own tag (they are different bytes), all of one content. */
function entityTag(digest: string, encoding: Encoding): string {
  return encoding === 'identity' ? `"${digest}"` : `"${digest}-${encoding}"`;
}

/** True when `If-None-Match` names the current content in any of its forms, or is `*`. */
function matches(ifNoneMatch: string | undefined, digest: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || (['identity', 'gzip', 'br'] as const).some((e) => tag === entityTag(digest, e));
  });
}

/**
 * A snapshot file served as it is, as a static host or CDN would: its bytes, or their gzip or brotli form,
 * with an ETag and a 304 to a client that already has them. The file is read again whenever it changes, so
 * a new snapshot moved into place is served from the next request on.
 */
export function snapshotServer(file: string): {
  reply(headers: { acceptEncoding?: string; ifNoneMatch?: string }): Promise<SnapshotReply | undefined>;
} {
  let cached: { version: string; loaded: Promise<Loaded> } | undefined;

  async function load(): Promise<Loaded> {
    const identity = await readFile(file);
    const [gzipped, brotli] = await Promise.all([
      promisify(gzip)(identity),
      promisify(brotliCompress)(identity, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
      }),
    ]);
    const digest = createHash('sha256').update(identity).digest('base64url');
    return { digest, identity, gzip: gzipped, br: brotli };
  }

  async function current(): Promise<Loaded | undefined> {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const version = `${info.ino}:${info.size}:${info.mtimeMs}`;
    if (cached?.version !== version) {
      const loaded = load();
      cached = { version, loaded };
      // A failed read is tried again by the next request rather than kept.
      loaded.catch(() => {
        if (cached?.loaded === loaded) cached = undefined;
      });
    }
    return cached.loaded;
  }

  return {
    async reply({ acceptEncoding, ifNoneMatch }) {
      const snapshot = await current();
      if (snapshot === undefined) return undefined;
      const encoding = chosenEncoding(acceptEncoding);
      const headers: Record<string, string> = {
        etag: entityTag(snapshot.digest, encoding),
        'cache-control': CACHE_CONTROL,
        vary: 'Accept-Encoding',
      };
      if (matches(ifNoneMatch, snapshot.digest)) return { status: 304, headers };
      headers['content-type'] = CONTENT_TYPE;
      if (encoding !== 'identity') headers['content-encoding'] = encoding;
      const body = encoding === 'br' ? snapshot.br : encoding === 'gzip' ? snapshot.gzip : snapshot.identity;
      return { status: 200, headers, body };
    },
  };
}
