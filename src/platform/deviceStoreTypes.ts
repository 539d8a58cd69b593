import { errorText } from './internal/errorText';

/**
 * Document names become file names on Android, so they are plain words: lower-case letters, digits and
 * dashes. The app's own constants are the only names; anything else is refused before it reaches a path.
 */
const DOCUMENT_NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;

export function checkDocumentName(name: string): void {
  if (!DOCUMENT_NAME.test(name)) throw new Error(`"${name}" is not a document name`);
}

/**
 * A document is text, and a large one may be given in parts (written in turn, read back as one text), so
 * that no step has to copy all of it at once. A part may not end inside a character (half of a surrogate
 * pair): Android writes each part as UTF-8 on its own.
 */
export type DocumentText = string | readonly string[];

export function partsOf(text: DocumentText): readonly string[] {
  const parts = typeof text === 'string' ? [text] : text;
  for (const part of parts.slice(0, -1)) {
    const last = part.charCodeAt(part.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) throw new Error('A part of the document ends inside a character');
  }
  return parts.length === 0 ? [''] : parts;
}

/**
 * Gets a document's first and last parts before the ones between are read, so a document that names what it
 * holds at its start and keeps what is shown first at its end can be shown from those two. It must not
 * throw. A document stored whole has one part, which is then both.
 */
export type OnDocumentEnds = (first: string, last: string) => void;

/**
 * The names under which this run has found no document, and has written none since, so that a caller can
 * know without waiting that there is nothing to read. Another tab of a browser may write one unseen.
 */
export function absenceTracker(): {
  saw(name: string, there: boolean): void;
  isKnownAbsent(name: string): boolean;
} {
  const absent = new Set<string>();
  return {
    saw: (name, there) => {
      if (there) absent.delete(name);
      else absent.add(name);
    },
    isKnownAbsent: (name) => absent.has(name),
  };
}

/**
 * A document that cannot be read counts as absent; it is removed so it cannot fail the next run too, and
 * both go to the debug log (`log`, so the fake logs where the test reads).
 */
export async function discardUnreadable(
  name: string,
  error: unknown,
  remove: () => Promise<void>,
  log: (line: string) => void,
): Promise<null> {
  log(`The kept document "${name}" could not be read and was removed: ${errorText(error)}`);
  try {
    await remove();
  } catch (removal) {
    log(`The unreadable document "${name}" could not be removed: ${errorText(removal)}`);
  }
  return null;
}
