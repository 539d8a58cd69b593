import { createHash } from 'node:crypto';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { BlockList, isIP } from 'node:net';
import path from 'node:path';
import type { CatalogueColumn } from '../../src/catalogue/catalogue';
import { FAULT_PAUSES_MS, FetchAborted, systemClock, type Clock } from '../../src/catalogue/cataloguePaging';
import type { CatalogueRecord } from '../../src/catalogue/catalogueRecord';
import { failureText } from '../../src/lib/failureText';
import { stallGuard, STALL_TIMEOUT_MS, stallWords } from '../../src/platform/stallWatch';
import { temporaryName } from './files';

/** The columns whose values the app loads as media: images, tones, thumbnails and videos. */
export const MEDIA_COLUMNS = [
  'Wallpapers',
  'Url',
  'Thumbnail',
  'Videos',
] as const satisfies readonly CatalogueColumn[];

/** Files fetched at the same time: enough to hide each one's latency, few enough for any media host. */
const PARALLEL_FILES = 4;

/**
 * The mirrored file's name: a digest of the address (so two addresses never share a file) and, for the
 * CDN's content type and a person reading the folder, the address's last segment reduced to safe letters.
 * No separator, no leading dot and no `..` survive, so no address can name a file outside the folder.
 */
export function mirrorName(address: string): string {
  const digest = createHash('sha256').update(address).digest('hex').slice(0, 16);
  let last = '';
  try {
    last = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._-]+/, '')
    .slice(-80);
  return safe === '' ? digest : `${digest}-${safe}`;
}

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

// This machine, its networks and the cloud metadata address: a table's text must not make the publisher
// fetch from these and publish what they answer.
const LOCAL_NETWORKS = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv6');
}

/** True for localhost and for an address literal of this machine or a private, shared or link-local network. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const mapped = /^::ffff:([0-9.]+)$/.exec(host)?.[1];
  if (mapped !== undefined) return isLocalHost(mapped);
  const family = isIP(host);
  return family !== 0 && LOCAL_NETWORKS.check(host, family === 4 ? 'ipv4' : 'ipv6');
}

class PermanentFailure extends Error {}

/** Fetches `address` into `file` unless it is there with the length the host names; true when it fetched. */
async function mirrorFile(
  address: string,
  file: string,
  signal: AbortSignal,
  allowLocal: boolean,
): Promise<boolean> {
  const guard = stallGuard(signal);
  const temporary = temporaryName(file);
  try {
    // Lengths compare only without a transfer encoding in between.
    const response = await fetch(address, {
      headers: { 'accept-encoding': 'identity' },
      signal: guard.signal,
    });
    guard.touch();
    // A redirect may lead where the address itself may not: what such a host answers is not kept.
    if (!allowLocal && isLocalHost(new URL(response.url).hostname)) {
      await response.body?.cancel();
      throw new PermanentFailure(`${address} led to ${response.url}, a local or private host`);
    }
    if (!response.ok || response.body === null) {
      await response.body?.cancel();
      const fault = `${address} answered ${response.status}`;
      throw response.status >= 500 || response.status === 429
        ? new Error(fault)
        : new PermanentFailure(fault);
    }
    const named = response.headers.get('content-length');
    const length = named !== null && /^[0-9]+$/.test(named) ? Number(named) : undefined;
    const present = await stat(file).catch(() => undefined);
    if (present?.isFile() && length !== undefined && present.size === length) {
      await response.body.cancel();
      return false;
    }
    const handle = await open(temporary, 'wx', 0o644);
    let written = 0;
    try {
      const reader = response.body.getReader();
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        guard.touch(chunk.value.length);
        await handle.write(chunk.value);
        written += chunk.value.length;
      }
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (length !== undefined && written !== length) {
      throw new Error(`${address} ended after ${written} of ${length} bytes`);
    }
    await rename(temporary, file);
    return true;
  } catch (error) {
    const stall = guard.stall();
    if (stall?.kind === 'silent') throw new Error(`No byte from ${address} for ${STALL_TIMEOUT_MS / 1000} s`);
    if (stall) throw new Error(`${address} ${stallWords(stall)}`);
    throw error;
  } finally {
    guard.stop();
    await rm(temporary, { force: true });
  }
}

async function mirrorWithRetries(
  address: string,
  file: string,
  signal: AbortSignal,
  clock: Clock,
  allowLocal: boolean,
): Promise<boolean> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await mirrorFile(address, file, signal, allowLocal);
    } catch (error) {
      const pause = FAULT_PAUSES_MS[attempt];
      if (error instanceof PermanentFailure || signal.aborted || pause === undefined) throw error;
      await clock.sleep(pause, signal);
    }
  }
}

