import { fieldText, type CatalogueColumn } from './catalogue';

/** What a list cell draws for a record: the picture's address and, where known, its ThumbHash. */
export interface CellPicture {
  uri: string | undefined;
  /** A ThumbHash (standard base64) that stands in the picture's place until it comes. */
  thumbhash: string | undefined;
}

/** Standard base64 as the snapshot writes it; a ThumbHash is never longer than 25 bytes, 36 characters. */
const BASE64 = /^[A-Za-z0-9+/]{7,36}={0,2}$/;

/** The AC coefficients of an nx by ny channel, counted as the ThumbHash decoder reads them. */
function acCount(nx: number, ny: number): number {
  let count = 0;
  for (let cy = 0; cy < ny; cy += 1) {
    for (let cx = cy > 0 ? 0 : 1; cx * ny < nx * (ny - cy); cx += 1) count += 1;
  }
  return count;
}

/**
 * True when `bytes` have exactly the length their header says: the decoder reads that many bytes, so a
 * shorter hash would draw garbage, and text that merely looks like base64 almost never fits.
 */
function isThumbHashBytes(bytes: Uint8Array): boolean {
  if (bytes.length < 5) return false;
  const header24 = bytes[0]! | (bytes[1]! << 8) | (bytes[2]! << 16);
  const header16 = bytes[3]! | (bytes[4]! << 8);
  const hasAlpha = header24 >> 23 !== 0;
  const isLandscape = header16 >> 15 !== 0;
  const lumaLimit = hasAlpha ? 5 : 7;
  const lx = Math.max(3, isLandscape ? lumaLimit : header16 & 7);
  const ly = Math.max(3, isLandscape ? header16 & 7 : lumaLimit);
  const coefficients = acCount(lx, ly) + 2 * acCount(3, 3) + (hasAlpha ? acCount(5, 5) : 0);
  return bytes.length === (hasAlpha ? 6 : 5) + Math.ceil(coefficients / 2);
}

/** The column's text when it is a ThumbHash; anything else counts as no hash. */
export function thumbHashField(record: unknown, column: CatalogueColumn): string | undefined {
  const text = fieldText(record, column);
  if (text === undefined || !BASE64.test(text) || text.length % 4 === 1) return undefined;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  return isThumbHashBytes(Uint8Array.from(binary, (char) => char.charCodeAt(0))) ? text : undefined;
}

function webAddressField(record: unknown, column: CatalogueColumn): string | undefined {
  const text = fieldText(record, column);
  if (text === undefined) return undefined;
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol) ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A wallpaper's grid cell: the small picture made for the grid where the record has one, else the full
 * wallpaper. The viewer and the download use "Wallpapers" itself.
 */
export function wallpaperCellPicture(record: unknown): CellPicture {
  return {
    uri: webAddressField(record, 'WallpapersThumbnail') ?? fieldText(record, 'Wallpapers'),
    thumbhash: thumbHashField(record, 'WallpapersThumbhash'),
  };
}

/** A video's card in the list: its thumbnail, with the thumbnail's ThumbHash where the record has one. */
export function videoCellPicture(record: unknown): CellPicture {
  return { uri: fieldText(record, 'Thumbnail'), thumbhash: thumbHashField(record, 'ThumbnailThumbhash') };
}
