import { debugLog } from './debugLog';
import { checkDocumentName, discardUnreadable, errorText } from './deviceStoreTypes';

/*
 * Documents are the values of one IndexedDB object store, keyed by name. Each write is one put in a
 * transaction of its own, so it lands whole or not at all. A browser without IndexedDB (or one that
 * refuses it, as some private modes do) keeps documents in memory for the life of the page, and says so
 * once in the debug log.
 */
const DATABASE = 'nurvale';
const VERSION = 1;
const DOCUMENTS = 'documents';

type Backend =
  { kind: 'indexeddb'; database: IDBDatabase } | { kind: 'memory'; documents: Map<string, unknown> };

let opening: Promise<Backend> | null = null;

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

/** Runs one request in a transaction of its own; settles once the transaction has committed or failed. */
function transact<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  ask: (documents: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(DOCUMENTS, mode);
    const request = ask(transaction.objectStore(DOCUMENTS));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

function remove(backend: Backend, name: string): Promise<void> {
  if (backend.kind === 'memory') {
    backend.documents.delete(name);
    return Promise.resolve();
  }
  return transact(backend.database, 'readwrite', (documents) => documents.delete(name));
}

/** The document's text, or null when there is none. One that cannot be read is removed, logged, and null. */
export async function readDocument(name: string): Promise<string | null> {
  checkDocumentName(name);
  const backend = await openBackend();
  let value: unknown;
  try {
    value =
      backend.kind === 'memory'
        ? backend.documents.get(name)
        : await transact<unknown>(backend.database, 'readonly', (documents) => documents.get(name));
  } catch (error) {
    return discardUnreadable(name, error, () => remove(backend, name), debugLog);
  }
  if (value === undefined) return null;
  if (typeof value !== 'string') {
    const error = new Error(`it holds no text (${typeof value})`);
    return discardUnreadable(name, error, () => remove(backend, name), debugLog);
  }
  return value;
}

/** Replaces the document with `text` in one transaction: a failed write leaves the earlier one as it was. */
export async function writeDocument(name: string, text: string): Promise<void> {
  checkDocumentName(name);
  const backend = await openBackend();
  if (backend.kind === 'memory') {
    backend.documents.set(name, text);
    return;
  }
  await transact(backend.database, 'readwrite', (documents) => documents.put(text, name));
}

/** Removes the document; nothing happens when there is none. */
export async function removeDocument(name: string): Promise<void> {
  checkDocumentName(name);
  await remove(await openBackend(), name);
}
