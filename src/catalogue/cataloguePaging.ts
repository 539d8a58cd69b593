import type { BodyReader } from '@/platform/http';

import { pageParser, type ParsedPage } from './cataloguePage';
import type { CatalogueRecord } from './catalogueRecord';
// Relative, not by the alias: the snapshot command loads this module under plain Node from any folder.
import { failureText } from '../lib/failureText';
import { bodyDecoder, bodyLog } from './textDecoding';

/**
 * A chunk is decoded and parsed in pieces of this many bytes. Chromium hands a large body on in chunks of up
 * to 2 MB, and decoding those whole took it 1.7 times as long as in pieces of 64 KB.
 */
const DECODED_PIECE_BYTES = 1 << 16;

/**
 * Walks a catalogue table page by page the way its service wants to be asked: paced under its rate limit,
 * waiting out a 429, retrying a page a few times after a server error or a lost connection, and never
 * following an offset twice. Plain TypeScript with the clock passed in, so that the app and command-line
 * tools share it and tests drive the waiting.
 */

/** A reply's body as read: what the debug log shows of it, and the reply as a catalogue page. */
interface PageBody {
  logText: string;
  /** Throws where the body is no catalogue reply: a SyntaxError where it is not JSON. */
  page(): ParsedPage;
}

/** One reply as the HTTP client gives it: status, header names in lower case, the body as read. */
export interface PageReply {
  status: number;
  headers: Record<string, string>;
  body: PageBody;
}

/**
 * How a page's body is read as it arrives: decoded by the charset its reply names and parsed on the way,
 * so that little of the parsing is left once the last byte is in; only its first bytes are kept for the log.
 */
export function pageBodyReader(headers: Record<string, string>): BodyReader<PageBody> {
  const contentType = headers['content-type'];
  const decode = bodyDecoder(contentType);
  const log = bodyLog(contentType);
  const parser = pageParser();
  return {
    add: (chunk) => {
      log.add(chunk);
      for (let at = 0; at < chunk.length; at += DECODED_PIECE_BYTES) {
        parser.add(decode(chunk.subarray(at, at + DECODED_PIECE_BYTES)));
      }
    },
    end: () => {
      parser.add(decode());
      let parsed: { page: ParsedPage } | { error: unknown };
      try {
        parsed = { page: parser.end() };
      } catch (error) {
        parsed = { error };
      }
      return {
        logText: log.text(),
        page: () => {
          if ('error' in parsed) throw parsed.error;
          return parsed.page;
        },
      };
    },
  };
}

export interface Clock {
  /** Milliseconds on a clock that never runs backwards. */
  now(): number;
  /** Resolves after `ms`; rejects at once when `signal` aborts. */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
}

export interface FetchAllPagesOptions {
  /**
   * One GET of the page after `offset` (undefined: the first page). It should give up by itself when no byte
   * comes for a while, and must close its connection when `signal` aborts.
   */
  fetchPage(offset: string | undefined, signal: AbortSignal): Promise<PageReply>;
  /** Aborting ends the fetch: no request after that, the one in flight cancelled. */
  signal: AbortSignal;
  /** How many records have arrived, after each page. */
  onProgress?(arrived: number): void;
  /** Each reply's body, as far as a log line should carry it. */
  log?(line: string): void;
  /** Before each wait for a page to be asked again: why, and for how long. */
  onWait?(page: number, reason: string, ms: number): void;
  clock?: Clock;
  /** How far the table may go: by default what `pagingBounds` gives an address without a query. */
  bounds?: PagingBounds;
  /** The most all the 429 waits of the fetch add up to; by default `TOTAL_RATE_LIMIT_WAIT_MS`. */
  maxRateLimitWaitMs?: number;
}

/** The most records and pages a fetch takes before it gives up on a service that goes on and on. */
export interface PagingBounds {
  maxRecords: number;
  maxPages: number;
}

/** What the service gives when the address names no `maxRecords`: every record; the app takes this many. */
const DEFAULT_MAX_RECORDS = 100_000;
/** The service's largest page, and its page when the address names no `pageSize`. */
const FULL_PAGE = 100;

/**
 * The bounds of a fetch of `url`: its `maxRecords` (else `DEFAULT_MAX_RECORDS`), and as many pages as
 * those records fill at full pages of its `pageSize` (at most `FULL_PAGE`).
 */
