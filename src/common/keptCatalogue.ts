import { debugLog } from '@/platform/debugLog';
import { readDocument, removeDocument, writeDocument } from '@/platform/deviceStore';

import { AppSettings } from './AppSettings';
import type { CatalogueRecord } from './catalogue';
import { oneWriterPerPath } from './pathLocks';
import { failureText } from './runDetached';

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

/** The document, in parts of LINES_PER_PART lines, so no step copies the whole of it at once. */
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

/** The next line of `text` from `at`, and where the one after it starts. */
function lineAt(text: string, at: number): { line: string; next: number } {
  const end = text.indexOf('\n', at);
  return end < 0
    ? { line: text.slice(at), next: text.length + 1 }
    : { line: text.slice(at, end), next: end + 1 };
}

function recordsOf(line: string): CatalogueRecord[] {
  const part: unknown = JSON.parse(line);
  if (!Array.isArray(part)) throw new Error('a line of records is not an array');
  return part as CatalogueRecord[];
}

/** Where each line of records starts, after the header. */
function lineStarts(text: string): number[] {
  const starts: number[] = [];
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) starts.push(at + 1);
  return starts;
}

/**
 * The kept catalogue in `text`, checked against what `encode` writes; throws where it is not that. The
 * lists show the last records first, so the last line is read before the others and handed to `onLatest`
 * once the shape of the whole (the number of lines and of records in the last one) has been checked.
 */
async function decode(
  text: string,
  address: string,
  onLatest?: (latest: KeptCatalogue) => void,
): Promise<KeptCatalogue> {
  const header: unknown = JSON.parse(lineAt(text, 0).line);
  if (!isHeader(header)) throw new Error('its header is not one this app writes');
  if (header.address !== address) throw new Error('it was kept for another catalogue address');
  const starts = lineStarts(text);
  const lines = Math.ceil(header.count / RECORDS_PER_LINE);
  if (starts.length !== lines) throw new Error(`it holds ${starts.length} lines of the ${lines} it names`);
  const last = starts.length === 0 ? [] : recordsOf(text.slice(starts[starts.length - 1]));
  if (starts.length > 0 && last.length !== header.count - (lines - 1) * RECORDS_PER_LINE) {
    throw new Error(`its last line holds ${last.length} records`);
  }
  onLatest?.({ records: last, fetchedAt: header.fetchedAt, etag: header.etag });
  const records: CatalogueRecord[] = [];
  const breathe = slicer();
  for (const at of starts.slice(0, -1)) {
    await breathe();
    for (const record of recordsOf(lineAt(text, at).line)) records.push(record);
  }
  for (const record of last) records.push(record);
  if (records.length !== header.count) {
    throw new Error(`it holds ${records.length} records of the ${header.count} it names`);
  }
  return { records, fetchedAt: header.fetchedAt, etag: header.etag };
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
    const text = await readDocument(DOCUMENT);
    if (text === null) return null;
    try {
      return await decode(text, AppSettings.catalogueUrl, onLatest);
    } catch (error) {
      debugLog(`The kept catalogue was removed: ${failureText(error)}`);
      await removeDocument(DOCUMENT);
      return null;
    }
  });
}

/**
 * Keeps `kept` for the build's catalogue address in place of the earlier copy, in one step: a failure
 * (rejected) or a crash on the way leaves the earlier copy whole.
 */
export function keepCatalogue(kept: KeptCatalogue): Promise<void> {
  if (!Number.isFinite(kept.fetchedAt)) return Promise.reject(new Error('The fetch time is not a time'));
  return oneWriterPerPath(DOCUMENT, async () => {
    await writeDocument(DOCUMENT, await encode(kept, AppSettings.catalogueUrl));
  });
}
