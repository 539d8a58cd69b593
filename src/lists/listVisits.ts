import { useCallback, useEffect, useState } from 'react';

import type { CatalogueRecord } from '@/catalogue/catalogueRecord';

/** The records of each list visit still on the stack, in display order, by the visit's key. */
const visits = new Map<string, readonly CatalogueRecord[]>();
let visitsMade = 0;

function newVisitKey(): string {
  return `list-${(visitsMade += 1)}`;
}

/**
 * Keeps a list visit's records for the screens it opens, which are handed the visit's key and a place in
 * it instead of the records themselves. They stay while the visit's screen does (the screens it opens are
 * above it on the stack).
 */
export function useListVisit(records: readonly CatalogueRecord[] | null): string {
  const [key] = useState(newVisitKey);
  useEffect(() => {
    if (records === null) return;
    visits.set(key, records);
    return () => {
      visits.delete(key);
    };
  }, [key, records]);
  return key;
}

/**
 * Hands back a maker of visits for a screen that opens viewers on records of its choosing (a favourite
 * video with itself as its related list): each visit made stays while the screen does.
 */
export function useVisitMaker(): (records: readonly CatalogueRecord[]) => string {
  const [made] = useState(() => new Set<string>());
  useEffect(
    () => () => {
      for (const key of made) visits.delete(key);
      made.clear();
    },
    [made],
  );
  return useCallback(
    (records) => {
      const key = newVisitKey();
      visits.set(key, records);
      made.add(key);
      return key;
    },
    [made],
  );
}

/** The records of a visit; none for a key that names no visit on the stack (an address typed by hand). */
export function visitRecords(key: string): readonly CatalogueRecord[] {
  return visits.get(key) ?? [];
}
