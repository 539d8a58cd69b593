import type * as Real from '../../platform/deviceStore';
import {
  absenceTracker,
  checkDocumentName,
  discardUnreadable,
  partsOf,
} from '../../platform/deviceStoreTypes';

import { debugLog } from './debugLog';

/**
 * The device's kept documents by name. A test can damage one (`unreadable`: reading it fails as a broken
 * file does, so it is removed and logged), make reading fail before any file is reached (`readFailure`: no
 * storage at all, which rejects), or make writes fail; a failed write leaves the earlier document, as both
 * real twins do.
 */
export const deviceStore = {
  documents: new Map<string, string>(),
  parts: new Map<string, readonly string[]>(),
  unreadable: new Set<string>(),
  readFailure: null as Error | null,
  writeFailure: null as Error | null,
  writes: [] as string[],
};

// What the store has found missing, as both real twins track it.
let absence = absenceTracker();

export const documentExists: typeof Real.documentExists = jest.fn(async (name: string) => {
  checkDocumentName(name);
  if (deviceStore.readFailure) throw deviceStore.readFailure;
  const there = deviceStore.documents.has(name);
  absence.saw(name, there);
  return there;
});

export const isKnownAbsent: typeof Real.isKnownAbsent = (name) => absence.isKnownAbsent(name);

export const readDocument: typeof Real.readDocument = jest.fn(async (name: string) => readText(name));

/**
 * The parts as they were written, as the browser keeps them; a document a test set as text is one part,
 * as a file on Android is.
 */
export const readDocumentParts: typeof Real.readDocumentParts = jest.fn(async (name, onEnds) => {
  const text = await readText(name);
  if (text === null) return null;
  const written = deviceStore.parts.get(name);
  const parts = written !== undefined && written.join('') === text ? written : [text];
  onEnds?.(parts[0]!, parts[parts.length - 1]!);
  return parts;
});

async function readText(name: string): Promise<string | null> {
  checkDocumentName(name);
  if (deviceStore.readFailure) throw deviceStore.readFailure;
  absence.saw(name, deviceStore.documents.has(name));
  if (deviceStore.unreadable.has(name)) {
    return discardUnreadable(
      name,
      new Error('the file is damaged'),
      async () => {
        deviceStore.unreadable.delete(name);
        deviceStore.documents.delete(name);
        absence.saw(name, false);
      },
      debugLog,
    );
  }
  return deviceStore.documents.get(name) ?? null;
}

export const writeDocument: typeof Real.writeDocument = jest.fn(async (name, text) => {
  checkDocumentName(name);
  const parts = partsOf(text);
  if (deviceStore.writeFailure) throw deviceStore.writeFailure;
  deviceStore.documents.set(name, parts.join(''));
  deviceStore.parts.set(name, parts);
  deviceStore.unreadable.delete(name);
  deviceStore.writes.push(name);
  absence.saw(name, true);
});

export const removeDocument: typeof Real.removeDocument = jest.fn(async (name: string) => {
  checkDocumentName(name);
  deviceStore.documents.delete(name);
  deviceStore.unreadable.delete(name);
  absence.saw(name, false);
});

export function reset(): void {
  absence = absenceTracker();
  deviceStore.documents = new Map();
  deviceStore.parts = new Map();
  deviceStore.unreadable = new Set();
  deviceStore.readFailure = null;
  deviceStore.writeFailure = null;
  deviceStore.writes = [];
}
