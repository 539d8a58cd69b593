import { HEAD_BYTES, notTheWholeFile, replyFacts, stallFailure, stoppedFailure } from '../downloadTypes';
import { watchForStall } from '../stallWatch';

/**
 * The browser twins' transfer: fetches the whole body of `url` and checks that it is the whole file (its first
 * bytes handed on, which tell what it is). Fails
 * when no byte comes for the stall time, when `signal` stops it, or when the reply is not the file.
 */
export async function fetchWholeFile(
  url: string,
  signal?: AbortSignal,
): Promise<{ status: number; blob: Blob; head: Uint8Array }> {
  const abort = new AbortController();
  let failure: Error | null = null;
  const end = (reason: Error) => {
    failure = reason;
    abort.abort();
  };
  const stall = watchForStall((why) => end(stallFailure(why)));
  const onStop = () => end(stoppedFailure());
  if (signal?.aborted) onStop();
  signal?.addEventListener('abort', onStop, { once: true });
  try {
    const response = await fetch(url, { signal: abort.signal });
    stall.touch();
    const type = response.headers.get('content-type') ?? '';
    // The body goes into the browser's blob store as it arrives, counted on its way through the page, and
    // only its first chunks stay here, for what they tell of the file: gathering every chunk and making the
    // blob after the last one held the whole file twice.
    let received = 0;
    const firstChunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    const counted =
      reader &&
      new ReadableStream<Uint8Array>({
        async pull(controller) {
          const { done, value } = await reader.read();
          if (done) return controller.close();
          stall.touch(value.byteLength);
          if (received < HEAD_BYTES) firstChunks.push(value);
          received += value.byteLength;
          controller.enqueue(value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
    const body = counted ? await new Response(counted).blob() : new Blob([]);
    const head = firstBytes(firstChunks, HEAD_BYTES);
    const notWhole = notTheWholeFile(replyFacts(response.status, response.headers, received, head));
    if (notWhole) throw notWhole;
    return { status: response.status, blob: new Blob([body], { type }), head };
  } catch (error) {
    throw failure ?? error;
  } finally {
    stall.stop();
    signal?.removeEventListener('abort', onStop);
  }
}

/** The first `count` bytes of the body, from its first chunks. */
function firstBytes(chunks: readonly Uint8Array[], count: number): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const head = new Uint8Array(Math.min(count, total));
  let at = 0;
  for (const chunk of chunks) {
    if (at === head.length) break;
    const part = chunk.subarray(0, head.length - at);
    head.set(part, at);
    at += part.length;
  }
  return head;
}
