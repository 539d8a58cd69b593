import { useEffect, useState } from 'react';

import { getJsonData, type CatalogueRecord } from './catalogue';
import { runDetached } from './runDetached';

/** A fetch that has run this long shows how many records have arrived. */
export const SLOW_FETCH_MS = 1000;

export interface CatalogueRecordsState {
  /** Null until the screen's one fetch has stored them. */
  records: CatalogueRecord[] | null;
  /** Records arrived so far, once the fetch has taken longer than a moment and some have come; else null. */
  arrived: number | null;
}

/**
 * The records of a list screen, from one fetch started when the screen is first shown. Leaving the screen
 * aborts the fetch: no request after that, and the one in flight is closed.
 */
export function useCatalogueRecords(): CatalogueRecordsState {
  const [records, setRecords] = useState<CatalogueRecord[] | null>(null);
  const [arrived, setArrived] = useState(0);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    const timer = setTimeout(() => setSlow(true), SLOW_FETCH_MS);
    runDetached(
      getJsonData(
        (fetched) => {
          if (!signal.aborted) setRecords(fetched);
        },
        {
          signal,
          onProgress: (count) => {
            if (!signal.aborted) setArrived(count);
          },
        },
      ).catch((error: unknown) => {
        // The abort that leaving the screen makes is no failure.
        if (!signal.aborted) throw error;
      }),
    );
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, []);
  return { records, arrived: records === null && slow && arrived > 0 ? arrived : null };
}
