import type { CatalogueRecord } from './catalogueRecord';

/** A catalogue reply as parsed: its "records" (undefined where it has none, as an error reply has none). */
export interface ParsedPage {
  records: CatalogueRecord[] | undefined;
  /** Where the next page starts; undefined on the last one. */
  offset: string | undefined;
}

/** Throws when the text is no JSON object (a SyntaxError where it is not JSON), or its "records" no array. */
function parseReply(text: string): ParsedPage {
  const reply: unknown = JSON.parse(text);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error('The catalogue reply is not a JSON object');
  }
  const { records, offset } = reply as { records?: unknown; offset?: unknown };
  if (records !== undefined && !Array.isArray(records)) {
    throw new Error('The catalogue reply\'s "records" is not an array');
  }
  return {
    records: records as CatalogueRecord[] | undefined,
    offset: typeof offset === 'string' ? offset : undefined,
  };
}

/** How the service (like the hosted table it stands for) starts a reply of records: compact JSON. */
const OPENING = '{"records":[';
/** Where a record ends and the next starts, in compact JSON; may also stand inside a quoted text. */
const BETWEEN_RECORDS = '},{';
/**
 * Records are parsed once this many characters are held: with the body decoded in pieces of 64 KB, each
 * piece then ends a run. Runs of 256 K characters took Chromium a third longer in all than these (making,
 * parsing and collecting the strings), and JSON.parse's own start is small against 32 K characters.
 */
export const RUN_CHARS = 1 << 15;
/** Cuts tried, from the last one back, before waiting for more text: records may hold lists of objects. */
const CUT_TRIES = 3;

interface PageParser {
  /** The next piece of the reply's text. Never throws: what the text holds is judged at the end. */
  add(text: string): void;
  /** The whole reply, parsed; throws on text that is not JSON (as JSON.parse would) or no catalogue reply. */
  end(): ParsedPage;
}

/**
 * Parses a catalogue reply while its text arrives, so that most of the parsing is done by the time its
 * last byte is in. A reply that opens as the service writes one has its records parsed in runs: each run
 * ends where the text holds "},{" and is taken only when JSON.parse accepts it as a list, which it does
 * only when the cut stands between two records (a cut inside a quoted text leaves a string open, and one
 * inside a record leaves a brace open). When the last few cuts are refused, the next try waits until the
 * text has doubled, so that the work stays in proportion to the text. Any other reply (an error reply,
 * JSON spaced out) is kept whole and parsed at the end, as is what follows the last cut.
 */
export function pageParser(): PageParser {
  let opened: boolean | null = null;
  let parts: string[] = [];
  let length = 0;
  let nextTry = RUN_CHARS;
  const records: CatalogueRecord[] = [];

  const held = () => {
    const text = parts.length === 1 ? parts[0]! : parts.join('');
    parts = [text];
    return text;
  };
  const keep = (text: string) => {
    parts = [text];
    length = text.length;
  };

  // The cut is looked for in the newest piece, so that the held text is copied once, by JSON.parse's own
  // joining of the run; a newest piece with no cut in it has the held text joined first.
  const parseRun = () => {
    if (!parts[parts.length - 1]!.includes(BETWEEN_RECORDS)) held();
    const newest = parts.pop()!;
    let before = '[';
    for (const part of parts) before += part;
    let cut = newest.length;
    for (let tries = 0; tries < CUT_TRIES; tries += 1) {
      cut = newest.lastIndexOf(BETWEEN_RECORDS, cut - 1);
      if (cut < 0) break;
      let run: CatalogueRecord[];
      try {
        run = JSON.parse(`${before}${newest.slice(0, cut + 1)}]`) as CatalogueRecord[];
      } catch {
        continue;
      }
      for (const record of run) records.push(record);
      keep(newest.slice(cut + 2));
      nextTry = RUN_CHARS;
      return;
    }
    parts.push(newest);
    nextTry = length * 2;
  };

  return {
    add: (text) => {
      if (text === '') return;
      parts.push(text);
      length += text.length;
      if (opened === null) {
        if (length < OPENING.length) return;
        const start = held();
        opened = start.startsWith(OPENING);
        if (opened) keep(start.slice(OPENING.length));
      }
      if (opened && length >= nextTry) parseRun();
    },
    end: () => {
      const rest = held();
      parts = [];
      if (!opened) return parseReply(rest);
      // What follows the last cut is the reply's end: the last records, the list's close, an offset.
      const last = parseReply(OPENING + rest);
      for (const record of last.records!) records.push(record);
      return { records, offset: last.offset };
    },
  };
}
