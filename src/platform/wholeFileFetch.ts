import { notTheWholeFile, replyFacts, stallFailure, stoppedFailure } from './downloadTypes';
import { watchForStall } from './stallWatch';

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
    // The body goes into the browser's blob store as it arrives, each chunk counted on its way through the
    // page. Gathering the chunks in the page and making the blob after the last one held a second copy and
    // copied the whole file again once it had come.
    let received = 0;
    const reader = response.body?.getReader();
    const counted =
      reader &&
      new ReadableStream<Uint8Array>({
        async pull(controller) {
          const { done, value } = await reader.read();
          if (done) return controller.close();
          stall.touch();
          received += value.byteLength;
          controller.enqueue(value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
    const blob = await (counted ? new Response(counted) : response).blob();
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
