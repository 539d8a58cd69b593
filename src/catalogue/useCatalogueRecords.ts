import { useCallback, useEffect, useRef, useState } from 'react';

import type { CatalogueRecord } from './catalogueRecord';
import { takeListVisit, type CatalogueVisit } from './catalogueVisit';
import { runDetached } from '@/lib/runDetached';

/** A fetch that has run this long shows how many records have arrived. */
const SLOW_FETCH_MS = 1000;

interface CatalogueRecordsState {
  /** Null until there are records to show: the kept copy's at once where there is one, then the fetch's. */
  records: CatalogueRecord[] | null;
  /** Records arrived so far, once the fetch has taken longer than a moment and some have come; else null. */
  arrived: number | null;
  /** Whether a fetch that `refresh` asked for is running. */
  refreshing: boolean;
  /** Fetches the table again (a pull on the list); while a fetch runs already, follows that one instead. */
  refresh(): void;
}

/**
 * The records of a list screen, from the kept copy and one fetch started when the screen is first shown
 * (or by the press that opened it, see `listOpeningPress`), and from each refresh after. Leaving the screen
 * aborts the fetch: no request after that, and the one in flight is closed.
 */
export function useCatalogueRecords(): CatalogueRecordsState {
  const [records, setRecords] = useState<CatalogueRecord[] | null>(null);
  const [arrived, setArrived] = useState(0);
  const [slow, setSlow] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const visit = useRef<CatalogueVisit | null>(null);
  useEffect(() => {
    const current = takeListVisit();
    current.listen(setRecords, setArrived);
    visit.current = current;
    const timer = setTimeout(() => setSlow(true), SLOW_FETCH_MS);
    return () => {
      clearTimeout(timer);
      current.leave();
      visit.current = null;
    };
  }, []);
  const refresh = useCallback(() => {
    const current = visit.current;
    if (current === null) return;
    setRefreshing(true);
    runDetached(current.refresh().finally(() => setRefreshing(false)));
  }, []);
  return {
    records,
    arrived: records === null && slow && arrived > 0 ? arrived : null,
    refreshing,
    refresh,
  };
}
