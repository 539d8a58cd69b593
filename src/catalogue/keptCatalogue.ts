import { debugLog } from '@/platform/debugLog';
import {
  documentExists,
  isKnownAbsent,
  readDocumentParts,
  removeDocument,
  writeDocument,
} from '@/platform/deviceStore';

import { AppSettings } from '@/config/AppSettings';
import type { CatalogueRecord } from './catalogueRecord';
import { oneWriterPerPath } from '@/lib/oneWriterPerPath';
import { failureText } from '@/lib/failureText';

/** The last complete catalogue a fetch stored, as kept on the device for the build's catalogue address. */
export interface KeptCatalogue {
  /** The records as the fetch stored them, in the service's order. */
  readonly records: CatalogueRecord[];
  /** When the fetch that stored them ended, in milliseconds since 1970. */
  readonly fetchedAt: number;
  /** The reply's ETag, to ask the service whether the table has changed since; null when it sent none. */
  readonly etag: string | null;
}

/*
 * One document: a header line that names the address, the time, the ETag and the number of records, then
 * the records in lines of RECORDS_PER_LINE as JSON arrays (JSON text never holds a raw line break). Lines
 * let both the encoding and the decoding work in slices with the screen's turns between them, so a
 * catalogue of 100,000 records never holds the screen for the whole of a JSON.stringify or JSON.parse.
 * There is one document, not one per address: a build has one address, and a copy of another one is
 * removed, so it is never shown and never takes room.
 */
const DOCUMENT = 'catalogue';
const FORMAT = 'nurvale-kept-catalogue';
const VERSION = 1;
const RECORDS_PER_LINE = 500;
// The document goes to the device in parts of this many lines (about 2.5 MB): each part is a short copy,
// and few enough parts keep the device's round trips few.
const LINES_PER_PART = 10;
// Work between two turns of the screen: well inside a frame.
const SLICE_MS = 8;

interface Header {
  format: typeof FORMAT;
  version: typeof VERSION;
  address: string;
  fetchedAt: number;
  etag: string | null;
  count: number;
}

/**
 * The next turn of the event loop. A message through a channel where there is one (browsers): a timer
 * nested this deep waits at least 4 ms there. React Native has no channel, and a timer of 0 there is one.
 */
function nextTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Hands the thread back to the screen once a slice of work has taken SLICE_MS. */
function slicer(): () => Promise<void> {
  let sliceStart = Date.now();
  return async () => {
    if (Date.now() - sliceStart < SLICE_MS) return;
    await nextTurn();
    sliceStart = Date.now();
  };
}

/**
 * The document, in parts of LINES_PER_PART lines after the header's own, so no step copies the whole of it
 * at once. Each part after the header starts with the line break before its first line, so a reader can
 * take the parts one by one, the last one first.
 */
async function encode(kept: KeptCatalogue, address: string): Promise<string[]> {
  const header: Header = {
    format: FORMAT,
    version: VERSION,
    address,
    fetchedAt: kept.fetchedAt,
    etag: kept.etag,
    count: kept.records.length,
  };
  const parts = [JSON.stringify(header)];
  const breathe = slicer();
  for (let line = 0; line * RECORDS_PER_LINE < kept.records.length; line += 1) {
    await breathe();
    const at = line * RECORDS_PER_LINE;
    const text = `\n${JSON.stringify(kept.records.slice(at, at + RECORDS_PER_LINE))}`;
    if (line % LINES_PER_PART === 0) parts.push(text);
    else parts[parts.length - 1] += text;
  }
  return parts;
}

function isHeader(value: unknown): value is Header {
  if (typeof value !== 'object' || value === null) return false;
  const header = value as Partial<Header>;
  return (
    header.format === FORMAT &&
    header.version === VERSION &&
    typeof header.address === 'string' &&
    typeof header.fetchedAt === 'number' &&
    Number.isFinite(header.fetchedAt) &&
    (header.etag === null || typeof header.etag === 'string') &&
    Number.isSafeInteger(header.count) &&
    (header.count ?? -1) >= 0
  );
}

function recordsOf(line: string): CatalogueRecord[] {
  const part: unknown = JSON.parse(line);
  if (!Array.isArray(part)) throw new Error('a line of records is not an array');
  return part as CatalogueRecord[];
}

/** What the document's two ends say: its header, and its last line of records (the newest). */
interface Ends {
  header: Header;
  last: CatalogueRecord[];
}

/**
 * The header (the first line of the first part) and the last line (the end of the last part), checked
 * against each other: the last line holds what the header's count leaves for it.
 */
