import { fieldText, type CatalogueRecord } from '@/catalogue/catalogue';

/** The day's quote and the record it comes from. */
export interface DailyQuote {
  recordId: string;
  quote: string;
}

/** A local calendar date as the phone's clock gives it: "2026-03-01". */
export function localDateKey(at: Date): string {
  const month = String(at.getMonth() + 1).padStart(2, '0');
  const day = String(at.getDate()).padStart(2, '0');
  return `${at.getFullYear()}-${month}-${day}`;
}

/** FNV-1a over the text's UTF-16 code units, then a final mix so that nearby inputs spread. */
function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash >>> 0;
}

/**
 * The quote of a local date: of the records with an id and a quote that is not blank, the one whose id
 * ranks first for that date (the smallest hash of date and id, the smaller id on a tie). It depends on
 * nothing but the date and the records, not on their order, so every phone with the same catalogue shows
 * the same quote; a record added or removed changes the pick only on the days that record ranks first.
 * Null when no record has a quote.
 */
export function quoteOfTheDay(records: readonly CatalogueRecord[], dateKey: string): DailyQuote | null {
  let best: { rank: number; recordId: string; quote: string } | null = null;
  for (const record of records) {
    const recordId = typeof record === 'object' && record !== null ? record.id : undefined;
    if (typeof recordId !== 'string') continue;
    const quote = fieldText(record, 'Quotes');
    if (quote === undefined || quote.trim() === '') continue;
    const rank = hash32(`${dateKey}\n${recordId}`);
    if (best === null || rank < best.rank || (rank === best.rank && recordId < best.recordId)) {
      best = { rank, recordId, quote };
    }
  }
  return best && { recordId: best.recordId, quote: best.quote };
}