export interface MirrorOptions {
  dir: string;
  /** Public address of the folder's copy, e.g. https://cdn.example/media/. */
  mediaBase: string;
  signal: AbortSignal;
  /** Times the pauses before a file is asked again. */
  clock?: Clock;
  /** Fetch from localhost and private networks too: for a media host on this machine or its network. */
  allowLocalHosts?: boolean;
  /**
   * Columns whose files the snapshot can do without: an address used only in these that cannot be had is
   * told to `warn` and kept as the table wrote it, and the run goes on.
   */
  spared?: readonly CatalogueColumn[];
  warn?(line: string): void;
}

export interface MirrorResult {
  /** The records with every mirrored address replaced by its public one. */
  records: CatalogueRecord[];
  fetched: number;
  skipped: number;
  /** Addresses of spared columns that could not be had: the records keep them as written. */
  missed: number;
  /** Values of media columns that are no web address and so stay as they are. */
  leftAlone: string[];
  /** The file in the folder that each public address of the records names. */
  files: ReadonlyMap<string, string>;
}

/**
 * Copies every media address of the records into `dir` and points the records at `mediaBase`. Files already
 * there with the host's length are kept, so a run that stopped half-way goes on where it was. Any file
 * that cannot be had fails the whole mirror (a snapshot must not link to a file the CDN lacks), but for one
 * of the spared columns only, whose records keep the address they had.
 */
export async function mirrorMedia(
  records: readonly CatalogueRecord[],
  options: MirrorOptions,
): Promise<MirrorResult> {
  const base = options.mediaBase.endsWith('/') ? options.mediaBase : `${options.mediaBase}/`;
  const dir = path.resolve(options.dir);
  await mkdir(dir, { recursive: true });
  const spared = new Set(options.spared);
  const media = new Map<string, { name: string; spared: boolean }>();
  const leftAlone: string[] = [];
  for (const record of records) {
    if (typeof record.fields !== 'object' || record.fields === null) continue;
    const fields = record.fields as Record<string, unknown>;
    for (const column of MEDIA_COLUMNS) {
      const value = fields[column];
      if (value === undefined) continue;
      if (!isWebAddress(value)) {
        leftAlone.push(typeof value === 'string' ? value : JSON.stringify(value));
        continue;
      }
      if (!options.allowLocalHosts && isLocalHost(new URL(value).hostname)) {
        throw new Error(
          `Refused to mirror ${value}: a local or private host (--mirror-local-hosts allows it)`,
        );
      }
      // A file that one column needs is needed, whatever other columns may do without it.
      const known = media.get(value);
      media.set(value, {
        name: known?.name ?? mirrorName(value),
        spared: (known?.spared ?? true) && spared.has(column),
      });
    }
  }

  // The first failure stops the other transfers, and the mirror ends only once none is writing.
  const failed = new AbortController();
  const signal = AbortSignal.any([options.signal, failed.signal]);
  const queue = [...media];
  const missed = new Set<string>();
  let fetched = 0;
  let failure: unknown;
  const worker = async () => {
    try {
      for (let next = queue.shift(); next !== undefined && !signal.aborted; next = queue.shift()) {
        const [address, { name, spared: canMiss }] = next;
        const file = path.join(dir, name);
        if (path.dirname(file) !== dir) throw new Error(`Refused the file name "${name}" for ${address}`);
        const clock = options.clock ?? systemClock;
        try {
          if (await mirrorWithRetries(address, file, signal, clock, options.allowLocalHosts === true))
            fetched += 1;
        } catch (error) {
          if (!canMiss || signal.aborted) throw error;
          missed.add(address);
          options.warn?.(`Could not mirror ${address}: ${failureText(error)}; its records keep that address`);
        }
      }
    } catch (error) {
      failure ??= error;
      failed.abort();
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_FILES, queue.length) }, worker));
  if (failure !== undefined) throw failure;
  if (options.signal.aborted) throw new FetchAborted();

  const publicAddress = (name: string) => new URL(name, base).href;
  const mirrored = records.map((record) => {
    if (typeof record.fields !== 'object' || record.fields === null) return record;
    const fields: Record<string, unknown> = { ...record.fields };
    for (const column of MEDIA_COLUMNS) {
      const value = fields[column];
      const file = typeof value === 'string' && !missed.has(value) ? media.get(value) : undefined;
      if (file !== undefined) fields[column] = publicAddress(file.name);
    }
    return { ...record, fields };
  });
  const files = new Map(
    [...media]
      .filter(([address]) => !missed.has(address))
      .map(([, { name }]) => [publicAddress(name), path.join(dir, name)]),
  );
  return {
    records: mirrored,
    fetched,
    skipped: media.size - fetched - missed.size,
    missed: missed.size,
    leftAlone,
    files,
  };
}