function endsOf(first: string, last: string, address: string): Ends {
  const headerEnd = first.indexOf('\n');
  const header: unknown = JSON.parse(headerEnd < 0 ? first : first.slice(0, headerEnd));
  if (!isHeader(header)) throw new Error('its header is not one this app writes');
  if (header.address !== address) throw new Error('it was kept for another catalogue address');
  if (header.count === 0) return { header, last: [] };
  const lastStart = last.lastIndexOf('\n');
  if (lastStart < 0) throw new Error('it holds no line of records');
  const records = recordsOf(last.slice(lastStart + 1));
  const expected = header.count - (Math.ceil(header.count / RECORDS_PER_LINE) - 1) * RECORDS_PER_LINE;
  if (records.length !== expected) throw new Error(`its last line holds ${records.length} records`);
  return { header, last: records };
}

/** Where each line of records in `part` starts: after each of its line breaks. */
function lineStarts(part: string): number[] {
  const starts: number[] = [];
  for (let at = part.indexOf('\n'); at >= 0; at = part.indexOf('\n', at + 1)) starts.push(at + 1);
  return starts;
}

/**
 * The kept catalogue in `parts`, checked against what `encode` writes (with `ends`, when its two ends have
 * been read already); throws where it is not that. Every part after the first starts a line, as `encode`
 * cuts them, so no part is joined to another.
 */
async function decode(parts: readonly string[], address: string, ends?: Ends): Promise<KeptCatalogue> {
  const { header, last } = ends ?? endsOf(parts[0]!, parts[parts.length - 1]!, address);
  const lines = Math.ceil(header.count / RECORDS_PER_LINE);
  const records: CatalogueRecord[] = [];
  const breathe = slicer();
  const cut = parts.findIndex((part, index) => index > 0 && !part.startsWith('\n'));
  if (cut > 0) throw new Error(`its part ${cut} does not start a line`);
  let seen = 0;
  for (const part of parts) {
    const starts = lineStarts(part);
    for (const [at, start] of starts.entries()) {
      seen += 1;
      if (seen >= lines) continue;
      await breathe();
      const end = at + 1 < starts.length ? starts[at + 1]! - 1 : part.length;
      for (const record of recordsOf(part.slice(start, end))) records.push(record);
    }
  }
  if (seen !== lines) throw new Error(`it holds ${seen} lines of the ${lines} it names`);
  for (const record of last) records.push(record);
  return { records, fetchedAt: header.fetchedAt, etag: header.etag };
}

/** True when this run has found that no catalogue is kept, and has kept none since. */
export function knownNothingKept(): boolean {
  return isKnownAbsent(DOCUMENT);
}

/** Looks whether a catalogue is kept (without reading it), in turn with the reads and writes of one. */
export function learnWhetherKept(): Promise<void> {
  return oneWriterPerPath(DOCUMENT, async () => {
    await documentExists(DOCUMENT);
  });
}

/**
 * The catalogue kept for the build's catalogue address, or null when nothing is kept. A copy that is not
 * what `keepCatalogue` wrote (cut, damaged, of another format) or that was kept for another address is
 * removed, logged, and counts as nothing kept. `onLatest`, when given, gets the copy's last records (the
 * ones a list shows first) with its time and ETag before the rest is read; a copy found damaged after that
 * still resolves null.
 */
export function readKeptCatalogue(onLatest?: (latest: KeptCatalogue) => void): Promise<KeptCatalogue | null> {
  return oneWriterPerPath(DOCUMENT, async () => {
    const address = AppSettings.catalogueUrl;
    let ends: Ends | undefined;
    const parts = await readDocumentParts(DOCUMENT, (first, last) => {
      try {
        ends = endsOf(first, last, address);
      } catch {
        // Found and logged with the whole read below.
        return;
      }
      onLatest?.({ records: ends.last, fetchedAt: ends.header.fetchedAt, etag: ends.header.etag });
    });
    if (parts === null) return null;
    try {
      return await decode(parts, address, ends);
    } catch (error) {
      debugLog(`The kept catalogue was removed: ${failureText(error)}`);
      await removeDocument(DOCUMENT);
      return null;
    }
  });
}

const keptListeners = new Set<(kept: KeptCatalogue) => void>();

/** Calls `listener` with each catalogue once it is kept in place of the earlier copy; returns the stop. */
export function onCatalogueKept(listener: (kept: KeptCatalogue) => void): () => void {
  keptListeners.add(listener);
  return () => {
    keptListeners.delete(listener);
  };
}

/**
 * Keeps `kept` for the build's catalogue address in place of the earlier copy, in one step: a failure
 * (rejected) or a crash on the way leaves the earlier copy whole. Those who follow the kept copy hear of
 * it once it is written.
 */
export async function keepCatalogue(kept: KeptCatalogue): Promise<void> {
  if (!Number.isFinite(kept.fetchedAt)) throw new Error('The fetch time is not a time');
  await oneWriterPerPath(DOCUMENT, async () => {
    await writeDocument(DOCUMENT, await encode(kept, AppSettings.catalogueUrl));
  });
  for (const listener of keptListeners) listener(kept);
}
