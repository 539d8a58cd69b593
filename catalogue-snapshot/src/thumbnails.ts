import { createHash } from 'node:crypto';
import { readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';
import type { CatalogueColumn } from '../../src/catalogue/catalogue';
import { FetchAborted } from '../../src/catalogue/cataloguePaging';
import type { CatalogueRecord } from '../../src/catalogue/catalogueRecord';
import { failureText } from '../../src/lib/failureText';
import { temporaryName, writeDurably } from './files';

/**
 * The grid cell on a dense phone screen: two columns on a 411 dp wide screen at 3.5 pixels a dp (1440
 * pixels across), less the grid's 25 dp of padding and spacing, is 676 pixels; the cell is 0.9 as wide as
 * high. The cell crops the picture to cover it from the centre, so the thumbnail is cropped the same way.
 */
export const THUMBNAIL_SIZE = { width: 680, height: 756 } as const;
/** No thumbnail is larger: the quality steps down until it fits. */
export const THUMBNAIL_MAX_BYTES = 60_000;
const QUALITIES = [80, 70, 60, 50, 40, 30, 20, 10] as const;
/** ThumbHash takes at most 100 by 100 pixels. */
const HASH_SIDE = 100;
/** Pictures worked on at once; sharp spreads each one over its own threads as well. */
const PARALLEL_PICTURES = 4;

/**
 * The columns whose pictures this step reads. The snapshot can do without their files: one that cannot be
 * fetched leaves its record with the table's address and no thumbnail, and the run goes on.
 */
export const PICTURE_COLUMNS = ['Wallpapers', 'Thumbnail'] as const satisfies readonly CatalogueColumn[];

/** The columns this step writes: any values the table had there are replaced or dropped. */
export const THUMBNAIL_COLUMNS = [
  'WallpapersThumbnail',
  'WallpapersThumbhash',
  'ThumbnailThumbhash',
] as const satisfies readonly CatalogueColumn[];

interface Picture {
  /** The thumbnail's file name in the folder, for a wallpaper. */
  thumbnail?: string;
  thumbhash: string;
}

export interface ThumbnailOptions {
  /** The mirrored media folder, where the thumbnails go beside the files they were made from. */
  dir: string;
  /** The folder's public address. */
  mediaBase: string;
  /** The mirrored file of each public address the records hold. */
  files: ReadonlyMap<string, string>;
  signal: AbortSignal;
  /** Told of each picture that could not be read. */
  warn(line: string): void;
}

export interface ThumbnailResult {
  records: CatalogueRecord[];
  /** Thumbnail files written by this run. */
  made: number;
  /** Thumbnail files that were there already (their names are their contents' digest). */
  kept: number;
  /** Pictures that could not be read: their records keep only the full address. */
  failed: number;
}

async function thumbHash(bytes: Buffer): Promise<string> {
  const { data, info } = await sharp(bytes, { failOn: 'error' })
    .rotate()
    .resize(HASH_SIDE, HASH_SIDE, { fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Buffer.from(rgbaToThumbHash(info.width, info.height, data)).toString('base64');
}

/** The WebP for the grid cell: the best of the qualities that fits in the limit. */
async function cellWebp(bytes: Buffer): Promise<Buffer> {
  // Decoded and cropped once; only the encoding is tried again.
  const cell = await sharp(bytes, { failOn: 'error' })
    .rotate()
    .resize({ ...THUMBNAIL_SIZE, fit: 'cover', position: 'centre', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = cell.info;
  for (const quality of QUALITIES) {
    const webp = await sharp(cell.data, { raw: { width, height, channels } })
      .webp({ quality, effort: 5 })
      .toBuffer();
    if (webp.length <= THUMBNAIL_MAX_BYTES) return webp;
  }
  throw new Error(`its thumbnail stays over ${THUMBNAIL_MAX_BYTES} bytes at quality ${QUALITIES.at(-1)}`);
}

/** Writes `bytes` under their digest's name unless that file is there; true when it wrote. */
async function writeHashed(dir: string, bytes: Buffer): Promise<{ name: string; written: boolean }> {
  const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.webp`;
  const file = path.join(dir, name);
  const present = await stat(file).catch(() => undefined);
  if (present?.isFile() && present.size === bytes.length) return { name, written: false };
  const temporary = temporaryName(file);
  try {
    await writeDurably(temporary, bytes);
    await rename(temporary, file);
  } finally {
    await rm(temporary, { force: true });
  }
  return { name, written: true };
}

/**
 * Makes, from the mirrored files, a WebP thumbnail sized for the grid cell of every "Wallpapers" picture
 * (under a name that is a digest of its content, so a CDN may keep it for good) and a ThumbHash of every
 * "Wallpapers" and "Thumbnail" picture, and adds them to the records. A picture that cannot be read is
 * told to `warn` and its record keeps only its full address; the others go on.
 */
export async function addThumbnails(
  records: readonly CatalogueRecord[],
  options: ThumbnailOptions,
): Promise<ThumbnailResult> {
  const base = options.mediaBase.endsWith('/') ? options.mediaBase : `${options.mediaBase}/`;
  const wanted = new Map<string, boolean>();
  const fieldsOf = (record: CatalogueRecord) =>
    typeof record.fields === 'object' && record.fields !== null
      ? (record.fields as Record<string, unknown>)
      : undefined;
  for (const record of records) {
    const fields = fieldsOf(record);
    for (const column of PICTURE_COLUMNS) {
      const address = fields?.[column];
      if (typeof address === 'string' && options.files.has(address)) {
        wanted.set(address, column === 'Wallpapers' || wanted.get(address) === true);
      }
    }
  }

  const pictures = new Map<string, Picture>();
  let made = 0;
  let kept = 0;
  let failed = 0;
  const queue = [...wanted];
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      if (options.signal.aborted) return;
      const [address, withThumbnail] = next;
      try {
        const bytes = await readFile(options.files.get(address)!);
        const hash = await thumbHash(bytes);
        if (!withThumbnail) {
          pictures.set(address, { thumbhash: hash });
          continue;
        }
        const { name, written } = await writeHashed(options.dir, await cellWebp(bytes));
        if (written) made += 1;
        else kept += 1;
        pictures.set(address, { thumbnail: name, thumbhash: hash });
      } catch (error) {
        failed += 1;
        options.warn(
          `No thumbnail for ${address}: ${failureText(error)}; its record keeps the full picture only`,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_PICTURES, queue.length) }, worker));
  if (options.signal.aborted) throw new FetchAborted();

  const withPictures = records.map((record) => {
    const source = fieldsOf(record);
    if (source === undefined) return record;
    const fields = { ...source };
    for (const column of THUMBNAIL_COLUMNS) delete fields[column];
    const wallpaper = typeof fields.Wallpapers === 'string' ? pictures.get(fields.Wallpapers) : undefined;
    if (wallpaper?.thumbnail !== undefined) {
      fields.WallpapersThumbnail = new URL(wallpaper.thumbnail, base).href;
      fields.WallpapersThumbhash = wallpaper.thumbhash;
    }
    const thumbnail = typeof fields.Thumbnail === 'string' ? pictures.get(fields.Thumbnail) : undefined;
    if (thumbnail !== undefined) fields.ThumbnailThumbhash = thumbnail.thumbhash;
    return { ...record, fields };
  });
  return { records: withPictures, made, kept, failed };
}
