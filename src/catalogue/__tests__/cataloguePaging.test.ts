/*
 * Checks how the catalogue is fetched page by page: retries after a 429, a 500 or a dropped
 * connection, the pace between requests, the bounds on records, pages and waiting, and the
 * decoding of bodies. Most paging tests go through run, which plays a script with one entry per
 * request against a fake clock, so that minutes of waiting cost no real time and start times can
 * be compared exactly. A scripted body passes through the real pageBodyReader before fetchAllPages
 * gets it, so both are tested together. Clock, script position and abort controller belong to one
 * run, and cases share no state through them.
 */
import {
  FetchAborted,
  fetchAllPages,
  NOT_MODIFIED,
  pagingBounds,
  retryAfterMs,
  type PagingBounds,
  type Clock,
  type FetchAllPagesOptions,
  pageBodyReader,
  type PageReply,
} from '../cataloguePaging';

/** What one request meets: a reply, a failure, a stall of so long before a failure, or the user leaving. */
type Meets =
  | { status: number; body: object | string; headers?: Record<string, string>; takesMs?: number }
  | { fails: string; afterMs?: number }
  | 'leave';

/**
 * The arm with a status by itself, so that a test can spread a reply and add takesMs without
 * narrowing the union first.
 */
type Reply = Extract<Meets, { status: number }>;

/**
 * The offset key is left out, not set to undefined, when no page follows; its absence is what ends
 * the fetch.
 */
const page = (ids: string[], offset?: string): Reply => ({
  status: 200,
  body: { records: ids.map((id) => ({ id, fields: { Name: id } })), ...(offset ? { offset } : {}) },
});
/** One page a record, each naming the next, as a table of that many records comes. */
const chained = (ids: string[]): Reply[] =>
  ids.map((id, i) => page([id], i + 1 < ids.length ? `p${i + 2}` : undefined));
/**
 * With no retry-after header the fetch falls back to a wait of 30 s, so tests pass one where they
 * need another length.
 */
const limited = (headers: Record<string, string> = {}): Meets => ({
  status: 429,
  body: { errors: [{ error: 'RATE_LIMIT_REACHED' }] },
  headers,
});
const serverError: Meets = { status: 500, body: '<html>Internal error</html>' };
const dropped: Meets = { fails: 'Network request failed' };
// What the HTTP client says after 30 s without a byte.
const stalled: Meets = { fails: 'No reply from the catalogue for 30 s', afterMs: 30_000 };

/**
 * Runs a fetch against a script of what each request meets, on a clock that moves only when the fetch
 * waits (or a request takes time), and reports when each request started.
 */
