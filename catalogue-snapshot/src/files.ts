import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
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

/** True when the folder already holds this snapshot, compressed forms included. */
export async function holdsSnapshot(dir: string, json: Buffer): Promise<boolean> {
  const current = await readFile(path.join(dir, SNAPSHOT_NAME)).catch(() => undefined);
  if (current === undefined || !current.equals(json)) return false;
  const present = await Promise.all(
    FORM_FILES.map(([, name]) =>
      stat(path.join(dir, name)).then(
        (info) => info.isFile(),
        () => false,
      ),
    ),
  );
  return present.every(Boolean);
}

async function writeDurably(file: string, bytes: Buffer): Promise<void> {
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
 * fails before the renames leaves the last snapshot as it was and no temporary file behind.
 */
export async function writeSnapshot(dir: string, forms: SnapshotForms): Promise<void> {
  await mkdir(dir, { recursive: true });
  const tag = `${process.pid}-${randomBytes(4).toString('hex')}`;
  const staged = FORM_FILES.map(([form, name]) => ({
    bytes: forms[form],
    temporary: path.join(dir, `.${name}.${tag}.tmp`),
    final: path.join(dir, name),
  }));
  try {
    for (const file of staged) await writeDurably(file.temporary, file.bytes);
    for (const file of staged) await rename(file.temporary, file.final);
  } finally {
    await Promise.all(staged.map((file) => rm(file.temporary, { force: true })));
  }
  // The renames themselves last past a power cut only once the folder is flushed.
  const folder = await open(dir, 'r');
  await folder.sync().finally(() => folder.close());
}
