import {
  fetchAllPages,
  NOT_MODIFIED,
  pageAddress,
  pageBodyReader,
  pagingBounds,
  type Clock,
  type PageReply,
} from '../../src/catalogue/cataloguePaging';
import type { CatalogueRecord } from '../../src/catalogue/catalogueRecord';
import { httpGet } from '../../src/platform/http';

export interface TableRead {
  records: CatalogueRecord[];
  /** Replies that carried records. */
  pages: number;
  /** Every request made, the ones asked again included: what the run cost in table calls. */
  requests: number;
}

export interface ReadTableOptions {
  /** The list-records address, with its query (view, maxRecords) and no offset. */
  from: string;
  apiKey: string;
  signal: AbortSignal;
  clock?: Clock;
  /** What the 429 waits of the run may add up to. */
  maxRateLimitWaitMs: number;
  onWait?(page: number, reason: string, ms: number): void;
}

/** What an error reply says, in the shapes the service uses: `{error:{type,message}}`, `{error}`, `{errors:[…]}`. */
function errorReplyText(reply: PageReply): string {
  // An error reply is short: the log's head of it is the whole.
  const text = reply.body.logText;
  try {
    const body = JSON.parse(text) as { error?: unknown; errors?: unknown };
    const first = Array.isArray(body.errors) ? (body.errors[0] as Record<string, unknown>) : undefined;
    const error = body.error ?? first?.error;
    if (typeof error === 'string') {
      return typeof first?.message === 'string' ? `${error}: ${first.message}` : error;
    }
    if (typeof error === 'object' && error !== null) {
      const { type, message } = error as { type?: unknown; message?: unknown };
      return [type, message].filter((part) => typeof part === 'string').join(': ');
    }
  } catch {
    // Not JSON: the start of the text says more than a parse error would.
  }
  return text.slice(0, 200).trim();
}

/**
 * Reads every record of the table through the app's own paging (paced under the service's limit, 429s and
 * faults waited out, bounded retries and waiting, at most the records and pages the address's `maxRecords`
 * allows). The key goes to the table only. Rejects with a message that says
 * what the service answered.
 */
export async function readTable(options: ReadTableOptions): Promise<TableRead> {
  const headers = [['authorization', `Bearer ${options.apiKey}`]] as const;
  let requests = 0;
  let pages = 0;
  let last: PageReply | undefined;
  const records = await fetchAllPages({
    fetchPage: async (offset, signal) => {
      requests += 1;
      last = await httpGet(pageAddress(options.from, offset), headers, signal, pageBodyReader);
      return last;
    },
    signal: options.signal,
    clock: options.clock,
    onWait: options.onWait,
    bounds: pagingBounds(options.from),
    maxRateLimitWaitMs: options.maxRateLimitWaitMs,
    onProgress: () => {
      pages += 1;
    },
  }).catch((error: unknown) => {
    if (error instanceof SyntaxError && last !== undefined) {
      const type = last.headers['content-type'] ?? 'no content type';
      throw new Error(
        `The table's reply is not JSON (status ${last.status}, ${type}): ${errorReplyText(last)}`,
      );
    }
    throw error;
  });
  // The command sends no validator, so a 304 is a reply it cannot use.
  if (records === NOT_MODIFIED)
    throw new Error('The table answered 304 Not Modified to a request without a validator');
  if (records === undefined) {
    const reply = last!;
    const hint = reply.status === 401 || reply.status === 403 ? ' (check the key and the address)' : '';
    throw new Error(`The table answered ${reply.status}: ${errorReplyText(reply)}${hint}`);
  }
  return { records, pages, requests };
}