export function pagingBounds(url: string): PagingBounds {
  const query = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
  const number = (name: string, fallback: number) => {
    const value = Number(query.get(name) ?? Number.NaN);
    return Number.isSafeInteger(value) && value > 0 ? value : fallback;
  };
  const maxRecords = number('maxRecords', DEFAULT_MAX_RECORDS);
  const pageSize = Math.min(number('pageSize', FULL_PAGE), FULL_PAGE);
  return { maxRecords, maxPages: Math.ceil(maxRecords / pageSize) };
}

/** 5 requests a second is the service's limit; the extra room absorbs jitter on the way there. */
export const PAGE_INTERVAL_MS = 220;
/** The service's limit: at most this many requests in any window of this length. */
const RATE_LIMIT_REQUESTS = 5;
const RATE_LIMIT_WINDOW_MS = 1000;
/** The service asks for 30 s after a 429 when it names no Retry-After. */
const RATE_LIMIT_WAIT_MS = 30_000;
/** A Retry-After longer than this is taken as this, so that a fetch always ends. */
const MAX_RETRY_AFTER_MS = 120_000;
/** 429s in a row for one page before the fetch gives up. */
const RATE_LIMIT_WAITS = 4;
/** The app's most waiting for 429s in one fetch, all pages together: then it gives up. */
const TOTAL_RATE_LIMIT_WAIT_MS = 120_000;
/** Pauses before each new try of a page after a 5xx, a lost connection or a time-out. */
export const FAULT_PAUSES_MS: readonly number[] = [1_000, 2_000, 4_000];

/**
 * What `fetchAllPages` resolves with when the first reply is 304 Not Modified: the validator the caller sent
 * still holds, and the reply has no body to read.
 */
export const NOT_MODIFIED = 'not modified';

/** The error a fetch ends with when its signal aborts. */
export class FetchAborted extends Error {
  override name = 'AbortError';
  constructor() {
    super('The catalogue fetch was aborted');
  }
}

