import { debugLog } from '@/platform/debugLog';
import { readDocument, removeDocument, writeDocument } from '@/platform/deviceStore';

import { fieldText, type CatalogueColumn } from '@/catalogue/catalogue';
import type { CatalogueRecord, ContentKind } from '@/catalogue/catalogueRecord';
import { externalStore, useExternalStore } from '@/lib/externalStore';
import { oneWriterPerPath } from '@/lib/oneWriterPerPath';
import { failureText } from '@/lib/failureText';
import { runDetached } from '@/lib/runDetached';

/** One saved item: the whole record as it was, so it still shows offline and after it leaves the catalogue. */
export interface Favourite {
  readonly kind: ContentKind;
  /** What the item is known by: its kind's column (the image, tone or video address, the quote's text). */
  readonly key: string;
  readonly record: CatalogueRecord;
  /** When it was saved, in milliseconds since 1970. */
  readonly savedAt: number;
}

/** The column each kind is known by; the viewers are opened with these values. */
const KEY_COLUMN: Readonly<Record<ContentKind, CatalogueColumn>> = {
  image: 'Wallpapers',
  quote: 'Quotes',
  tone: 'Url',
  video: 'Videos',
};

const DOCUMENT = 'favourites';
const FORMAT = 'nurvale-favourites';
const VERSION = 1;

/** What a record is known by as a favourite of `kind`; undefined when it lacks that column. */
export function favouriteKey(kind: ContentKind, record: CatalogueRecord): string | undefined {
  return fieldText(record, KEY_COLUMN[kind]);
}

// Every favourite, newest first; what the device holds once `loaded` has settled. Whoever follows them
// has them read.
const favourites = externalStore<readonly Favourite[]>([], () => runDetached(loaded()));
let loading: Promise<void> | null = null;

function isFavourite(value: unknown): value is Favourite {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<Favourite>;
  return (
    typeof item.kind === 'string' &&
    Object.hasOwn(KEY_COLUMN, item.kind) &&
    typeof item.record === 'object' &&
    item.record !== null &&
    !Array.isArray(item.record) &&
    typeof item.key === 'string' &&
    favouriteKey(item.kind, item.record) === item.key &&
    typeof item.savedAt === 'number' &&
    Number.isFinite(item.savedAt)
  );
}

/** The store's favourites, checked against what `encode` writes; throws where it is not that. */
function decode(text: string): Favourite[] {
  const store: unknown = JSON.parse(text);
  if (typeof store !== 'object' || store === null) throw new Error('it is not an object');
  const { format, version, items } = store as { format?: unknown; version?: unknown; items?: unknown };
  if (format !== FORMAT || version !== VERSION || !Array.isArray(items)) {
    throw new Error('it is not a store this app writes');
  }
  const seen = new Set<string>();
  for (const item of items) {
    if (!isFavourite(item)) throw new Error('it holds an item this app does not write');
    const identity = `${item.kind}\n${item.key}`;
    if (seen.has(identity)) throw new Error('it holds an item twice');
    seen.add(identity);
  }
  return items as Favourite[];
}

function encode(items: readonly Favourite[]): string {
  return JSON.stringify({ format: FORMAT, version: VERSION, items });
}

/**
 * Reads the store once per run. A damaged store is logged and reset, and the app goes on with none; a
 * store that could not be read at all fails every change, so a change never writes over favourites that
 * were not read (the next change tries the read again).
 */
function loaded(): Promise<void> {
  loading ??= oneWriterPerPath(DOCUMENT, async () => {
    const text = await readDocument(DOCUMENT);
    if (text === null) return;
    try {
      favourites.set(decode(text));
    } catch (error) {
      debugLog(`The favourites were damaged and have been reset: ${failureText(error)}`);
      await removeDocument(DOCUMENT);
    }
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * Applies `change` to the favourites as they are once every earlier change has been written, shows the
 * result at once and writes it in one step. A failed write puts the favourites back as they were and
 * rejects.
 */
async function change<T>(
  apply: (items: readonly Favourite[]) => { items: readonly Favourite[]; result: T },
): Promise<T> {
  await loaded();
  return oneWriterPerPath(DOCUMENT, async () => {
    const before = favourites.get();
    const { items, result } = apply(before);
    if (items === before) return result;
    favourites.set(items);
    try {
      await writeDocument(DOCUMENT, encode(items));
    } catch (error) {
      favourites.set(before);
      throw error;
    }
    return result;
  });
}

function keyOf(kind: ContentKind, record: CatalogueRecord): string {
  const key = favouriteKey(kind, record);
  if (key === undefined) throw new Error(`This record has no "${KEY_COLUMN[kind]}" to keep it by`);
  return key;
}

function without(items: readonly Favourite[], kind: ContentKind, key: string): readonly Favourite[] {
  const kept = items.filter((item) => item.kind !== kind || item.key !== key);
  return kept.length === items.length ? items : kept;
}

function withNewest(items: readonly Favourite[], kind: ContentKind, key: string, record: CatalogueRecord) {
  return [{ kind, key, record, savedAt: Date.now() }, ...items];
}

const has = (items: readonly Favourite[], kind: ContentKind, key: string) =>
  items.some((item) => item.kind === kind && item.key === key);

/** Saves `record` as the newest favourite of `kind`; one already saved keeps its place. */
export function addFavourite(kind: ContentKind, record: CatalogueRecord): Promise<void> {
  return change((items) => {
    const key = keyOf(kind, record);
    return { items: has(items, kind, key) ? items : withNewest(items, kind, key, record), result: undefined };
  });
}

/** Removes the favourite of `kind` known by `key`, if there is one. */
export function removeFavourite(kind: ContentKind, key: string): Promise<void> {
  return change((items) => ({ items: without(items, kind, key), result: undefined }));
}

/** Saves `record` when it is not a favourite of `kind`, else removes it; resolves to whether it now is one. */
export function toggleFavourite(kind: ContentKind, record: CatalogueRecord): Promise<boolean> {
  return change((items) => {
    const key = keyOf(kind, record);
    return has(items, kind, key)
      ? { items: without(items, kind, key), result: false }
      : { items: withNewest(items, kind, key, record), result: true };
  });
}

/** The favourites of `kind`, newest first. */
export async function listFavourites(kind: ContentKind): Promise<Favourite[]> {
  await loaded();
  return favourites.get().filter((item) => item.kind === kind);
}

/** Calls `listener` after every change of the favourites (and once they have been read); returns the stop. */
export const subscribeFavourites = favourites.subscribe;

/** Whether the item of `kind` known by `key` is a favourite, for a heart; false until the store is read. */
export function useIsFavourite(kind: ContentKind, key: string | undefined): boolean {
  return useExternalStore(favourites, (items) => key !== undefined && has(items, kind, key));
}
