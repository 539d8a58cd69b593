import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';
import type { CatalogueRecord } from '../../src/catalogue/catalogueRecord';

/** The snapshot's file name in the output folder; its compressed forms add .gz and .br. */
export const SNAPSHOT_NAME = 'catalogue.json';

export interface SnapshotForms {
  json: Buffer;
  gzip: Buffer;
  br: Buffer;
}

/** The file name of each form, the plain one last: it is written last, so it stands for the whole set. */
export const FORM_FILES = [
  ['gzip', `${SNAPSHOT_NAME}.gz`],
  ['br', `${SNAPSHOT_NAME}.br`],
  ['json', SNAPSHOT_NAME],
] as const satisfies readonly (readonly [keyof SnapshotForms, string])[];

/** One reply of the list-records shape that holds every record, so a client asks once: no `offset`. */
export function snapshotJson(records: readonly CatalogueRecord[]): Buffer {
  return Buffer.from(JSON.stringify({ records }), 'utf8');
}

export async function compressedForms(json: Buffer): Promise<SnapshotForms> {
  const [gzipped, brotli] = await Promise.all([
    promisify(gzip)(json, { level: constants.Z_BEST_COMPRESSION }),
    promisify(brotliCompress)(json, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        // Quality 9 of 11: within a few per cent of the smallest, many times faster on a large table.
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  ]);
  return { json, gzip: gzipped, br: brotli };
}

const UNPACK: Record<keyof SnapshotForms, (bytes: Buffer) => Promise<Buffer>> = {
  json: async (bytes) => bytes,
  gzip: promisify(gunzip),
  br: promisify(brotliDecompress),
};

/**
 * True when the folder already holds this snapshot in every form: each compressed file unpacks to it (a run
 * stopped between its renames leaves forms of two snapshots).
 */
export async function holdsSnapshot(dir: string, json: Buffer): Promise<boolean> {
  const held = await Promise.all(
    FORM_FILES.map(async ([form, name]) => {
      const bytes = await readFile(path.join(dir, name)).catch(() => undefined);
      if (bytes === undefined) return false;
      return (await UNPACK[form](bytes).catch(() => undefined))?.equals(json) === true;
    }),
  );
  return held.every(Boolean);
}

/** A temporary name beside `file` that says which process writes it, so a later run knows a leftover. */
export function temporaryName(file: string): string {
  return path.join(
    path.dirname(file),
    `.${path.basename(file)}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`,
  );
}

const TEMPORARY = /^\..+\.([0-9]+)-[0-9a-f]{8}\.tmp$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files that runs which were killed left in `dir` (those of a process that no longer
 * runs); answers their names. A folder that is not there holds none.
 */
export async function removeLeftovers(dir: string): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const left = names.filter((name) => {
    const pid = Number(TEMPORARY.exec(name)?.[1] ?? Number.NaN);
    return Number.isSafeInteger(pid) && pid !== process.pid && !isRunning(pid);
  });
  await Promise.all(left.map((name) => rm(path.join(dir, name), { force: true })));
  return left;
}

/** Writes a new file and flushes it; fails when `file` is there already. */
export async function writeDurably(file: string, bytes: Buffer): Promise<void> {
  const handle = await open(file, 'wx', 0o644);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes every form beside its final name, then renames each into place, the plain file last. A run that
 * fails or is stopped (`signal`) before the renames leaves the last snapshot as it was and no temporary
 * file behind.
 */
export async function writeSnapshot(dir: string, forms: SnapshotForms, signal: AbortSignal): Promise<void> {
  await mkdir(dir, { recursive: true });
  const staged = FORM_FILES.map(([form, name]) => ({
    bytes: forms[form],
    temporary: temporaryName(path.join(dir, name)),
    final: path.join(dir, name),
  }));
  try {
    for (const file of staged) await writeDurably(file.temporary, file.bytes);
    signal.throwIfAborted();
    for (const file of staged) await rename(file.temporary, file.final);
  } finally {
    await Promise.all(staged.map((file) => rm(file.temporary, { force: true })));
  }
  // The renames themselves last past a power cut only once the folder is flushed.
  const folder = await open(dir, 'r');
  await folder.sync().finally(() => folder.close());
}
