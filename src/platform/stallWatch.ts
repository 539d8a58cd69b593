// Shared by the ports, yet beside them rather than in internal/: the snapshot command's mirror ends its
// fetches by the same watch.
/** A request or transfer ends as a failure when no byte has come for this long. */
export const STALL_TIMEOUT_MS = 30_000;

/**
 * A watch on a request or transfer that calls `onStall` once when `touch` has not been called for the stall
 * time. Stopped, it never calls.
 */
export function watchForStall(onStall: () => void): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      stopped = true;
      onStall();
    }, STALL_TIMEOUT_MS);
  };
  arm();
  return {
    touch: () => {
      if (!stopped) arm();
    },
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/**
 * The signal for one request: it aborts when `outer` does, or once no byte has come for the stall time
 * (then `stalled()` says so). `stop` when the request is over.
 */
export function stallGuard(outer: AbortSignal | undefined): {
  signal: AbortSignal;
  touch(): void;
  stalled(): boolean;
  stop(): void;
} {
  const controller = new AbortController();
  let stalled = false;
  const watch = watchForStall(() => {
    stalled = true;
    controller.abort();
  });
  const onAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', onAbort);
  return {
    signal: controller.signal,
    touch: watch.touch,
    stalled: () => stalled,
    stop: () => {
      watch.stop();
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

/**
 * Reads a `fetch` reply's whole body, handing each chunk to `onChunk` as it arrives; a reply without a
 * stream gives its body as one chunk.
 */
export async function readBody(
  response: Response,
  onChunk: (chunk: Uint8Array<ArrayBuffer>) => void,
): Promise<void> {
  if (!response.body) {
    onChunk(new Uint8Array(await response.arrayBuffer()));
    return;
  }
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    onChunk(value as Uint8Array<ArrayBuffer>);
  }
}
