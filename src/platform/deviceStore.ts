import * as LegacyFileSystem from 'expo-file-system/legacy';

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
 * Documents are files in a folder of the app's own document storage. A write goes into a temporary file
 * in that folder, then the legacy `moveAsync` renames it over the document: it is `File.renameTo`
 * (FileSystemLegacyModule.kt, "moveAsync"), rename(2) on one file system, which replaces the old file in
 * one step, so a crash leaves the old document or the new one, never a part. The newer `File.move` with
 * `overwrite` deletes the target before it renames (fsops/CopyMoveStrategy.kt, prepareAsDestination), which
 * would leave nothing at all after a crash in between; it is not used here.
 */
const TEMPORARY_SUFFIX = '.partial';

let prepared: Promise<string> | null = null;
const absence = absenceTracker();

/**
 * The folder, made on first use. Temporary files that a crash left behind are removed before any write of
 * this run can start one of its own.
 */
function folder(): Promise<string> {
  prepared ??= (async () => {
    const documents = LegacyFileSystem.documentDirectory;
    if (!documents) throw new Error('There is no document folder to keep data in');
    const dir = `${documents}kept/`;
    await LegacyFileSystem.makeDirectoryAsync(dir, { intermediates: true });
    for (const entry of await LegacyFileSystem.readDirectoryAsync(dir)) {
      if (entry.endsWith(TEMPORARY_SUFFIX)) {
        await LegacyFileSystem.deleteAsync(`${dir}${entry}`, { idempotent: true });
      }
    }
    return dir;
  })();
  prepared.catch(() => {
    prepared = null;
  });
  return prepared;
}

/**
 * The document as one part (a file holds no parts), or null when there is none; `onEnds` gets its text as
 * both its first and its last part. One that cannot be read is removed, logged, and null.
 */
export async function readDocumentParts(
  name: string,
  onEnds?: OnDocumentEnds,
): Promise<readonly string[] | null> {
  const text = await readDocument(name);
  if (text !== null) onEnds?.(text, text);
  return text === null ? null : [text];
}

/** Whether a document is kept under `name` (it may still turn out unreadable): the file's entry only. */
export async function documentExists(name: string): Promise<boolean> {
  checkDocumentName(name);
  const { exists } = await LegacyFileSystem.getInfoAsync(`${await folder()}${name}`);
  absence.saw(name, exists);
  return exists;
}

/** True when this run has found no document under `name` and has written none since. */
export function isKnownAbsent(name: string): boolean {
  return absence.isKnownAbsent(name);
}

/** The document's text, or null when there is none. One that cannot be read is removed, logged, and null. */
export async function readDocument(name: string): Promise<string | null> {
  checkDocumentName(name);
  const uri = `${await folder()}${name}`;
  const info = await LegacyFileSystem.getInfoAsync(uri);
  absence.saw(name, info.exists);
  if (!info.exists) return null;
  try {
    if (info.isDirectory) throw new Error('it is a folder');
    return await LegacyFileSystem.readAsStringAsync(uri);
  } catch (error) {
    return discardUnreadable(
      name,
      error,
      async () => {
        await LegacyFileSystem.deleteAsync(uri, { idempotent: true });
        absence.saw(name, false);
      },
      debugLog,
    );
  }
}

/**
 * Replaces the document with `text` in one step: a failed or cut write leaves the earlier one as it was.
 * Parts are appended to the temporary file one call at a time.
 */
export async function writeDocument(name: string, text: DocumentText): Promise<void> {
  checkDocumentName(name);
  const parts = partsOf(text);
  const dir = await folder();
  const temporary = `${dir}${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${TEMPORARY_SUFFIX}`;
  try {
    for (const [index, part] of parts.entries()) {
      await LegacyFileSystem.writeAsStringAsync(temporary, part, { append: index > 0 });
    }
    await LegacyFileSystem.moveAsync({ from: temporary, to: `${dir}${name}` });
    absence.saw(name, true);
  } catch (error) {
    try {
      await LegacyFileSystem.deleteAsync(temporary, { idempotent: true });
    } catch (cleanup) {
      // The next start removes it.
      debugLog(`A partial write of "${name}" could not be removed: ${errorText(cleanup)}`);
    }
    throw error;
  }
}

/** Removes the document; nothing happens when there is none. */
export async function removeDocument(name: string): Promise<void> {
  checkDocumentName(name);
  await LegacyFileSystem.deleteAsync(`${await folder()}${name}`, { idempotent: true });
  absence.saw(name, false);
}