export const systemClock: Clock = {
  now: () => performance.now(),
  sleep: (ms, signal) =>
    new Promise<void>((resolve, reject) => {
      if (signal.aborted) {
        reject(new FetchAborted());
        return;
      }
      const onAbort = () => {
        clearTimeout(timer);
        reject(new FetchAborted());
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal.addEventListener('abort', onAbort);
    }),
};

/** Retry-After in seconds or as an HTTP date, else the service's 30 s; never below 0 or above the cap. */
export function retryAfterMs(header: string | undefined, nowEpochMs: number): number {
  const value = header?.trim() ?? '';
  let wait = RATE_LIMIT_WAIT_MS;
  if (/^[0-9]+$/.test(value)) wait = Number(value) * 1000;
  // An HTTP date starts with the day's name ("Tue, 01 Dec 2026 09:00:12 GMT").
  else if (/^[A-Za-z]{3},/.test(value) && Number.isFinite(Date.parse(value))) {
    wait = Date.parse(value) - nowEpochMs;
  }
  return Math.min(Math.max(wait, 0), MAX_RETRY_AFTER_MS);
}

/** The address of the page after `offset` of the table at `url`. */
export function pageAddress(url: string, offset: string | undefined): string {
  if (offset === undefined) return url;
  return `${url}${url.includes('?') ? '&' : '?'}offset=${encodeURIComponent(offset)}`;
}

/**
 * Fetches every page of the table. Resolves with all records in the service's order, with undefined when
 * the first reply has no "records" (an error reply such as a wrong key's), or with NOT_MODIFIED when the
 * first reply is 304 (only a request with a validator gets one). Rejects when a page still
 * fails after its retries, when the 429 waits reach their total, when a later reply has no "records", when
 * a body is not a catalogue reply, when an offset comes back that was already followed, when the records or
 * pages go past the bounds, and with `FetchAborted` when the signal aborts.
 */
export async function fetchAllPages(
  options: FetchAllPagesOptions,
): Promise<CatalogueRecord[] | undefined | typeof NOT_MODIFIED> {
  const { signal } = options;
  const clock = options.clock ?? systemClock;
  const bounds = options.bounds ?? pagingBounds('');
  const maxRateLimitWaitMs = options.maxRateLimitWaitMs ?? TOTAL_RATE_LIMIT_WAIT_MS;
  let nextStart = Number.NEGATIVE_INFINITY;
  // When the replies to the last requests came. A request had reached the service by the time its reply
  // came, so one that leaves a window after the reply to the request five before it cannot be the sixth in
  // any window of the service's: pacing by starts alone lets a request held up on its way arrive bunched
  // with the ones after it (as on a busy phone).
  const repliedAt: number[] = [];
  let waitedForLimit = 0;

  const checkAborted = () => {
    if (signal.aborted) throw new FetchAborted();
  };
  const sleep = async (ms: number) => {
    checkAborted();
    if (ms > 0) {
      await clock.sleep(ms, signal).catch((error: unknown) => {
        checkAborted();
        throw error;
      });
    }
  };

  // One page, asked again after a 429 or a fault until it answers or its retries run out.
  async function fetchPage(page: number, offset: string | undefined): Promise<PageReply> {
    let limited = 0;
    let faults = 0;
    for (;;) {
      const windowClear =
        repliedAt.length === RATE_LIMIT_REQUESTS
          ? repliedAt[0]! + RATE_LIMIT_WINDOW_MS
          : Number.NEGATIVE_INFINITY;
      await sleep(Math.max(nextStart, windowClear) - clock.now());
      nextStart = clock.now() + PAGE_INTERVAL_MS;
      const outcome = await options.fetchPage(offset, signal).then(
        (reply) => reply,
        (error: unknown) => failureText(error),
      );
      repliedAt.push(clock.now());
      if (repliedAt.length > RATE_LIMIT_REQUESTS) repliedAt.shift();
      checkAborted();
      if (typeof outcome !== 'string') {
        options.log?.(outcome.body.logText);
        if (outcome.status === 429) {
          if (limited === RATE_LIMIT_WAITS) {
            throw new Error(`The catalogue still answers 429 to page ${page} after ${limited} waits`);
          }
          if (waitedForLimit >= maxRateLimitWaitMs) {
            throw new Error(
              `The catalogue still answers 429 to page ${page} after ${waitedForLimit / 1000} s of ` +
                'waiting in this fetch, the most it waits',
            );
          }
          limited += 1;
          const asked = retryAfterMs(outcome.headers['retry-after'], Date.now());
          const wait = Math.min(asked, maxRateLimitWaitMs - waitedForLimit);
          waitedForLimit += wait;
          options.onWait?.(page, 'status 429', wait);
          await sleep(wait);
          continue;
        }
        if (outcome.status < 500) return outcome;
      }
      const fault = typeof outcome === 'string' ? outcome : `status ${outcome.status}`;
      const pause = FAULT_PAUSES_MS[faults];
      if (pause === undefined) {
        throw new Error(`Page ${page} of the catalogue failed ${faults + 1} times, last with: ${fault}`);
      }
      faults += 1;
      options.onWait?.(page, fault, pause);
      await sleep(pause);
    }
  }

  // Each page's records as parsed: a table that comes in one reply is handed on without a copy.
  const pages: CatalogueRecord[][] = [];
  let arrived = 0;
  const followed = new Set<string>();
  let offset: string | undefined;
  let page = 0;
  do {
    page += 1;
    const reply = await fetchPage(page, offset);
    if (page === 1 && reply.status === 304) return NOT_MODIFIED;
    const parsed = reply.body.page();
    if (parsed.records === undefined) {
      if (page === 1) return undefined;
      throw new Error(`The catalogue reply to page ${page} has no "records" (status ${reply.status})`);
    }
    pages.push(parsed.records);
    arrived += parsed.records.length;
    if (arrived > bounds.maxRecords) {
      throw new Error(
        `The catalogue sent ${arrived} records by page ${page}, more than the ${bounds.maxRecords} asked for`,
      );
    }
    options.onProgress?.(arrived);
    offset = parsed.offset;
    if (offset !== undefined && page >= bounds.maxPages) {
      throw new Error(
        `The catalogue names a page after page ${page}, more pages than ${bounds.maxRecords} records fill`,
      );
    }
    if (offset !== undefined) {
      if (followed.has(offset)) throw new Error(`The catalogue repeated the offset "${offset}"`);
      followed.add(offset);
    }
  } while (offset !== undefined);
  return pages.length === 1 ? pages[0]! : pages.flat();
}
