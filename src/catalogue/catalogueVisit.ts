import { debugLog } from '@/platform/debugLog';

import { afterNextFrame } from '@/lib/afterNextFrame';
import { getJsonData } from './catalogue';
import type { CatalogueRecord } from './catalogueRecord';
import { keepCatalogue, knownNothingKept, readKeptCatalogue, type KeptCatalogue } from './keptCatalogue';
import { failureText } from '@/lib/failureText';
import { runDetached } from '@/lib/runDetached';

export interface CatalogueVisit {
  /** Settles when the fetch it starts (or the one running) has ended. */
  refresh(): Promise<void>;
  leave(): void;
}

/**
 * One list visit's records. The kept copy, where there is one, shows at once (its last records first, the
 * rest once read); the fetch starts as soon as the copy's ETag is known (at once where nothing is known to
 * be kept), asks whether the table has changed since, and replaces whatever shows when it stores records,
 * which are then kept in place of the copy. A failed fetch leaves what shows and goes to the debug log.
 * Leaving aborts the fetch and shows nothing more.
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
    afterNextFrame(() =>
      runDetached(
        keepCatalogue(kept).catch((error: unknown) => {
          throw new Error(`The catalogue could not be kept on the device: ${failureText(error)}`);
        }),
      ),
    );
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
  if (knownNothingKept()) startFirstFetch(null);

  return {
    refresh: () => running ?? start(() => fetchTable(onScreen)),
    leave: () => controller.abort(),
  };
}

type Show = (records: CatalogueRecord[] | null) => void;
type OnProgress = (arrived: number) => void;

/** A visit that can be begun before its screen is there to show what it finds. */
interface HandedVisit extends CatalogueVisit {
  /** From now on the visit's records and progress go to these; what it has found so far goes at once. */
  listen(show: Show, onProgress: OnProgress): void;
}

function handedVisit(): HandedVisit {
  let shown: { records: CatalogueRecord[] | null } | null = null;
  let arrived: number | null = null;
  let listener: { show: Show; onProgress: OnProgress } | null = null;
  const visit = visitCatalogue(
    (records) => {
      shown = { records };
      listener?.show(records);
    },
    (count) => {
      arrived = count;
      listener?.onProgress(count);
    },
  );
  return {
    ...visit,
    listen: (show, onProgress) => {
      listener = { show, onProgress };
      if (arrived !== null) onProgress(arrived);
      if (shown !== null) show(shown.records);
    },
  };
}

/** The visit a press on a list's control has begun; `opening` once the press has opened the list. */
let pressed: { visit: HandedVisit; opening: boolean } | null = null;

function leavePressed() {
  pressed?.visit.leave();
  pressed = null;
}

/**
 * How long after a press ends without opening its list (the finger slid off, the menu scrolled) its visit
 * is left. The wait lets the press's own click come first: in a browser it can follow the touch's end.
 */
export const UNOPENED_PRESS_MS = 100;

/**
 * Press handlers for a control that opens a list screen with `open`. The visit begins as the finger comes
 * down (the kept copy read, then the catalogue asked for), so that its request can be under way while the
 * press ends and the screen mounts; the screen takes that visit over. A press that ends without opening
 * the list leaves its visit (the request is closed). A press with no press-in before it (a key, an
 * accessibility action) begins the visit as it opens the list.
 */
export function listOpeningPress(open: () => void): {
  onPressIn(): void;
  onPressOut(): void;
  onPress(): void;
} {
  return {
    onPressIn: () => {
      leavePressed();
      pressed = { visit: handedVisit(), opening: false };
    },
    onPressOut: () => {
      const ended = pressed;
      setTimeout(() => {
        if (ended !== null && ended === pressed && !ended.opening) leavePressed();
      }, UNOPENED_PRESS_MS);
    },
    onPress: () => {
      if (pressed !== null) pressed.opening = true;
      else pressed = { visit: handedVisit(), opening: true };
      open();
    },
  };
}

/** The visit for a list screen that is mounting: the one its press began, else a new one. */
export function takeListVisit(): HandedVisit {
  const taken = pressed?.visit ?? handedVisit();
  pressed = null;
  return taken;
}