async function run(
  script: Meets[],
  {
    leaveDuringWait = false,
    bounds,
    maxRateLimitWaitMs,
  }: { leaveDuringWait?: boolean; bounds?: PagingBounds; maxRateLimitWaitMs?: number } = {},
) {
  // In milliseconds. When page 2 starts at 220 and again at 2,220, that is 220 of pacing and then
  // 2,000 of Retry-After.
  let time = 0;
  const controller = new AbortController();
  const clock: Clock = {
    now: () => time,
    sleep: async (ms, signal) => {
      // Plays a user who leaves during the wait: the abort comes first, so the check below rejects
      // this same sleep and no next request is reached.
      if (leaveDuringWait) controller.abort();
      time += ms;
      if (signal.aborted) throw new FetchAborted();
    },
  };
  const starts: number[] = [];
  const signals: AbortSignal[] = [];
  const progress: number[] = [];
  const logged: string[] = [];
  const waits: string[] = [];
  // The offset is ignored. Replies go out in the order of the requests, so asking for a page again
  // uses up the next entry of the script just as a new page does.
  const fetchPage: FetchAllPagesOptions['fetchPage'] = async (_offset, signal) => {
    // Recorded before the reply is chosen, so that the length less one is this request's place in
    // the script, and a request that fails is counted too.
    starts.push(time);
    signals.push(signal);
    const meets = script[starts.length - 1];
    if (meets === undefined) throw new Error('The script has no more replies');
    if (meets === 'leave') {
      controller.abort();
      // This carries the name of an aborted request but is not a FetchAborted. The test of leaving
      // expects that class, so fetchAllPages has to turn one into the other.
      throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    }
    if ('fails' in meets) {
      // The time passes before the throw, so the pause before the next try counts from the
      // failure: 30,000 of stall and 1,000 of pause put the second start at 31,000.
      time += meets.afterMs ?? 0;
      throw new TypeError(meets.fails);
    }
    time += meets.takesMs ?? 0;
    const text = typeof meets.body === 'string' ? meets.body : JSON.stringify(meets.body);
    const headers = { 'content-type': 'application/json; charset=utf-8', ...meets.headers };
    const body = pageBodyReader(headers);
    body.add(new TextEncoder().encode(text));
    // A body that is not JSON does not throw here; its error waits in body.page(). That lets a 500
    // with an HTML body come back as a reply whose status can be acted on.
    const reply: PageReply = { status: meets.status, headers, body: body.end() };
    return reply;
  };
  // Both endings become a value, so a test can still read the starts, log lines and waits of a
  // fetch that failed.
  const outcome = await fetchAllPages({
    fetchPage,
    signal: controller.signal,
    clock,
    onProgress: (count) => progress.push(count),
    log: (line) => logged.push(line),
    onWait: (pageNumber, reason, ms) => waits.push(`page ${pageNumber}: ${reason}, ${ms} ms`),
    bounds,
    maxRateLimitWaitMs,
  }).then(
    (records) => ({ ids: records === NOT_MODIFIED ? records : records?.map((record) => record.id) }),
    (error: unknown) => ({ error }),
  );
  return { outcome, starts, signals, progress, logged, waits };
}

