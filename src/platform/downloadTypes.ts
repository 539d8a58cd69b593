import { ReasonedError } from './failureReasons';
import { MIN_RATE_BYTES, RATE_WINDOW_MS, STALL_TIMEOUT_MS, type Stall } from './stallWatch';

/** A finished transfer: the HTTP status, and where the file now is. */
export interface DownloadedFile {
  status: number;
  filePath: string;
  /** Android: the saved item's content URI in the media library, which other apps are handed. */
  contentUri?: string;
}

/** How many numbers a numbered name draws from: "Nurvale Image0" to "Nurvale Image99". */
export const NUMBERED_NAMES = 100;

export interface SaveOptions {
  /**
   * The name is "<stem><number><extension>" with the number drawn by the caller: the saved file takes the
   * extension of what the image is, and another free number where that one is taken.
   */
  numberedName?: boolean;
}

/** What a reply said about its body, and how much of it came. */
interface ReplyFacts {
  status: number;
  /** The Content-Type header, if any. */
  contentType: string | null;
  /** The Content-Length header, if any (HTTP clients drop it when they unzip the body themselves). */
  contentLength: string | null;
  receivedBytes: number;
  /** The body's first bytes (up to `HEAD_BYTES`), where what it is shows. */
  head: Uint8Array;
}

/** How much of a body's start the checks look at. */
export const HEAD_BYTES = 512;

function header(headers: Record<string, string> | Headers, name: string): string | null {
  if (typeof Headers !== 'undefined' && headers instanceof Headers) return headers.get(name);
  const plain = headers as Record<string, string>;
  const key = Object.keys(plain).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? null : (plain[key] ?? null);
}

/** The facts of a reply from its status, its headers (either form) and the bytes that came. */
export function replyFacts(
  status: number,
  headers: Record<string, string> | Headers,
  receivedBytes: number,
  head: Uint8Array,
): ReplyFacts {
  return {
    status,
    contentType: header(headers, 'content-type'),
    contentLength: header(headers, 'content-length'),
    receivedBytes,
    head: head.subarray(0, HEAD_BYTES),
  };
}

/**
 * The starts by which a browser sniffs a body as HTML (the WHATWG MIME Sniffing standard, "text/html"),
 * each followed by a space or ">" except the comment's.
 */
const HTML_STARTS = [
  '<!doctype html',
  '<html',
  '<head',
  '<script',
  '<iframe',
  '<h1',
  '<div',
  '<font',
  '<table',
  '<a',
  '<style',
  '<title',
  '<b',
  '<body',
  '<br',
  '<p',
];

/** True when the bytes open, after white space, as an HTML document does: a page, whatever its headers. */
function startsAsHtml(head: Uint8Array): boolean {
  let at = 0;
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) at = 3;
  while (at < head.length && [0x09, 0x0a, 0x0c, 0x0d, 0x20].includes(head[at]!)) at += 1;
  const text = String.fromCharCode(...head.subarray(at, at + 16)).toLowerCase();
  if (text.startsWith('<!--')) return true;
  return HTML_STARTS.some((start) => text.startsWith(start) && /^[ >]$/.test(text.charAt(start.length)));
}

function statusFailure(status: number): Error {
  return new ReasonedError('httpStatus', { status });
}

/**
 * Why a reply's body is not the whole file that was asked for, or null when it is. The request never asks
 * for a range, so a 206 is only a part; 204 and 304 carry no file at all; a body shorter than its announced
 * length was cut; an empty body is no file; a page (a captive portal, a sharing site's preview), by its
 * type or by its first bytes, is not the media. Every other 2xx with its whole body is the file.
 */
export function notTheWholeFile(reply: ReplyFacts): Error | null {
  const { status } = reply;
  if (status < 200 || status > 299) return status === 304 ? noFile(status) : statusFailure(status);
  if (status === 204) return noFile(status);
  if (status === 206) return new ReasonedError('partial');
  if (reply.contentLength !== null && /^\d+$/.test(reply.contentLength.trim())) {
    const expected = Number(reply.contentLength.trim());
    if (reply.receivedBytes < expected) {
      return new ReasonedError('cut', { received: reply.receivedBytes, expected });
    }
  }
  if (reply.receivedBytes === 0) return new ReasonedError('empty');
  const typedHtml = reply.contentType !== null && /^\s*text\/html\b/i.test(reply.contentType);
  if (typedHtml || startsAsHtml(reply.head)) return new ReasonedError('webPage');
  return null;
}

function noFile(status: number): Error {
  return new ReasonedError('noFile', { status });
}

export function stallFailure(stall: Stall): Error {
  return stall.kind === 'silent'
    ? new ReasonedError('stalled', { seconds: STALL_TIMEOUT_MS / 1000 })
    : new ReasonedError('tooSlow', {
        bytes: stall.bytes,
        seconds: RATE_WINDOW_MS / 1000,
        kib: MIN_RATE_BYTES / 1024,
      });
}

/** A transfer given up because the screen that wanted it has gone. */
export function stoppedFailure(): Error {
  return new ReasonedError('stopped');
}
