import { fieldText } from '@/catalogue/catalogue';
import type { CatalogueRecord } from '@/catalogue/catalogueRecord';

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

/** FNV-1a over the text's UTF-16 code units. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Murmur3's finaliser: a one-to-one mix in which every input bit moves about half the output bits. */
function mix32(value: number): number {
  let hash = value;
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash >>> 0;
}

/**
 * The quotes of local dates: for each date, of the records with an id and a quote that is not blank, the
 * one whose id ranks first that day (the smallest mix of the id's and the date's hashes, the smaller id on
 * a tie). It depends on nothing but the dates and the records, not on their order, so every phone with the
 * same catalogue shows the same quote; a record added or removed changes the pick only on the days that
 * record ranks first. Null for every date when no record has a quote. One pass over the records serves
 * all the dates, each id hashed once.
 */
export function quotesOfTheDays(
  records: readonly CatalogueRecord[],
  dateKeys: readonly string[],
): (DailyQuote | null)[] {
  const dayHashes = dateKeys.map(fnv1a);
  const best: ({ rank: number; recordId: string; quote: string } | null)[] = dateKeys.map(() => null);
  for (const record of records) {
    const recordId = typeof record === 'object' && record !== null ? record.id : undefined;
    if (typeof recordId !== 'string') continue;
    const quote = fieldText(record, 'Quotes');
    if (quote === undefined || quote.trim() === '') continue;
    const idHash = fnv1a(recordId);
    for (const [day, dayHash] of dayHashes.entries()) {
      const rank = mix32(idHash ^ dayHash);
      const current = best[day]!;
      if (current === null || rank < current.rank || (rank === current.rank && recordId < current.recordId)) {
        best[day] = { rank, recordId, quote };
      }
    }
  }
  return best.map((pick) => pick && { recordId: pick.recordId, quote: pick.quote });
}

/** The quote of one local date (see `quotesOfTheDays`). */
export function quoteOfTheDay(records: readonly CatalogueRecord[], dateKey: string): DailyQuote | null {
  return quotesOfTheDays(records, [dateKey])[0]!;
}
