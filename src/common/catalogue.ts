import { debugLog } from '@/platform/debugLog';
import { httpGet } from '@/platform/http';

import { AppSettings } from './AppSettings';
import { fetchAllPages, type CatalogueRecord } from './cataloguePaging';

export type { CatalogueRecord };

export type CatalogueColumn =
  'Wallpapers' | 'Quotes' | 'Name' | 'Url' | 'Thumbnail' | 'VideoStatusTitle' | 'Videos';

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

function withOffset(url: string, offset: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}offset=${encodeURIComponent(offset)}`;
}

export interface FetchControl {
  /** Aborting ends the fetch and closes its connection; nothing is stored after that. */
  signal?: AbortSignal;
  /** How many records have arrived so far, after each page. */
  onProgress?(arrived: number): void;
}

/**
 * Fetches the whole catalogue table. The service answers at most 100 records a reply and names an `offset`
 * while more remain, so pages are followed (paced, with bounded retries) until one has none; a service that
 * answers everything at once gets one request. Each reply's body goes to the debug log. A failure on any
 * page fails the whole fetch. `store` gets every record of the table in the service's order, or is not
 * called when the first reply has no "records" (an error reply).
 */
export async function getJsonData(
  store: (records: CatalogueRecord[]) => void,
  { signal = new AbortController().signal, onProgress }: FetchControl = {},
): Promise<void> {
  const url = encodeURI(AppSettings.catalogueUrl);
  const headers = [
    ['content-type', 'application/json'],
    ['authorization', `Bearer ${AppSettings.catalogueApiKey}`],
  ] as const;
  const records = await fetchAllPages({
    fetchPage: (offset, pageSignal) =>
      httpGet(offset === undefined ? url : withOffset(url, offset), headers, pageSignal),
    signal,
    onProgress,
    log: debugLog,
  });
  if (records !== undefined) store(records);
}
