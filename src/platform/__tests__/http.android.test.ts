/*
 * Drives httpGet through a mocked global fetch and checks both what was sent and what comes back.
 * The first tests answer at once with a whole arrayBuffer. The time-out group works on fake
 * timers, mostly with replies whose body is a reader fed by the test, so the stall limit, the rate
 * limit and the caller's abort are reached by moving the clock. There the mock rejects pending
 * waits once the signal it was given aborts, so a test can check the signal and the outcome
 * together.
 */
import { httpGet } from '../http';
import { MIN_RATE_BYTES, RATE_WINDOW_MS, STALL_TIMEOUT_MS } from '../stallWatch';

/** A response whose header names come in whatever case the server sent them. */
function response(status: number, headers: [string, string][], bytes: number[]) {
  // Only status, headers.forEach and arrayBuffer exist, hence the cast. There is no body stream,
  // so the tests using this helper cover the path that reads the reply in one piece.
  return {
    status,
    headers: {
      // The pairs are stored name first, but Headers.forEach calls back with the value first, so
      // the two are swapped here.
      forEach: (each: (value: string, name: string) => void) =>
        headers.forEach(([name, value]) => each(value, name)),
    },
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  } as unknown as Response;
}

const fetchMock = jest.fn<Promise<Response>, Parameters<typeof fetch>>();

beforeEach(() => {
  // A reset drops the recorded calls as well as the last test's implementation, so calls[0] is the
  // running test's own first request.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
});

it('sends a GET with the headers in the order given, duplicates kept', async () => {
  fetchMock.mockResolvedValue(response(200, [], []));
  await httpGet('https://catalogue.example/v2/quotes?page=1', [
    ['User-Agent', 'Nurvale/1.0'],
    ['Accept', 'application/json'],
    ['Accept', 'text/plain'],
  ]);
  // Comparing the whole list of calls also proves that just one request went out. The headers must
  // stay an array of pairs, because a plain object could not hold Accept twice.
  expect(fetchMock.mock.calls).toEqual([
    [
      'https://catalogue.example/v2/quotes?page=1',
      {
        method: 'GET',
        headers: [
          ['User-Agent', 'Nurvale/1.0'],
          ['Accept', 'application/json'],
          ['Accept', 'text/plain'],
        ],
        signal: expect.any(AbortSignal),
      },
    ],
  ]);
});

// Error statuses are answers too: 404 and 503 resolve with their body like 200, and only an
// exchange that fails altogether rejects.
it.each([200, 304, 404, 503])(
  'answers status %i with the body bytes as sent and header names in lower case',
  async (status) => {
    // Not valid UTF-8, so a body decoded to text on the way would not come back the same.
    const bytes = [0xef, 0xbb, 0xbf, 0xff, 0x00, 0xc3, 0xa9];
    fetchMock.mockResolvedValue(
      response(
        status,
        [
          ['Content-Type', 'application/json; charset=windows-1256'],
          ['X-Catalogue-Version', '7'],
        ],
        bytes,
      ),
    );
    const answer = await httpGet('https://catalogue.example/v2/quotes', []);
    // With no reader picked, the body is the raw Uint8Array whatever charset the Content-Type
    // names. Header names are lowered while their values keep their case.
    expect(answer).toEqual({
      status,
      headers: { 'content-type': 'application/json; charset=windows-1256', 'x-catalogue-version': '7' },
      body: new Uint8Array(bytes),
    });
  },
);

it('passes on a failed exchange', async () => {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await expect(httpGet('https://catalogue.example/v2/quotes', [])).rejects.toThrow('Network request failed');
});

