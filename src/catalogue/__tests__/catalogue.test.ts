import { httpState, reply, serveRecords } from '@/testing/fakes/http';
import { debugLines } from '@/testing/fakes/debugLog';

import { displayOrder, fieldText, getJsonData } from '../catalogue';
import type { CatalogueRecord } from '../catalogueRecord';

const URL = 'http://127.0.0.1:8787/v0/appNurvaleSample/Ringtones?maxRecords=100000&view=Tones';
const rec = (id: string, fields: Record<string, unknown> = { Name: id }) => ({
  id,
  createdTime: '2026-01-01T00:00:00.000Z',
  fields,
});

// Pages are paced and failures retried after pauses: the test's clock runs those waits out.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settled<T>(work: Promise<T>): Promise<T> {
  const outcome = work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await jest.runAllTimersAsync();
  const done = await outcome;
  if (done.ok) return done.value;
  throw done.error;
}

async function fetchRecords(etag: string | null = null) {
  const stored: CatalogueRecord[][] = [];
  const etags: (string | null)[] = [];
  const outcome = await settled(
    getJsonData(
      (records, replyEtag) => {
        stored.push(records);
        etags.push(replyEtag);
      },
      { etag },
    ),
  );
  return { stored, etags, outcome };
}

describe('getJsonData', () => {
  it('sends one GET with its two headers in order and stores the records', async () => {
    const body = JSON.stringify({ records: [rec('A'), rec('B')] });
    httpState.handler = () => reply(body);
    const { stored } = await fetchRecords();
    expect(httpState.requests).toEqual([
      {
        url: URL,
        headers: [
          ['content-type', 'application/json'],
          ['authorization', 'Bearer keyNurvaleSampleReadOnly'],
        ],
      },
    ]);
    expect(stored).toEqual([[rec('A'), rec('B')]]);
    expect(debugLines).toEqual([body]);
  });

  it.each([
    ['an empty table', { records: [] }, [[]], 'stored'],
    ['an error reply without records', { error: { type: 'UNAUTHORIZED' } }, [], 'no records'],
    ['other members beside records', { records: [rec('A')], extra: true }, [[rec('A')]], 'stored'],
  ])('%s: completes', async (_, body, expected, outcome) => {
    httpState.handler = () => reply(JSON.stringify(body), { status: 200 });
    const fetched = await fetchRecords();
    expect(fetched.stored).toEqual(expected);
    expect(fetched.outcome).toBe(outcome);
  });

  describe('validators', () => {
    const withEtag = (body: object, etag: string) => ({
      ...reply(JSON.stringify(body)),
      headers: { 'content-type': 'application/json; charset=utf-8', etag },
    });

    it('sends If-None-Match, third, with the ETag of the records on hand, and only then', async () => {
      serveRecords([rec('A')]);
      await fetchRecords('W/"kept-1"');
      await fetchRecords(null);
      expect(httpState.requests.map((request) => request.headers)).toEqual([
        [
          ['content-type', 'application/json'],
          ['authorization', 'Bearer keyNurvaleSampleReadOnly'],
          ['if-none-match', 'W/"kept-1"'],
        ],
        [
          ['content-type', 'application/json'],
          ['authorization', 'Bearer keyNurvaleSampleReadOnly'],
        ],
      ]);
    });

    it('takes a 304 as "not modified", reading and storing nothing', async () => {
      httpState.handler = () => reply('not JSON, and never read', { status: 304 });
      const fetched = await fetchRecords('"kept"');
      expect(fetched).toEqual({ stored: [], etags: [], outcome: 'not modified' });
    });

    it("hands on the ETag of a table that came in one reply, and none of a paged one's", async () => {
      httpState.handler = () => withEtag({ records: [rec('A')] }, '"one"');
      expect((await fetchRecords()).etags).toEqual(['"one"']);
      httpState.requests = [];
      httpState.handler = (url) =>
        url.includes('offset=')
          ? withEtag({ records: [rec('B')] }, '"page-2"')
          : withEtag({ records: [rec('A')], offset: 'p2' }, '"page-1"');
      const paged = await fetchRecords('"old"');
      expect(paged.etags).toEqual([null]);
      // The validator stands for one whole reply: later pages go without it.
      expect(httpState.requests[1]!.headers).not.toContainEqual(['if-none-match', '"old"']);
    });
  });

  it.each([
    [401, '{"error":{"type":"AUTHENTICATION_REQUIRED"}}', 'The catalogue refused the key (HTTP 401)'],
    [403, '{"error":{"type":"INVALID_PERMISSIONS"}}', 'The catalogue refused the key (HTTP 403)'],
    [404, '{"error":"NOT_FOUND"}', 'The catalogue answered with no records (HTTP 404)'],
  ])('logs a %i reply and why it brought nothing, and keeps nothing', async (status, body, why) => {
    httpState.handler = () => reply(body, { status });
    const { stored } = await fetchRecords();
    expect(stored).toEqual([]);
    expect(debugLines).toEqual([body, why]);
  });

  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a top-level array', '[{"fields":{}}]'],
    ['records that are not an array', '{"records":{"0":{}}}'],
    ['a top-level null', 'null'],
  ])('fails on %s after logging the body, storing nothing', async (_, body) => {
    httpState.handler = () => reply(body, { contentType: 'text/html' });
    const stored: unknown[] = [];
    await expect(settled(getJsonData((records) => stored.push(records)))).rejects.toThrow();
    expect(stored).toEqual([]);
    expect(debugLines).toEqual([body]);
  });

  it('fails when the service cannot be reached, after four tries', async () => {
    await expect(fetchRecords()).rejects.toThrow('Network request failed');
    expect(httpState.requests).toHaveLength(4);
    expect(debugLines).toEqual([]);
  });

  it('logs the first 4,000 bytes of a long body and how many more there were', async () => {
    const body = JSON.stringify({ records: Array.from({ length: 100 }, (_, i) => rec(`rec${i}`)) });
    httpState.handler = () => reply(body);
    const { stored } = await fetchRecords();
    expect(stored[0]).toHaveLength(100);
    expect(debugLines).toEqual([`${body.slice(0, 4000)} … (${body.length - 4000} more bytes)`]);
  });

  it('sends each request with a signal, and aborting it closes the connection and stores nothing', async () => {
    httpState.handler = () => new Promise(() => {});
    const controller = new AbortController();
    const stored: unknown[] = [];
    const fetching = getJsonData((records) => stored.push(records), { signal: controller.signal });
    await jest.advanceTimersByTimeAsync(0);
    expect(httpState.signals[0]!.aborted).toBe(false);
    controller.abort();
    await expect(settled(fetching)).rejects.toThrow('aborted');
    expect(httpState.signals[0]!.aborted).toBe(true);
    expect(httpState.requests).toHaveLength(1);
    expect(stored).toEqual([]);
  });

  it('reports the records that have arrived after each page', async () => {
    const pages: Record<string, object> = {
      '': { records: [rec('A'), rec('B')], offset: 'p2' },
      p2: { records: [rec('C')] },
    };
    httpState.handler = (url) =>
      reply(JSON.stringify(pages[new globalThis.URL(url).searchParams.get('offset') ?? '']));
    const progress: number[] = [];
    await settled(getJsonData(() => {}, { onProgress: (count) => progress.push(count) }));
    expect(progress).toEqual([2, 3]);
  });

  it('follows offset until a reply has none and keeps the service order of all pages', async () => {
    const pages: Record<string, object> = {
      '': { records: [rec('A'), rec('B')], offset: 'itr1/recB' },
      'itr1/recB': { records: [rec('C')], offset: 'itr2/recC' },
      'itr2/recC': { records: [rec('D')] },
    };
    httpState.handler = (url) =>
      reply(JSON.stringify(pages[new globalThis.URL(url).searchParams.get('offset') ?? '']));
    const { stored } = await fetchRecords();
    expect(stored).toEqual([[rec('A'), rec('B'), rec('C'), rec('D')]]);
    expect(httpState.requests.map((r) => r.url)).toEqual([
      URL,
      `${URL}&offset=itr1%2FrecB`,
      `${URL}&offset=itr2%2FrecC`,
    ]);
    expect(debugLines).toHaveLength(3);
  });

  it.each([
    ['a refused connection on every try', () => Promise.reject(new TypeError('Network request failed'))],
    ['an error reply', () => reply('{"error":{"type":"INVALID_OFFSET_VALUE"}}', { status: 422 })],
    [
      'a rate limit that never lifts',
      () => reply('{"errors":[{"error":"RATE_LIMIT_REACHED"}]}', { status: 429 }),
    ],
    ['a body that is not JSON', () => reply('<html>')],
  ])('fails the whole fetch on %s for a later page', async (_, later) => {
    httpState.handler = (url) =>
      url.includes('offset=') ? later() : reply(JSON.stringify({ records: [rec('A')], offset: 'next' }));
    const stored: unknown[] = [];
    await expect(settled(getJsonData((records) => stored.push(records)))).rejects.toThrow();
    expect(stored).toEqual([]);
  });

  describe('character sets', () => {
    const quote = 'إِنَّ مَعَ الْعُسْرِ يُسْرًا — café';
    const utf8 = new TextEncoder().encode(JSON.stringify({ records: [rec('A', { Quotes: quote })] }));

    it.each([
      ['no content type', null],
      ['no charset', 'application/json'],
      ['utf-8', 'application/json; charset=utf-8'],
      ['UTF-8 in capitals and quotes', 'application/json; charset="UTF-8"'],
      ['an unknown charset', 'application/json; charset=x-unknown'],
    ])('reads the body as UTF-8 with %s', async (_, contentType) => {
      httpState.handler = () => reply(utf8, { contentType });
      const { stored } = await fetchRecords();
      expect(fieldText(stored[0]![0], 'Quotes')).toBe(quote);
    });

    it('reads an explicit ISO-8859-1 body one byte per character', async () => {
      const latin1 = Uint8Array.from(
        [...'{"records":[{"fields":{"Quotes":"caf']
          .map((c) => c.charCodeAt(0))
          .concat(
            [0xe9, 0x80],
            [...'"}}]}'].map((c) => c.charCodeAt(0)),
          ),
      );
      httpState.handler = () => reply(latin1, { contentType: 'application/json; charset=ISO-8859-1' });
      const { stored } = await fetchRecords();
      // 0x80 is a C1 control in ISO-8859-1, not the euro sign that windows-1252 would make of it.
      expect(fieldText(stored[0]![0], 'Quotes')).toBe('caf\u00e9\u0080');
    });
  });

  /** A second copy of the module, under other settings. */
  function catalogueWith(catalogueUrl: string, catalogueApiKey: string) {
    let isolated!: typeof import('../catalogue');
    let http!: typeof import('@/testing/fakes/http');
    jest.isolateModules(() => {
      jest.doMock('@/config/AppSettings', () => ({ AppSettings: { catalogueUrl, catalogueApiKey } }));
      /* eslint-disable @typescript-eslint/no-require-imports -- a second copy of the module, with other settings */
      isolated = require('../catalogue');
      http = require('@/testing/fakes/http');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    http.serveRecords([]);
    return { isolated, http };
  }

  it('percent-encodes the address as a whole URI', async () => {
    const { isolated, http } = catalogueWith(
      'http://127.0.0.1:8787/v0/app X/Ringtones?view=Tönes&maxRecords=100000',
      'k',
    );
    await settled(isolated.getJsonData(() => {}));
    expect(http.httpState.requests[0]!.url).toBe(
      'http://127.0.0.1:8787/v0/app%20X/Ringtones?view=T%C3%B6nes&maxRecords=100000',
    );
  });

  it('sends "Bearer " with an empty token when the build has no key (a static host ignores it)', async () => {
    const { isolated, http } = catalogueWith('https://cdn.example/catalogue.json', '');
    await settled(isolated.getJsonData(() => {}));
    expect(http.httpState.requests[0]!.headers).toEqual([
      ['content-type', 'application/json'],
      ['authorization', 'Bearer '],
    ]);
  });
});

describe('records', () => {
  it('shows the last record first', () => {
    expect(displayOrder(['A', 'B', 'C'])).toEqual(['C', 'B', 'A']);
  });

  it.each([
    ['a text', { fields: { Name: 'Dawn' } }, 'Dawn'],
    ['a missing column', { fields: {} }, undefined],
    ['a record without fields', { id: 'rec1' }, undefined],
    ['fields that are not an object', { fields: 'Dawn' }, undefined],
    ['a number', { fields: { Name: 7 } }, undefined],
    ['an attachment list', { fields: { Name: [{ url: 'x' }] } }, undefined],
    ['a record that is null', null, undefined],
  ])('reads %s as %j', (_, record, expected) => {
    expect(fieldText(record, 'Name')).toBe(expected);
  });
});