describe('fetchAllPages: faults', () => {
  // Each row gives the script, the start of each request and either the ids fetched or a pattern
  // for the error. A 429 waits as Retry-After says, or 30 s. Other failures pause for 1, 2 and 4
  // s, so four tries start at 0, 1,000, 3,000 and 7,000.
  it.each<[string, Meets[], number[], string[] | RegExp]>([
    ['429, then success after 30 s', [limited(), page(['A'])], [0, 30_000], ['A']],
    ['429 with Retry-After, then success', [limited({ 'retry-after': '5' }), page(['A'])], [0, 5_000], ['A']],
    [
      '429 on a later page: only that page is asked again',
      [page(['A'], 'p2'), limited({ 'retry-after': '2' }), page(['B'])],
      [0, 220, 2_220],
      ['A', 'B'],
    ],
    ['500, then success', [serverError, page(['A'])], [0, 1_000], ['A']],
    ['a dropped connection, then success', [dropped, page(['A'])], [0, 1_000], ['A']],
    ['a time-out, then success', [stalled, page(['A'])], [0, 31_000], ['A']],
    [
      '500 on every try: gives up after growing pauses',
      [serverError, serverError, serverError, serverError],
      [0, 1_000, 3_000, 7_000],
      /Page 1 of the catalogue failed 4 times, last with: status 500/,
    ],
    [
      'time-outs on every try',
      [stalled, stalled, stalled, stalled],
      [0, 31_000, 63_000, 97_000],
      /failed 4 times, last with: No reply/,
    ],
    [
      '429 on every try: gives up after 4 waits',
      [limited(), limited(), limited(), limited(), limited()],
      [0, 30_000, 60_000, 90_000, 120_000],
      /still answers 429 to page 1 after 4 waits/,
    ],
    [
      'an offset that was already followed',
      [page(['A'], 'p2'), page(['B'], 'p3'), page(['C'], 'p2')],
      [0, 220, 440],
      /repeated the offset "p2"/,
    ],
    [
      'a later page without records',
      [page(['A'], 'p2'), { status: 422, body: { error: { type: 'INVALID_OFFSET_VALUE' } } }],
      [0, 220],
      /page 2 has no "records" \(status 422\)/,
    ],
  ])('%s', async (_, script, starts, expected) => {
    const result = await run(script);
    // Comparing the whole list also shows that no request follows the one at which the fetch gave
    // up.
    expect(result.starts).toEqual(starts);
    if (expected instanceof RegExp) {
      expect(result.outcome).toEqual({
        error: expect.objectContaining({ message: expect.stringMatching(expected) }),
      });
    } else {
      expect(result.outcome).toEqual({ ids: expected });
    }
    // Every reply's body is logged, the refused ones too.
    expect(result.logged).toHaveLength(
      script.filter((meets) => typeof meets === 'object' && 'status' in meets).length,
    );
  });

  // Position decides what a 304 means. On page 2 it is read as an ordinary page, and parsing its
  // empty text gives the SyntaxError.
  it.each<[string, Meets[], unknown]>([
    // Whatever its body holds: a 304 has none to read.
    [
      'a 304 to the first request means the validator holds',
      [{ status: 304, body: 'not JSON' }],
      { ids: NOT_MODIFIED },
    ],
    [
      'a 304 to a later page is no catalogue reply',
      [page(['A'], 'p2'), { status: 304, body: '' }],
      { error: expect.objectContaining({ name: 'SyntaxError' }) },
    ],
  ])('%s', async (_, script, outcome) => {
    expect((await run(script)).outcome).toEqual(outcome);
  });

  it('announces each wait with its page, its reason and its length', async () => {
    // The 429 does not lengthen the pause for the 500 after it, which still gets the first step of
    // 1,000 ms. The 220 ms of pacing before page 2 is not announced as a wait.
    const result = await run([page(['A'], 'p2'), limited({ 'retry-after': '2' }), serverError, page(['B'])]);
    expect(result.waits).toEqual(['page 2: status 429, 2000 ms', 'page 2: status 500, 1000 ms']);
    expect(result.outcome).toEqual({ ids: ['A', 'B'] });
  });

  // The number in each row counts the requests made up to the moment of leaving, so a further try
  // would raise it.
  it.each([
    ['while a reply is awaited', [page(['A'], 'p2'), 'leave' as const], {}, 2],
    ['while waiting out a 429', [limited()], { leaveDuringWait: true }, 1],
  ])('leaving %s ends the fetch with no request after', async (_, script, options, requests) => {
    const result = await run(script, options);
    expect(result.outcome).toEqual({ error: expect.any(FetchAborted) });
    expect(result.starts).toHaveLength(requests);
    // The signal given to the request itself must be aborted, so that leaving reaches a transfer
    // under way and not just the loop around it.
    expect(result.signals.at(-1)!.aborted).toBe(true);
  });

  it('paces pages to under five a second, and waits no more when the replies take that long anyway', async () => {
    const quick = await run(chained(['A', 'B', 'C', 'D', 'E', 'F']));
    // Replies take no time here, so the gap of 220 ms alone sets the pace.
    expect(quick.starts).toEqual([0, 220, 440, 660, 880, 1100]);
    // No 1-second window holds more than five starts.
    expect(quick.starts.filter((start) => start < 1000)).toHaveLength(5);
    expect(quick.progress).toEqual([1, 2, 3, 4, 5, 6]);
    expect(quick.outcome).toEqual({ ids: ['A', 'B', 'C', 'D', 'E', 'F'] });
  });

  it('sends no request sooner than a second after the reply to the one five before it', async () => {
    // The first reply takes 600 ms: had that request reached the service only as its reply left, five
    // requests paced by their starts alone would arrive at the service within 880 ms of it.
    const [first, ...rest] = chained(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    const { starts, outcome } = await run([{ ...first!, takesMs: 600 }, ...rest]);
    // The second request goes as soon as the first reply is in, 220 ms having passed long before.
    // The next three follow at steps of 220, up to 1,260. The sixth would be due at 1,480 but
    // waits until 600 + 1,000 = 1,600, and the seventh goes 220 later.
    expect(starts).toEqual([0, 600, 820, 1040, 1260, 1600, 1820]);
    expect(outcome).toEqual({ ids: ['A', 'B', 'C', 'D', 'E', 'F', 'G'] });
  });

  // A first page without records is left to the caller as undefined, while a later one fails the
  // fetch, as the 422 case above shows. The 401 is not tried again.
  it('waits for nothing with one page, and gives undefined for a first reply without records', async () => {
    const result = await run([{ status: 401, body: { error: { type: 'UNAUTHORIZED' } } }]);
    expect(result.outcome).toEqual({ ids: undefined });
    expect(result.starts).toEqual([0]);
    expect(result.logged).toEqual(['{"error":{"type":"UNAUTHORIZED"}}']);
  });
});

describe('fetchAllPages: bounds', () => {
  const failsWith = (pattern: RegExp) => ({
    error: expect.objectContaining({ message: expect.stringMatching(pattern) }),
  });

  // One wait is cut to 120 s, and so is the sum of waits in a fetch unless maxRateLimitWaitMs says
  // otherwise. In the second row page 1 uses up 100 s, so page 2 gets 20 of the 100 it is told:
  // 100,220 + 20,000 = 120,220. The next 429 then fails the fetch. In the third row the larger sum
  // still leaves each wait at 120 s.
  it.each<[string, Meets[], { maxRateLimitWaitMs?: number }, number[], string[] | RegExp]>([
    [
      'Retry-After: 3600 on every reply: two minutes of waiting in all, then the fetch fails',
      [limited({ 'retry-after': '3600' }), limited({ 'retry-after': '3600' })],
      {},
      [0, 120_000],
      /still answers 429 to page 1 after 120 s of waiting in this fetch/,
    ],
    [
      'the waits of all pages count together',
      [
        limited({ 'retry-after': '100' }),
        page(['A'], 'p2'),
        limited({ 'retry-after': '100' }),
        limited({ 'retry-after': '1' }),
      ],
      {},
      [0, 100_000, 100_220, 120_220],
      /page 2 after 120 s of waiting/,
    ],
    [
      'a total of its own',
      [limited({ 'retry-after': '3600' }), limited({ 'retry-after': '3600' }), page(['A'])],
      { maxRateLimitWaitMs: 600_000 },
      [0, 120_000, 240_000],
      ['A'],
    ],
  ])('%s', async (_, script, options, starts, expected) => {
    const result = await run(script, options);
    expect(result.starts).toEqual(starts);
    expect(result.outcome).toEqual(expected instanceof RegExp ? failsWith(expected) : { ids: expected });
  });

  it('stops a service that names a new offset on every page once the pages exceed what maxRecords fills', async () => {
    // Each page holds one record, so after three pages the records only equal maxRecords, which is
    // allowed. It is the offset named on page 3 that breaks the bound.
    const endless = Array.from({ length: 10 }, (_, i) => page([`R${i}`], `p${i + 2}`));
    const result = await run(endless, { bounds: { maxRecords: 3, maxPages: 3 } });
    expect(result.starts).toHaveLength(3);
    expect(result.outcome).toEqual(failsWith(/names a page after page 3, more pages than 3 records fill/));
  });

  it('stops when the records exceed maxRecords, and takes exactly maxRecords', async () => {
    const over = await run([page(['A', 'B'], 'p2'), page(['C', 'D'])], {
      bounds: { maxRecords: 3, maxPages: 2 },
    });
    expect(over.outcome).toEqual(failsWith(/sent 4 records by page 2, more than the 3 asked for/));
    // Two records and then one fill the bound without passing it, so the limit has to be tested as
    // "more than", not "at least".
    const exact = await run([page(['A', 'B'], 'p2'), page(['C'])], {
      bounds: { maxRecords: 3, maxPages: 2 },
    });
    expect(exact.outcome).toEqual({ ids: ['A', 'B', 'C'] });
  });

  // Pages are maxRecords divided by the page size, rounded up: 250 by 10 gives 25. A page size of
  // 500 counts as 100, so 250 gives 3. Absent or unusable values fall back to 100,000 records and
  // 100 a page.
  it.each([
    ['https://t.example/v0/app/Ringtones?maxRecords=100000&view=Tones', 100_000, 1_000],
    ['https://t.example/v0/app/T?maxRecords=250&pageSize=10', 250, 25],
    ['https://t.example/v0/app/T?maxRecords=250&pageSize=500', 250, 3],
    ['https://t.example/v0/app/T?maxRecords=7', 7, 1],
    ['https://t.example/v0/app/T', 100_000, 1_000],
    ['https://t.example/v0/app/T?maxRecords=-5&pageSize=x', 100_000, 1_000],
  ])('pagingBounds(%s): %i records, %i pages', (url, maxRecords, maxPages) => {
    expect(pagingBounds(url)).toEqual({ maxRecords, maxPages });
  });
});

describe('retryAfterMs', () => {
  const now = Date.parse('2026-12-01T09:00:00Z');
  // "3600" is cut to 120 s, and a date already past gives no wait. "-5" is not taken as a time
  // gone by but as nonsense, so it gets the default of 30 s.
  it.each([
    ['absent', undefined, 30_000],
    ['seconds', '7', 7_000],
    ['zero', '0', 0],
    ['an HTTP date', 'Tue, 01 Dec 2026 09:00:12 GMT', 12_000],
    ['a date in the past', 'Tue, 01 Dec 2026 08:00:00 GMT', 0],
    ['an hour', '3600', 120_000],
    ['nonsense', 'soon', 30_000],
    ['a negative number', '-5', 30_000],
  ])('%s: waits %j → %i ms', (_, header, expected) => {
    expect(retryAfterMs(header, now)).toBe(expected);
  });
});

describe('pageBodyReader', () => {
  const ascii = (n: number) => new TextEncoder().encode('x'.repeat(n));
  // 3,999 bytes of "x", then "é" (2 bytes) across the 4,000-byte mark, then 10 more.
  const splitUtf8 = new TextEncoder().encode(`${'x'.repeat(3999)}é${'y'.repeat(10)}`);
  // Six bytes of 0xE9 follow the 3,999, each a whole "é" in ISO-8859-1. The 4,000-byte mark
  // therefore falls after the first of them and leaves five.
  const latin1 = Uint8Array.from({ length: 4005 }, (_, i) => (i < 3999 ? 0x78 : 0xe9));
  const arabic = new TextEncoder().encode('{"Quotes":"إِنَّ مَعَ الْعُسْرِ يُسْرًا 🌙"}');

  /** The body read in pieces of `size` bytes, as a connection may hand it on. */
  function read(bytes: Uint8Array, contentType: string, size: number) {
    const reader = pageBodyReader({ 'content-type': contentType });
    for (let at = 0; at < bytes.length; at += size) reader.add(bytes.slice(at, at + size));
    return reader.end();
  }
  // Pieces of 1 to 3 bytes cut inside characters of several bytes. With 4,001 the mark at 4,000
  // lies inside the first piece, one byte before its end.
  const sizes = (bytes: Uint8Array) => [bytes.length, 1, 2, 3, 61, 4001];

  // The log line keeps the characters that fit whole in the first 4,000 bytes and counts the rest
  // in bytes. In splitUtf8 the "é" starts on the last of those bytes and does not fit, so its two
  // bytes join the ten after it: 12 more. In the last row three of the emoji's four bytes are
  // left, and they give a single U+FFFD.
  it.each<[string, Uint8Array, string, string]>([
    ['a short body', ascii(12), 'application/json', 'x'.repeat(12)],
    ['exactly 4,000 bytes', ascii(4000), 'application/json', 'x'.repeat(4000)],
    ['a long body', ascii(4100), 'application/json', `${'x'.repeat(4000)} … (100 more bytes)`],
    [
      'a UTF-8 body with a character across the 4,000-byte mark',
      splitUtf8,
      'application/json; charset=utf-8',
      `${'x'.repeat(3999)} … (12 more bytes)`,
    ],
    [
      'an ISO-8859-1 body, one byte a character',
      latin1,
      'application/json; charset=iso-8859-1',
      `${'x'.repeat(3999)}é … (5 more bytes)`,
    ],
    [
      'Arabic and an emoji in UTF-8, with no charset named',
      arabic,
      'application/json',
      '{"Quotes":"إِنَّ مَعَ الْعُسْرِ يُسْرًا 🌙"}',
    ],
    [
      'a UTF-8 body cut inside its last character',
      arabic.slice(0, -3),
      'application/json',
      '{"Quotes":"إِنَّ مَعَ الْعُسْرِ يُسْرًا \ufffd',
    ],
  ])('%s: the same log line in any pieces', (_, bytes, contentType, logText) => {
    for (const size of sizes(bytes)) expect(read(bytes, contentType, size).logText).toBe(logText);
  });

  // Together these hold characters of two, three and four bytes in UTF-8, so small pieces cut each
  // kind.
  const quotes = ['إِنَّ مَعَ الْعُسْرِ يُسْرًا 🌙', 'صبر', 'Patience — ﷺ'];
  const reply = JSON.stringify({
    records: quotes.map((Quotes, n) => ({ id: `rec${n}`, fields: { Quotes } })),
    offset: 'p2',
  });

  it.each<[string, Uint8Array, string]>([
    ['UTF-8', new TextEncoder().encode(reply), 'application/json; charset=utf-8'],
    ['UTF-8 with no charset named', new TextEncoder().encode(reply), 'application/json'],
  ])(
    'decodes and parses a %s reply the same in any pieces, characters cut between them whole',
    (_, bytes, type) => {
      for (const size of sizes(bytes)) expect(read(bytes, type, size).page()).toEqual(JSON.parse(reply));
    },
  );

  it('decodes a chunk larger than 64 KB whole, characters cut at each 64 KB mark included', () => {
    // The first record's quote puts "ص" (2 bytes) across byte 65,536; later marks fall where the records
    // put them.
    const opening = '{"records":[{"id":"rec0","fields":{"Quotes":"';
    // The opening and the filling are ASCII, 65,535 bytes together, so the two bytes of "ص" take
    // indexes 65,535 and 65,536, one on each side of the mark.
    const first = `${opening}${'x'.repeat(65_535 - opening.length)}صبر"}}`;
    const rest = Array.from(
      { length: 3000 },
      (_, n) => `{"id":"rec${n + 1}","fields":{"Quotes":"صبر ${n}"}}`,
    );
    const text = `${first},${rest.join(',')}]}`;
    const bytes = new TextEncoder().encode(text);
    // Guards the set-up: 0xD8 is the first byte of "ص". If a change to the text moved it, the test
    // could pass without a character being cut at the first mark.
    expect(bytes[65_535]).toBe(0xd8);
    for (const size of [bytes.length, 100_000]) {
      expect(read(bytes, 'application/json', size).page()).toEqual({
        ...JSON.parse(text),
        offset: undefined,
      });
    }
  });

  // The web's TextDecoder takes the label "iso-8859-1" to mean windows-1252, so decoding by that
  // name would turn 0x80 into "€" here.
  it('reads an ISO-8859-1 reply one byte a character, not as windows-1252', () => {
    // 0x80 is "€" in windows-1252 and U+0080 in ISO-8859-1.
    const text = '{"records":[{"id":"é\u0080"}]}';
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    for (const size of sizes(bytes)) {
      expect(read(bytes, 'application/json; charset=ISO-8859-1', size).page()).toEqual({
        records: [{ id: 'é\u0080' }],
        offset: undefined,
      });
    }
  });

  it('keeps what is wrong with a body for whoever takes the page, every time it is asked', () => {
    const body = read(new TextEncoder().encode('<html>Bad gateway</html>'), 'text/html', 5);
    expect(body.logText).toBe('<html>Bad gateway</html>');
    // Asked twice on purpose: the first call must not use up the error, or a later one could take
    // a broken body for a page.
    expect(() => body.page()).toThrow(SyntaxError);
    expect(() => body.page()).toThrow(SyntaxError);
  });
});
