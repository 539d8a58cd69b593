/*
 * Runs the web download against a scripted browser. A test puts a reply in `serve`; `FakeXhr.send`
 * asks it for a `Response`, handing over its abort signal, and turns the body's chunks into XHR
 * events on the fake clock. When the code under test clicks a link, the click stores the file name
 * and the blob's text in `saved`, so an empty `saved` means that the browser got nothing. The
 * clock, `saved` and the page stubs are renewed before each test, while `serve` and the global
 * XMLHttpRequest are set by the test or by `download`.
 */
import { downloadToFile } from '../downloadClient.web';
import { fetchWholeFile } from '../internal/wholeFileFetch';

/** A browser reply: the body in 1 KiB chunks (or `chunk` bytes) 10 ms apart, cut or stalled after some bytes. */
function reply(
  body: string,
  init: {
    status?: number;
    headers?: Record<string, string>;
    cutAfter?: number;
    stallAfter?: number;
    chunk?: number;
  } = {},
  signal?: AbortSignal,
): Response {
  const bytes = new TextEncoder().encode(body);
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise((resolve) => {
        // A cut takes precedence over a stall. With neither, the limit is Infinity and the body
        // runs to its end.
        const stop = init.cutAfter ?? init.stallAfter ?? Infinity;
        if (at >= stop) {
          if (init.cutAfter !== undefined) controller.error(new TypeError('network error'));
          else
            signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          // On a stall the promise stays pending, so the stream pulls no more and the reader waits
          // until the signal's abort errors the body.
          if (init.cutAfter !== undefined) resolve();
          return;
        }
        setTimeout(() => {
          if (at >= bytes.length) controller.close();
          else {
            // The end is clamped to `stop`, so a cut falls on the exact byte. A whole body of 3000
            // bytes goes out as 0-1024, 1024-2048 and 2048-3000, and the fourth pull closes the
            // stream.
            const end = Math.min(bytes.length, stop, at + (init.chunk ?? 1024));
            controller.enqueue(bytes.slice(at, end));
            at = end;
          }
          resolve();
        }, 10);
      });
    },
  });
  // The Response constructor throws if a 204 or 304 is given a body, even an empty stream.
  return new Response(init.status === 204 || init.status === 304 ? null : stream, {
    status: init.status ?? 200,
    headers: init.headers,
  });
}

const saved: { name: string; text: Promise<string> }[] = [];

beforeEach(() => {
  // The platform's streams run on the event loop's own queues; only the clock is the test's.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Emptied in place, because the click handler and the tests hold this same array.
  saved.length = 0;
  const blobs = new Map<string, Blob>();
  URL.createObjectURL = (blob: Blob) => {
    // Nothing is taken out of the map, so its size gives an address not used before in this test:
    // `blob:0`, then `blob:1`.
    const address = `blob:${blobs.size}`;
    blobs.set(address, blob);
    return address;
  };
  URL.revokeObjectURL = () => undefined;
  Object.assign(globalThis, {
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        const link = { href: '', download: '', rel: '', remove: () => undefined };
        return {
          ...link,
          // `this` is the link on which the caller has by then set `href` and `download`; an arrow
          // function would miss those values. The text is kept as a promise for the test to await.
          click() {
            saved.push({ name: this.download, text: blobs.get(this.href)!.text() });
          },
        };
      },
    },
  });
});
afterEach(() => jest.useRealTimers());

/** What the server sends to the request in flight; aborting the request aborts `signal`. */
let serve: (signal: AbortSignal) => Response = () => new Response(null, { status: 404 });

type Listener = ((event: { loaded: number }) => void) | null;

/**
 * The browser's XMLHttpRequest as the download uses it, over the `Response` that `serve` gives, in the XHR
 * standard's order: `readystatechange` at HEADERS_RECEIVED, `progress` with the bytes so far at most every
 * 50 ms while the body comes and once at its end, then `load`, with the body as a Blob only then; `error`
 * (status 0, no body) when the body fails; `abort` after `abort()` in flight, and no event after it; an
 * unsent request's `abort()` fires nothing. `send` only once, after `open`.
 */
class FakeXhr {
  static readonly HEADERS_RECEIVED = 2;
  static readonly DONE = 4;
  readyState = 0;
  status = 0;
  responseType: XMLHttpRequestResponseType = '';
  response: Blob | null = null;
  onreadystatechange: Listener = null;
  onprogress: Listener = null;
  onload: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;
  private reply: Response | null = null;
  /**
   * Its signal goes to `serve`, so that aborting the request also errors the body being read.
   */
  private readonly stop = new AbortController();
  /**
   * True from `send` until `settle`. `run` looks at it after each await, which keeps an aborted
   * request from firing further events.
   */
  private inFlight = false;

