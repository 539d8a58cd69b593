import { debugLog } from './debugLog';
import { errorText } from './internal/errorText';
import {
  absenceTracker,
  checkDocumentName,
  discardUnreadable,
  partsOf,
  type DocumentText,
  type OnDocumentEnds,
} from './deviceStoreTypes';

/*
 * Documents live in one IndexedDB object store: a document's parts each under [name, index], and under
 * the name itself the number of parts. A write is one transaction that removes the old parts and puts
 * the new ones, so it lands whole or not at all; a read is one transaction too. Parts are put and got one
 * after another, each from the last one's callback, so copying a large document is many short tasks and
 * never one that holds the screen. A browser without IndexedDB (or one that refuses it, as some private
 * modes do) keeps documents in memory for the life of the page, and says so once in the debug log.
 */
const DATABASE = 'nurvale';
const VERSION = 1;
const DOCUMENTS = 'documents';

type Backend =
  | { kind: 'indexeddb'; database: IDBDatabase }
  | { kind: 'memory'; documents: Map<string, readonly string[]> };

let opening: Promise<Backend> | null = null;
const absence = absenceTracker();

function inMemory(why: string): Backend {
  debugLog(`IndexedDB is not available (${why}): kept data lasts only until the page is closed`);
  return { kind: 'memory', documents: new Map() };
}

function openBackend(): Promise<Backend> {
  opening ??= new Promise<Backend>((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(inMemory('this browser has none'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DATABASE, VERSION);
    } catch (error) {
      resolve(inMemory(errorText(error)));
      return;
    }
    request.onupgradeneeded = () => request.result.createObjectStore(DOCUMENTS);
    request.onsuccess = () => {
      const database = request.result;
      // A newer version of the app opened in another tab: let it upgrade, and open again on next use.
      database.onversionchange = () => {
        database.close();
        opening = null;
      };
      resolve({ kind: 'indexeddb', database });
    };
    request.onerror = () => resolve(inMemory(errorText(request.error)));
  });
  return opening;
}

// Opened as soon as the app's screens have loaded, while the splash shows: a list's first read then does
// not wait for the database to open, which takes longest on a first start, when it is created.
void openBackend();

/**
 * Runs `start` in a transaction of its own; settles with what it returned once the transaction has
 * committed, or fails with the transaction.
 */
function inTransaction<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  start: (documents: IDBObjectStore) => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(DOCUMENTS, mode);
    const result = start(transaction.objectStore(DOCUMENTS));
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

const partsRange = (name: string) => IDBKeyRange.bound([name, 0], [name, Infinity]);

function removeFrom(documents: IDBObjectStore, name: string): void {
  documents.delete(name);
  documents.delete(partsRange(name));
}

async function remove(backend: Backend, name: string): Promise<void> {
  if (backend.kind === 'memory') backend.documents.delete(name);
  else await inTransaction(backend.database, 'readwrite', (documents) => removeFrom(documents, name));
  absence.saw(name, false);
}

/**
 * What the database holds for `name`: the number of parts (undefined when there is none) and the parts in
 * their order. The first and the last part are got before the others and handed to `onEnds` as soon as
 * both are there; it runs in a microtask of its own, so nothing it does can abort the read.
 */
function readStored(database: IDBDatabase, name: string, onEnds?: OnDocumentEnds) {
  return inTransaction(database, 'readonly', (documents) => {
    const stored = { count: undefined as unknown, parts: [] as unknown[] };
    const head = documents.get(name);
    head.onsuccess = () => {
      stored.count = head.result;
      const count = Number.isSafeInteger(head.result) ? (head.result as number) : 0;
      // The first and the last part, then the ones between; a missing part ends the read (it is damaged).
      const indexAt = (step: number) => (step === 0 ? 0 : step === 1 ? count - 1 : step - 1);
      const getNext = (step: number) => {
        if (step >= count) return;
        const index = indexAt(step);
        const part = documents.get([name, index]);
        part.onsuccess = () => {
          const text: unknown = part.result;
          if (typeof text !== 'string') return;
          stored.parts[index] = text;
          const first = stored.parts[0] as string;
          if (step === Math.min(count, 2) - 1 && onEnds) queueMicrotask(() => onEnds(first, text));
          getNext(step + 1);
        };
      };
      getNext(0);
    };
    return stored;
  });
}

/** The parts of what was stored; throws where it is not what `writeDocument` puts. */
function storedParts({ count, parts }: { count: unknown; parts: unknown[] }): string[] {
  if (!Number.isSafeInteger(count) || (count as number) < 1)
    throw new Error('its number of parts is not a count');
  for (let index = 0; index < (count as number); index += 1) {
    if (typeof parts[index] !== 'string')
      throw new Error(`part ${index} holds no text (${typeof parts[index]})`);
  }
  return parts as string[];
}

/**
 * The document's parts as they were written, or null when there is none; `onEnds` gets the first and the
 * last part before the others are read. One that cannot be read is removed, logged, and null.
 */
export async function readDocumentParts(
  name: string,
  onEnds?: OnDocumentEnds,
): Promise<readonly string[] | null> {
  checkDocumentName(name);
  const backend = await openBackend();
  if (backend.kind === 'memory') {
    const parts = backend.documents.get(name);
    absence.saw(name, parts !== undefined);
    if (parts !== undefined) onEnds?.(parts[0]!, parts[parts.length - 1]!);
    return parts ?? null;
  }
  try {
    const stored = await readStored(backend.database, name, onEnds);
    absence.saw(name, stored.count !== undefined);
    return stored.count === undefined ? null : storedParts(stored);
  } catch (error) {
    return discardUnreadable(name, error, () => remove(backend, name), debugLog);
  }
}

/** Whether a document is kept under `name` (it may still turn out unreadable): its number of parts only. */
export async function documentExists(name: string): Promise<boolean> {
  checkDocumentName(name);
  const backend = await openBackend();
  const there =
    backend.kind === 'memory'
      ? backend.documents.has(name)
      : (await inTransaction(backend.database, 'readonly', (documents) => documents.get(name))).result !==
        undefined;
  absence.saw(name, there);
  return there;
}

/** True when this run has found no document under `name` and has written none since. */
export function isKnownAbsent(name: string): boolean {
  return absence.isKnownAbsent(name);
}

/** The document's text, or null when there is none. One that cannot be read is removed, logged, and null. */
export async function readDocument(name: string): Promise<string | null> {
  return (await readDocumentParts(name))?.join('') ?? null;
}

/** Replaces the document with `text` in one transaction: a failed write leaves the earlier one as it was. */
export async function writeDocument(name: string, text: DocumentText): Promise<void> {
  checkDocumentName(name);
  const parts = partsOf(text);
  const backend = await openBackend();
  if (backend.kind === 'memory') {
    backend.documents.set(name, parts);
  } else {
    await inTransaction(backend.database, 'readwrite', (documents) => {
      removeFrom(documents, name);
      documents.put(parts.length, name);
      let next = 0;
      const putNext = () => {
        if (next === parts.length) return;
        documents.put(parts[next], [name, next]).onsuccess = putNext;
        next += 1;
      };
      putNext();
    });
  }
  absence.saw(name, true);
}

/** Removes the document; nothing happens when there is none. */
export async function removeDocument(name: string): Promise<void> {
  checkDocumentName(name);
  await remove(await openBackend(), name);
}
