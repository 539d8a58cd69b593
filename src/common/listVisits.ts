import { useEffect, useState } from 'react';

import type { CatalogueRecord } from './catalogue';

/** The records of each list visit still on the stack, in display order, by the visit's key. */
const visits = new Map<string, readonly CatalogueRecord[]>();
let visitsMade = 0;

/**
 * Keeps a list visit's records for the screens it opens, which are handed the visit's key and a place in
 * it instead of the records themselves. They stay while the visit's screen does (the screens it opens are
 * above it on the stack).
 */
export function useListVisit(records: readonly CatalogueRecord[] | null): string {
  const [key] = useState(() => `list-${(visitsMade += 1)}`);
  useEffect(() => {
    if (records === null) return;
    visits.set(key, records);
    return () => {
      visits.delete(key);
    };
  }, [key, records]);
  return key;
}

/** The records of a visit; none for a key that names no visit on the stack (an address typed by hand). */
export function visitRecords(key: string): readonly CatalogueRecord[] {
  return visits.get(key) ?? [];
}
