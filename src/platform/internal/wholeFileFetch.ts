import { HEAD_BYTES, notTheWholeFile, replyFacts, stallFailure, stoppedFailure } from '../downloadTypes';
import { ReasonedError } from '../failureReasons';
import { watchForStall } from '../stallWatch';

/** A request that failed on the way: the browser says no more than that (refused, lost, cut, not allowed). */
function connectionFailure(): Error {
  return new ReasonedError('lost');
}

/**
 * The browser twins' transfer: fetches the whole body of `url` and checks that it is the whole file (its first
 * bytes handed on, which tell what it is). Fails when no byte comes for the stall time, when `signal` stops
 * it, or when the reply is not the file.
 *
 * An XMLHttpRequest for a blob, not `fetch`: the browser writes the body into its blob store itself and
 * reports how much has come, so the stall watch counts the bytes without the page touching them. Read
 * through the page (a stream of the body's chunks made into a blob) the same download took 1.7 times as
 * long and the page held the file a second time until its next collection.
 */
export async function fetchWholeFile(
  url: string,
  signal?: AbortSignal,
): Promise<{ status: number; blob: Blob; head: Uint8Array }> {
  const request = new XMLHttpRequest();
  let failure: Error | null = null;
  const end = (reason: Error) => {
    failure ??= reason;
    request.abort();
  };
  const stall = watchForStall((why) => end(stallFailure(why)));
  const onStop = () => end(stoppedFailure());
  try {
    const body = await new Promise<Blob>((resolve, reject) => {
      let received = 0;
      request.onreadystatechange = () => {
        if (request.readyState === XMLHttpRequest.HEADERS_RECEIVED) stall.touch();
      };
      request.onprogress = (event) => {
        stall.touch(event.loaded - received);
        received = event.loaded;
      };
      request.onload = () => resolve(request.response as Blob);
      request.onerror = () => reject(failure ?? connectionFailure());
      request.onabort = () => reject(failure ?? stoppedFailure());
      request.open('GET', url);
      request.responseType = 'blob';
      if (signal?.aborted) onStop();
      signal?.addEventListener('abort', onStop, { once: true });
      if (failure) reject(failure);
      else request.send();
    });
    const head = new Uint8Array(await body.slice(0, HEAD_BYTES).arrayBuffer());
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'content-length']) {
      const value = request.getResponseHeader(name);
      if (value !== null) headers[name] = value;
    }
    const notWhole = notTheWholeFile(replyFacts(request.status, headers, body.size, head));
    if (notWhole) throw notWhole;
    return { status: request.status, blob: new Blob([body], { type: headers['content-type'] ?? '' }), head };
  } finally {
    stall.stop();
    signal?.removeEventListener('abort', onStop);
  }
}
