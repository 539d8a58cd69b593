import { debugLog } from '@/platform/debugLog';
import { httpGet } from '@/platform/http';

import { AppSettings } from '@/config/AppSettings';
import { fetchAllPages, NOT_MODIFIED, pageAddress, pageBodyReader, pagingBounds } from './cataloguePaging';
import type { CatalogueRecord } from './catalogueRecord';

export type CatalogueColumn =
  | 'Wallpapers'
  | 'Quotes'
  | 'Name'
  | 'Url'
  | 'Thumbnail'
  | 'VideoStatusTitle'
  | 'Videos'
  // Added by the snapshot command's --thumbnails: the grid's small picture and the placeholders' hashes.
  | 'WallpapersThumbnail'
  | 'WallpapersThumbhash'
  | 'ThumbnailThumbhash';

/** A column's text, or undefined when the record lacks it or holds something else there. */
export function fieldText(record: unknown, column: CatalogueColumn): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const fields = (record as CatalogueRecord).fields;
  if (typeof fields !== 'object' || fields === null) return undefined;
  const value = (fields as Record<string, unknown>)[column];
  return typeof value === 'string' ? value : undefined;
}

/** The lists show the last record first. */
export function displayOrder<T>(records: readonly T[]): T[] {
  return [...records].reverse();
}

interface FetchControl {
  /** Aborting ends the fetch and closes its connection; nothing is stored after that. */
  signal?: AbortSignal;
  /** How many records have arrived so far, after each page. */
  onProgress?(arrived: number): void;
  /**
   * The ETag of the records on hand (the kept copy's): sent as If-None-Match, so that a service whose table
   * has not changed answers 304 with no body. Without it the request carries no validator.
   */
  etag?: string | null;
}

/** The line that says why a reply brought no records, beside its body. */
function noRecordsText(status: number): string {
  if (status === 401 || status === 403) return `The catalogue refused the key (HTTP ${status})`;
  return `The catalogue answered with no records (HTTP ${status})`;
}

/**
 * How a fetch ended: "stored" (the whole table went to `store`), "not modified" (a 304: the records of the
 * ETag sent are current; nothing was read), or "no records" (an error reply: nothing stored).
 */
type FetchOutcome = 'stored' | 'not modified' | 'no records';

/**
 * Fetches the whole catalogue table. The service answers at most 100 records a reply and names an `offset`
 * while more remain, so pages are followed (paced, with bounded retries) until one has none; a service that
 * answers everything at once gets one request. Each reply's body goes to the debug log. A failure on any
 * page fails the whole fetch. `store` gets every record of the table in the service's order, with the
 * reply's ETag when the table came in one reply (a page's ETag says nothing of the other pages), and is not
 * called when the first reply has no "records" or is a 304.
 */
export async function getJsonData(
  store: (records: CatalogueRecord[], etag: string | null) => void,
  { signal = new AbortController().signal, onProgress, etag = null }: FetchControl = {},
): Promise<FetchOutcome> {
  const url = encodeURI(AppSettings.catalogueUrl);
  const headers = [
    ['content-type', 'application/json'],
    ['authorization', `Bearer ${AppSettings.catalogueApiKey}`],
  ] as const;
  // The validator goes with the first request only: it stands for a table that came in one reply.
  const firstHeaders = etag === null ? headers : [...headers, ['if-none-match', etag] as const];
  let replyEtag: string | null = null;
  let lastStatus = 0;
  const records = await fetchAllPages({
    fetchPage: async (offset, pageSignal) => {
      if (offset !== undefined) {
        replyEtag = null;
        return httpGet(pageAddress(url, offset), headers, pageSignal, pageBodyReader);
      }
      const reply = await httpGet(url, firstHeaders, pageSignal, pageBodyReader);
      replyEtag = reply.headers.etag ?? null;
      lastStatus = reply.status;
      return reply;
    },
    signal,
    onProgress,
    log: debugLog,
    bounds: pagingBounds(url),
  });
  if (records === NOT_MODIFIED) return 'not modified';
  if (records === undefined) {
    debugLog(noRecordsText(lastStatus));
    return 'no records';
  }
  store(records, replyEtag);
  return 'stored';
}
