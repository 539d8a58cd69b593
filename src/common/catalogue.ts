import { debugLog } from '@/platform/debugLog';
import { httpGet } from '@/platform/http';

import { AppSettings } from './AppSettings';
import { decodeBody } from './textDecoding';

/** One element of the catalogue's "records": its "fields" hold the table's columns by name. */
export type CatalogueRecord = { fields?: Record<string, unknown> } & Record<string, unknown>;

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

interface CataloguePage {
  records: CatalogueRecord[] | undefined;
  offset: string | undefined;
}

function parsePage(text: string): CataloguePage {
  const reply: unknown = JSON.parse(text);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error('The catalogue reply is not a JSON object');
  }
  const { records, offset } = reply as { records?: unknown; offset?: unknown };
  if (records !== undefined && !Array.isArray(records)) {
    throw new Error('The catalogue reply\'s "records" is not an array');
  }
  return {
    records: records as CatalogueRecord[] | undefined,
    offset: typeof offset === 'string' ? offset : undefined,
  };
}

function withOffset(url: string, offset: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}offset=${encodeURIComponent(offset)}`;
}

/**
 * Fetches the whole catalogue table. The service answers at most 100 records a reply and names an `offset`
 * while more remain, so pages are followed until one has none; a service that answers everything at once
 * gets one request. Each reply's body goes to the debug log. A failure on any page fails the whole fetch.
 * `store` gets every record of the table in the service's order, or is not called when the first reply has
 * no "records" (an error reply).
 */
export async function getJsonData(store: (records: CatalogueRecord[]) => void): Promise<void> {
  const url = encodeURI(AppSettings.catalogueUrl);
  const headers = [
    ['content-type', 'application/json'],
    ['authorization', `Bearer ${AppSettings.catalogueApiKey}`],
  ] as const;
  const all: CatalogueRecord[] = [];
  let offset: string | undefined;
  let page = 0;
  do {
    const response = await httpGet(offset === undefined ? url : withOffset(url, offset), headers);
    const text = decodeBody(response.body, response.headers['content-type']);
    debugLog(text);
    const reply = parsePage(text);
    page += 1;
    if (reply.records === undefined) {
      if (page === 1) return;
      throw new Error(`The catalogue reply to page ${page} has no "records" (status ${response.status})`);
    }
    all.push(...reply.records);
    offset = reply.offset;
  } while (offset !== undefined);
  store(all);
}
