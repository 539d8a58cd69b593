import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '@/platform/debugLog';

import { afterNextFrame } from './afterFrame';
import { getJsonData, type CatalogueRecord } from './catalogue';
import { keepCatalogue, readKeptCatalogue, type KeptCatalogue } from './keptCatalogue';
import { failureText, runDetached } from './runDetached';

/** A fetch that has run this long shows how many records have arrived. */
export const SLOW_FETCH_MS = 1000;

export interface CatalogueRecordsState {
  /** Null until there are records to show: the kept copy's at once where there is one, then the fetch's. */
  records: CatalogueRecord[] | null;
  /** Records arrived so far, once the fetch has taken longer than a moment and some have come; else null. */
  arrived: number | null;
  /** Whether a fetch that `refresh` asked for is running. */
  refreshing: boolean;
  /** Fetches the table again (a pull on the list); while a fetch runs already, follows that one instead. */
  refresh(): void;
}

interface CatalogueVisit {
  /** Settles when the fetch it starts (or the one running) has ended. */
  refresh(): Promise<void>;
  leave(): void;
}

/**
 * One list visit's records. The kept copy, where there is one, shows at once (its last records first, the
 * rest once read); the fetch starts as soon as the copy's ETag is known, asks whether the table has changed
 * since, and replaces whatever shows when it stores records, which are then kept in place of the copy. A
 * failed fetch leaves what shows and goes to the debug log. Leaving aborts the fetch and shows nothing more.
 */
function visitCatalogue(
  show: (records: CatalogueRecord[] | null) => void,
  onProgress: (arrived: number) => void,
): CatalogueVisit {
  const controller = new AbortController();
  const { signal } = controller;
  // Once a fetch has stored records, the kept copy no longer shows.
  let fetched = false;
  // The ETag of the records on screen: what a fetch asks the service about.
  let onScreen: string | null = null;
  let running: Promise<void> | null = null;

  const store = (records: CatalogueRecord[], etag: string | null) => {
    if (signal.aborted) return;
    fetched = true;
    onScreen = etag;
    show(records);
    const kept = { records, fetchedAt: Date.now(), etag };
    // Its first slice of work would hold back the frame that shows the records.
    afterNextFrame(() => runDetached(keepCatalogue(kept)));
  };
  const fetchTable = (etag: string | null) =>
    getJsonData(store, { signal, onProgress, etag }).catch((error: unknown) => {
      // The abort that leaving the screen makes is no failure.
      if (!signal.aborted) throw error;
      return null;
    });
  // A fetch's failure goes to the debug log once; what a pull waits for never fails.
  const start = (work: () => Promise<unknown>) => {
    const ending = work()
      .then(() => undefined)
      .finally(() => (running = null));
    runDetached(ending);
    running = ending.catch(() => undefined);
    return running;
  };

  let firstFetchStarted = false;
  const startFirstFetch = (etag: string | null) => {
    if (firstFetchStarted) return;
    firstFetchStarted = true;
    start(async () => {
      // A 304 vouches for the copy whose ETag went out; when that copy turned out damaged, ask plainly.
      if ((await fetchTable(etag)) === 'not modified' && (await kept) === null) await fetchTable(null);
    });
  };

  let keptShown = false;
  const showKept = ({ records }: KeptCatalogue) => {
    if (signal.aborted || fetched) return;
    keptShown = true;
    show(records);
  };
  const kept = readKeptCatalogue((latest) => {
    showKept(latest);
    startFirstFetch(latest.etag);
  })
    .catch((error: unknown) => {
      debugLog(`The kept catalogue could not be read: ${failureText(error)}`);
      return null;
    })
    .then((whole) => {
      if (whole !== null) {
        showKept(whole);
        if (!fetched) onScreen = whole.etag;
      } else if (keptShown && !fetched && !signal.aborted) {
        // Its last records showed before the rest was found damaged.
        show(null);
      }
      startFirstFetch(null);
      return whole;
    });

  return {
    refresh: () => running ?? start(() => fetchTable(onScreen)),
    leave: () => controller.abort(),
  };
}

/**
 * The records of a list screen, from the kept copy and one fetch started when the screen is first shown,
 * and from each refresh after. Leaving the screen aborts the fetch: no request after that, and the one in
 * flight is closed.
 */
export function useCatalogueRecords(): CatalogueRecordsState {
  const [records, setRecords] = useState<CatalogueRecord[] | null>(null);
  const [arrived, setArrived] = useState(0);
  const [slow, setSlow] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const visit = useRef<CatalogueVisit | null>(null);
  useEffect(() => {
    const current = visitCatalogue(setRecords, setArrived);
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
