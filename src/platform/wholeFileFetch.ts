import { notTheWholeFile, replyFacts, stallFailure, stoppedFailure } from './downloadTypes';
import { readBody, watchForStall } from './stallWatch';

/**
 * The browser twins' transfer: fetches the whole body of `url` and checks that it is the whole file. Fails
 * when no byte comes for the stall time, when `signal` stops it, or when the reply is not the file.
 */
export async function fetchWholeFile(
  url: string,
  signal?: AbortSignal,
): Promise<{ status: number; blob: Blob }> {
  const abort = new AbortController();
  let failure: Error | null = null;
  const end = (reason: Error) => {
    failure = reason;
    abort.abort();
  };
  const stall = watchForStall(() => end(stallFailure()));
  const onStop = () => end(stoppedFailure());
  if (signal?.aborted) onStop();
  signal?.addEventListener('abort', onStop, { once: true });
  try {
    const response = await fetch(url, { signal: abort.signal });
    stall.touch();
    const type = response.headers.get('content-type') ?? '';
    // The body goes into the browser's blob store as it arrives, on one branch; the page only counts the
    // other. Gathering the chunks in the page and making the blob after the last one held a second copy
    // and copied the whole file again once it had come, which made a download take half as long again.
    const [counted, kept] = response.body ? response.body.tee() : [null, null];
    const stored = kept ? new Response(kept).blob() : response.blob();
    let received = 0;
    const count = (chunk: Uint8Array) => {
      stall.touch();
      received += chunk.byteLength;
    };
    const [blob] = await Promise.all([stored, counted && readBody(new Response(counted), count)]);
    const notWhole = notTheWholeFile(replyFacts(response.status, response.headers, received));
    if (notWhole) throw notWhole;
    return { status: response.status, blob: new Blob([blob], { type }) };
  } catch (error) {
    throw failure ?? error;
  } finally {
    stall.stop();
    signal?.removeEventListener('abort', onStop);
  }
}