  open(method: string) {
    if (method !== 'GET') throw new Error(`unexpected ${method}`);
    this.readyState = 1;
  }

  getResponseHeader(name: string): string | null {
    return this.readyState >= FakeXhr.HEADERS_RECEIVED ? this.reply!.headers.get(name) : null;
  }

  send() {
    // `readyState` stays 1 until the headers come, so `inFlight` is what catches a second `send`
    // in that gap.
    if (this.readyState !== 1 || this.inFlight)
      throw new DOMException('send() out of turn', 'InvalidStateError');
    if (this.responseType !== 'blob') throw new Error('the download asks for a blob');
    this.inFlight = true;
    void this.run();
  }

  abort() {
    // The body is errored first, but `run` resumes from its read in a later microtask. By then
    // `settle` has cleared `inFlight`, so `run` returns without an `error` event on top of
    // `abort`.
    this.stop.abort();
    if (!this.inFlight) return;
    this.settle(0);
    this.onabort?.({ loaded: 0 });
  }

  /**
   * Ends the request for success, failure and abort alike. The fields change before the handler is
   * called, so a handler that reads them sees the final state; `load`, `error` or `abort` follows
   * from the caller.
   */
  private settle(status: number) {
    this.inFlight = false;
    this.status = status;
    this.readyState = FakeXhr.DONE;
    this.onreadystatechange?.({ loaded: 0 });
  }

  private async run() {
    const reply = serve(this.stop.signal);
    // The headers come in a task of their own.
    await new Promise((resolve) => setImmediate(resolve));
    // An abort while the headers were awaited has already settled the request, and going on would
    // move `readyState` back from DONE.
    if (!this.inFlight) return;
    this.reply = reply;
    this.status = reply.status;
    this.readyState = FakeXhr.HEADERS_RECEIVED;
    this.onreadystatechange?.({ loaded: 0 });
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    // Lets the first chunk report at once. With chunks at 10, 20 and 30 ms, the first reports
    // 1024, the next two fall inside the 50 ms, and the closing progress reports 3000.
    let lastProgress = Number.NEGATIVE_INFINITY;
    try {
      const reader = reply.body?.getReader();
      for (;;) {
        // A reply with a null body has no reader and counts as finished at once, so it still
        // reaches `load`, with an empty Blob.
        const next = reader ? await reader.read() : { done: true as const };
        if (!this.inFlight) return;
        if (next.done) break;
        chunks.push(next.value as Uint8Array<ArrayBuffer>);
        loaded += next.value.length;
        this.readyState = 3;
        if (Date.now() - lastProgress >= 50) {
          lastProgress = Date.now();
          this.onprogress?.({ loaded });
        }
      }
    } catch {
      // The abort itself errors the body and lands here too, but `abort()` has already told the
      // caller.
      if (!this.inFlight) return;
      this.settle(0);
      this.onerror?.({ loaded: 0 });
      return;
    }
    this.onprogress?.({ loaded });
    // Set before `settle`, so the body is there when the handlers for DONE and `load` run.
    this.response = new Blob(chunks);
    this.settle(reply.status);
    this.onload?.({ loaded });
  }
}

/**
 * Starts a download and moves the clock by `ms` instead of awaiting the result, which would hang
 * with the clock standing still. The returned object is filled in whenever the download settles,
 * so a test can look at it, advance further and look again.
 */