describe('time-out and abort', () => {
  // The fake clock has to be in place before httpGet sets its timers, or advancing it would not
  // fire them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The signal fetch was given: as fetch does, an abort rejects what is still awaited. */
  const fetchSignal = () => fetchMock.mock.calls[0]![1]!.signal!;
  // Whichever comes first settles the promise, and a later abort or result changes nothing. The
  // listener hears only aborts still to come, so a signal aborted beforehand would not reject
  // here.
  const abortable = <T>(signal: AbortSignal, wait: Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
      wait.then(resolve, reject);
    });

  /** A reply whose body comes as the test pushes chunks; reads stall in between. */
  function trickle() {
    // Reads that came before their chunk wait in one list, and chunks that came before their read
    // queue in the other. Each side empties the other's list first, so the two are never both
    // filled and chunks keep their order.
    const waiting: ((part: ReadableStreamReadResult<Uint8Array>) => void)[] = [];
    const queued: ReadableStreamReadResult<Uint8Array>[] = [];
    fetchMock.mockImplementation(
      async (_url, init) =>
        ({
          status: 200,
          headers: { forEach: () => {} },
          body: {
            getReader: () => ({
              read: () => {
                const part = queued.shift();
                return abortable(
                  init!.signal!,
                  part ? Promise.resolve(part) : new Promise((resolve) => waiting.push(resolve)),
                );
              },
            }),
          },
        }) as unknown as Response,
    );
    return (part: ReadableStreamReadResult<Uint8Array>) => {
      const reader = waiting.shift();
      if (reader) reader(part);
      else queued.push(part);
    };
  }

  // Turns a rejection into a plain value at once. The request often fails while the test is still
  // moving the clock, and without a handler attached by then the rejection would count as
  // unhandled.
  const settle = <T>(work: Promise<T>) =>
    work.then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );

  it("hands each chunk to the reader the reply's headers pick, as it arrives, and its whole as the body", async () => {
    const push = trickle();
    const added: number[][] = [];
    const picked: Record<string, string>[] = [];
    const reading = settle(
      httpGet('http://catalogue.test/x', [], undefined, (headers) => {
        picked.push(headers);
        return {
          // The chunk is copied into an ordinary array, so the later comparison holds even if its
          // buffer were used again.
          add: (chunk) => added.push([...chunk]),
          end: () => `${added.length} chunks`,
        };
      }),
    );
    // The async advance also lets pending promises run, so httpGet gets as far as its first read
    // before the chunk is pushed.
    await jest.advanceTimersByTimeAsync(10);
    push({ done: false, value: new Uint8Array([1, 2]) });
    await jest.advanceTimersByTimeAsync(10);
    // The end has not been pushed yet, so the chunk can only be here if it was handed on before
    // the body was complete.
    expect(added).toEqual([[1, 2]]);
    push({ done: false, value: new Uint8Array([3]) });
    push({ done: true, value: undefined });
    expect(await reading).toEqual({ value: { status: 200, headers: {}, body: '2 chunks' } });
    expect(added).toEqual([[1, 2], [3]]);
    expect(picked).toEqual([{}]);
  });

  it('gives up when no reply comes for 30 s, closing the request', async () => {
    // This reply never comes by itself, so only an abort of the signal can end the wait.
    fetchMock.mockImplementation((_url, init) => abortable(init!.signal!, new Promise<Response>(() => {})));
    const outcome = settle(httpGet('http://catalogue.test/v0/app/T', []));
    await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1);
    expect(fetchSignal().aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchSignal().aborted).toBe(true);
    expect(await outcome).toEqual({ error: 'No reply from http://catalogue.test/v0/app/T for 30 s' });
  });

  it('keeps a body that comes with gaps under 30 s at 1 KiB a window, and gives up on a gap of 30 s', async () => {
    const push = trickle();
    const slow = settle(httpGet('http://catalogue.test/slow', []));
    // With a 30 s limit the chunks come after 29, 58 and 87 s and the end after 116 s. The whole
    // takes far longer than the limit, so the stall clock must start again at each chunk.
    for (let i = 0; i < 3; i += 1) {
      await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1000);
      push({ done: false, value: new Uint8Array(MIN_RATE_BYTES).fill(i) });
    }
    await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1000);
    push({ done: true, value: undefined });
    expect(await slow).toEqual({
      value: { status: 200, headers: {}, body: expect.objectContaining({ length: 3 * MIN_RATE_BYTES }) },
    });

    // fetchSignal reads calls[0], so the first request's call has to go before the second one is
    // made.
    fetchMock.mockClear();
    const push2 = trickle();
    const stalled = settle(httpGet('http://catalogue.test/stalled', []));
    await jest.advanceTimersByTimeAsync(10);
    push2({ done: false, value: new Uint8Array([9]) });
    await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    expect(await stalled).toEqual({ error: 'No reply from http://catalogue.test/stalled for 30 s' });
    expect(fetchSignal().aborted).toBe(true);
  });

  it('gives up on a body that trickles a byte every 5 s, one window after its first byte', async () => {
    const push = trickle();
    const outcome = settle(httpGet('http://catalogue.test/trickle', []));
    await jest.advanceTimersByTimeAsync(10);
    push({ done: false, value: new Uint8Array([1]) });
    // With a 30 s window this loop pushes at 5, 10, 15, 20 and 25 s after the first byte, which
    // makes 6 bytes in all. No gap is longer than 5 s, so the stall limit cannot be what ends the
    // request.
    for (let waited = 5_000; waited < RATE_WINDOW_MS; waited += 5_000) {
      await jest.advanceTimersByTimeAsync(5_000);
      push({ done: false, value: new Uint8Array([1]) });
    }
    await jest.advanceTimersByTimeAsync(4_999);
    expect(fetchSignal().aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchSignal().aborted).toBe(true);
    expect(await outcome).toEqual({
      error: 'The reply from http://catalogue.test/trickle came too slowly: 6 bytes in 30 s, under 1 KiB',
    });
  });

  it("closes the request when the caller's signal aborts, and sends none on an aborted signal", async () => {
    trickle();
    const controller = new AbortController();
    const reading = settle(httpGet('http://catalogue.test/x', [], controller.signal));
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    // Checked with no await in between: the caller's abort must reach fetch's signal within the
    // same call.
    expect(fetchSignal().aborted).toBe(true);
    expect(await reading).toEqual({ error: 'The operation was aborted.' });

    fetchMock.mockClear();
    // The mock would answer 200 if the signal reached it unaborted, so the error expected below
    // shows that an abort made before the call still counts.
    fetchMock.mockImplementation(async (_url, init) => {
      if (init?.signal?.aborted) throw new Error('The operation was aborted.');
      return response(200, [], []);
    });
    expect(await settle(httpGet('http://catalogue.test/x', [], controller.signal))).toEqual({
      error: 'The operation was aborted.',
    });
  });
});
