import { STALL_TIMEOUT_MS } from './stallWatch';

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
export interface ReplyFacts {
  status: number;
  /** The Content-Type header, if any. */
  contentType: string | null;
  /** The Content-Length header, if any (HTTP clients drop it when they unzip the body themselves). */
  contentLength: string | null;
  receivedBytes: number;
}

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
): ReplyFacts {
  return {
    status,
    contentType: header(headers, 'content-type'),
    contentLength: header(headers, 'content-length'),
    receivedBytes,
  };
}

export function statusFailure(status: number): Error {
  return new Error(`The download failed with HTTP status ${status}`);
}

/**
 * Why a reply's body is not the whole file that was asked for, or null when it is. The request never asks
 * for a range, so a 206 is only a part; 204 and 304 carry no file at all; a page (a captive portal, a
 * sharing site's preview) is not the media; a body shorter than its announced length was cut.
 */
export function notTheWholeFile(reply: ReplyFacts): Error | null {
  const { status } = reply;
  if (status < 200 || status > 299) return status === 304 ? noFile(status) : statusFailure(status);
  if (status === 204) return noFile(status);
  if (status === 206) return new Error('The server sent only part of the file (HTTP status 206)');
  if (reply.contentType !== null && /^\s*text\/html\b/i.test(reply.contentType)) {
    return new Error('The server sent a web page instead of the file');
  }
  if (reply.contentLength !== null && /^\d+$/.test(reply.contentLength.trim())) {
    const expected = Number(reply.contentLength.trim());
    if (reply.receivedBytes < expected) {
      return new Error(`The transfer was cut: ${reply.receivedBytes} of ${expected} bytes arrived`);
    }
  }
  return null;
}

function noFile(status: number): Error {
  return new Error(`The server sent no file (HTTP status ${status}); nothing was saved`);
}

export function stallFailure(): Error {
  return new Error(`The transfer stalled: no data came for ${STALL_TIMEOUT_MS / 1000} s`);
}

/** A transfer given up because the screen that wanted it has gone. */
export function stoppedFailure(): Error {
  return new Error('The transfer was stopped: the screen that asked for it has closed');
}