async function download(response: (signal?: AbortSignal) => Response, ms = 60_000) {
  serve = response;
  Object.assign(globalThis, { XMLHttpRequest: FakeXhr });
  const outcome: { value?: { status: number; filePath: string }; error?: Error } = {};
  downloadToFile('http://media.test/x', '/sdcard/Nurvale/Audio/Dawn.mp3').then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

it('hands the whole body to the browser under the file name', async () => {
  const { value } = await download(() => reply('x'.repeat(3000), { headers: { 'content-length': '3000' } }));
  expect(value).toEqual({ status: 200, filePath: '/sdcard/Nurvale/Audio/Dawn.mp3' });
  expect(saved.map((file) => file.name)).toEqual(['Dawn.mp3']);
  expect(await saved[0]!.text).toBe('x'.repeat(3000));
});

// The page cases need the body itself to be examined: the type is missing or claims audio, and the
// markup may follow blanks or a byte-order mark. With `chunk: 3` the first piece is two spaces and
// `<`, too little to judge by, so the check has to join pieces.
it.each([
  ['a cut connection', () => reply('x'.repeat(3000), { cutAfter: 1024 }), /connection was refused or lost/],
  ['a web page', () => reply('<html></html>', { headers: { 'content-type': 'text/html' } }), /web page/],
  ['a short body', () => reply('x'.repeat(10), { headers: { 'content-length': '500' } }), /cut: 10 of 500/],
  ['a part (206)', () => reply('x', { status: 206 }), /only part/],
  ['no content (204)', () => reply('', { status: 204 }), /no file/],
  ['not modified (304)', () => reply('', { status: 304 }), /no file/],
  ['an empty body', () => reply(''), /^The server sent an empty file; nothing was saved$/],
  [
    'an empty body of its announced length',
    () => reply('', { headers: { 'content-length': '0' } }),
    /empty file/,
  ],
  [
    'a page sent with no type',
    () => reply('\n  <!DOCTYPE html><html><body>Sign in</body></html>'),
    /web page/,
  ],
  [
    'a page sent as audio',
    () => reply('<html lang="en">', { headers: { 'content-type': 'audio/mpeg' } }),
    /web page/,
  ],
  ['a page that opens with a comment', () => reply('\ufeff<!-- portal --><p>Hi</p>'), /web page/],
  [
    'a page that comes a few bytes at a time',
    () => reply('  <!DOCTYPE html><html>', { chunk: 3 }),
    /web page/,
  ],
])('%s fails and the browser is handed nothing', async (_, response, message) => {
  const { error } = await download(response);
  expect(error?.message).toMatch(message);
  expect(saved).toEqual([]);
});

// Two of these bodies open with `<` and are still kept, so a leading angle bracket alone must not
// count as a web page. The statuses 201 and 203 show that success is not limited to 200.
it.each([
  [201, 'ID3\u0004 tone'],
  [203, '<?xml version="1.0"?><svg/>'],
  [200, '<audio tone>'],
])('a %i with the whole body is the file: %j is kept', async (status, body) => {
  const { value } = await download(() => reply(body, { status }));
  expect(value).toEqual({ status, filePath: '/sdcard/Nurvale/Audio/Dawn.mp3' });
  expect(await saved[0]!.text).toBe(body);
});

// Bytes come at 5, 10, 15, 20, 25 and 30 s, so a watch for silence of 30 s would not end this. The
// window opened by the first byte closes at 35 s, between the looks at 34 s and 36 s.
it('a body that trickles a byte every 5 s is given up one window after its first byte', async () => {
  const outcome = await download((signal) => {
    // As a browser's fetch does, the abort errors the body.
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) =>
        signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError'))),
      pull: (controller) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // Enqueuing on a stream that the abort has errored would throw inside the timer.
            if (!signal?.aborted) controller.enqueue(new Uint8Array([0x49]));
            resolve();
          }, 5_000),
        ),
    });
    return new Response(stream, { status: 200 });
  }, 34_000);
  expect(outcome.error).toBeUndefined();
  await jest.advanceTimersByTimeAsync(2_000);
  expect(outcome.error?.message).toBe('The transfer came too slowly: 6 bytes in 30 s, under 1 KiB');
  expect(saved).toEqual([]);
});

it('a stall ends the transfer after 30 s without a byte', async () => {
  // The one chunk comes at about 10 ms, so 29 s is still inside the 30 s of silence and the 2 s
  // added below go past it.
  const outcome = await download((signal) => reply('x'.repeat(3000), { stallAfter: 1024 }, signal), 29_000);
  expect(outcome.error).toBeUndefined();
  await jest.advanceTimersByTimeAsync(2_000);
  expect(outcome.error?.message).toMatch(/stalled: no data came for 30 s/);
  expect(saved).toEqual([]);
});

it('a stop while the body comes aborts the request and fails as stopped', async () => {
  // Set up by hand because `download` passes no stop signal, whereas `fetchWholeFile` takes one.
  serve = (signal) => reply('x'.repeat(3000), { stallAfter: 2048 }, signal);
  Object.assign(globalThis, { XMLHttpRequest: FakeXhr });
  const stop = new AbortController();
  const outcome: { error?: Error } = {};
  fetchWholeFile('http://media.test/x', stop.signal).catch((error: Error) => (outcome.error = error));
  // Both 1 KiB chunks have come after about 20 ms and the body then stalls, so the stop strikes in
  // the middle of the transfer.
  await jest.advanceTimersByTimeAsync(100);
  expect(outcome.error).toBeUndefined();
  stop.abort();
  // Moves no time, but lets the promise callbacks that carry the failure run.
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome.error?.message).toMatch(/^The transfer was stopped/);
});
