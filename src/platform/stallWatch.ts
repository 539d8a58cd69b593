// Shared by the ports, yet beside them rather than in internal/: the snapshot command's mirror ends its
// fetches by the same watch.
/** A request or transfer ends as a failure when no byte has come for this long. */
export const STALL_TIMEOUT_MS = 30_000;
/** Once a body has begun, at least this many bytes must come in every window of `RATE_WINDOW_MS`. */
export const MIN_RATE_BYTES = 1024;
export const RATE_WINDOW_MS = 30_000;

/** Why a watch gave up: nothing came for the stall time, or too little came in a window. */
export type Stall = { kind: 'silent' } | { kind: 'slow'; bytes: number };

/** The words for a stall, after "The transfer …" or "The reply …". */
export function stallWords(stall: Stall): string {
  return stall.kind === 'silent'
    ? `no data came for ${STALL_TIMEOUT_MS / 1000} s`
    : `came too slowly: ${stall.bytes} bytes in ${RATE_WINDOW_MS / 1000} s, under ${MIN_RATE_BYTES / 1024} KiB`;
}

/**
 * A watch on a request or transfer that calls `onStall` once when `touch` has not been called for the stall
 * time, or when, once the first body byte has come, fewer than `MIN_RATE_BYTES` come in a window (a body
 * that trickles a byte at a time would otherwise hold the connection for as long as the server likes).
 * `touch` takes the bytes that have just come (none for the reply's headers). Stopped, it never calls.
 */
export function watchForStall(onStall: (stall: Stall) => void): {
  touch(bytes?: number): void;
  stop(): void;
} {
  let silence: ReturnType<typeof setTimeout> | undefined;
  let window: ReturnType<typeof setTimeout> | undefined;
  let inWindow = 0;
  let stopped = false;
  const stop = () => {
    stopped = true;
    if (silence !== undefined) clearTimeout(silence);
    if (window !== undefined) clearTimeout(window);
  };
  const give = (stall: Stall) => {
    stop();
    onStall(stall);
  };
  const armSilence = () => {
    if (silence !== undefined) clearTimeout(silence);
    silence = setTimeout(() => give({ kind: 'silent' }), STALL_TIMEOUT_MS);
  };
  const armWindow = () => {
    inWindow = 0;
    window = setTimeout(() => {
      if (inWindow < MIN_RATE_BYTES)
        give(inWindow === 0 ? { kind: 'silent' } : { kind: 'slow', bytes: inWindow });
      else armWindow();
    }, RATE_WINDOW_MS);
  };
  armSilence();
  return {
    touch: (bytes = 0) => {
      if (stopped) return;
      armSilence();
      if (bytes > 0 && window === undefined) armWindow();
      inWindow += bytes;
    },
    stop,
  };
}

/**
 * The signal for one request: it aborts when `outer` does, or when the watch above gives up (then `stall()`
 * says why). `stop` when the request is over.
 */
export function stallGuard(outer: AbortSignal | undefined): {
  signal: AbortSignal;
  touch(bytes?: number): void;
  stall(): Stall | null;
  stop(): void;
} {
  const controller = new AbortController();
  let stalled: Stall | null = null;
  const watch = watchForStall((why) => {
    stalled = why;
    controller.abort();
  });
  const onAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', onAbort);
  return {
    signal: controller.signal,
    touch: watch.touch,
    stall: () => stalled,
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
