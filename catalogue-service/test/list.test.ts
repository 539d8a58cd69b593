/*
 * Exercises the list route from refusal to full reply: authentication, query checks, rate
 * limiting, paging, field clean-up and CORS. Servers are built with generated records and mostly
 * queried through inject; collectPages follows offsets where several pages are expected, and ids
 * flattens them for comparison in order. Rate-limit tests pass in their own clock, so time moves
 * only when the test changes it. One test listens on a real port to show that the media addresses
 * handed out can be fetched.
 */
import { createCatalogueServer, startCatalogueServer } from '../src/server';
import {
  API_KEY,
  AUTH,
  CREATED,
  LIST_URL,
  collectPages,
  makeRecords,
  removeTempDirs,
  tempDir,
  writeMedia,
  type ListReply,
} from './fixtures';

afterAll(removeTempDirs);

/**
 * Keeps page order and record order, so a skipped, repeated or misplaced record shows up in a
 * comparison.
 */
const ids = (pages: ListReply[]): string[] =>
  pages.flatMap((page) => page.records.map((record) => record.id));

describe('list route: refusals', () => {
  // Shared by the whole block, which sends far more than five requests in quick succession. With
  // the limit on, later cases would get 429 instead of the refusal they expect.
  const app = createCatalogueServer({ records: makeRecords(3), apiKey: API_KEY, rateLimit: false });
  afterAll(() => app.close());

  // The rows also pin the order of checks. A wrong key on an unknown base gets 401, not 403, so
  // the key is judged first and a caller without it learns nothing about which bases exist.
  it.each([
    ['no token', LIST_URL, {}, 401, 'AUTHENTICATION_REQUIRED'],
    ['a non-bearer scheme', LIST_URL, { authorization: `Basic ${API_KEY}` }, 401, 'AUTHENTICATION_REQUIRED'],
    ['a wrong key', LIST_URL, { authorization: 'Bearer keyWrong' }, 401, 'UNAUTHORIZED'],
    [
      'a prefix of the key',
      LIST_URL,
      { authorization: `Bearer ${API_KEY.slice(0, -1)}` },
      401,
      'UNAUTHORIZED',
    ],
    [
      'a wrong key on an unknown base',
      '/v0/appOther/Ringtones',
      { authorization: 'Bearer x' },
      401,
      'UNAUTHORIZED',
    ],
    ['an unknown base', '/v0/appOther/Ringtones', AUTH, 403, 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND'],
    ['an unknown table', '/v0/appNurvaleSample/Quotes', AUTH, 403, 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND'],
    ['an unknown view', `${LIST_URL}?view=Wallpapers`, AUTH, 422, 'VIEW_NAME_NOT_FOUND'],
    ['pageSize 101', `${LIST_URL}?pageSize=101`, AUTH, 422, 'INVALID_REQUEST_UNKNOWN'],
    ['pageSize 0', `${LIST_URL}?pageSize=0`, AUTH, 422, 'INVALID_REQUEST_UNKNOWN'],
    ['pageSize abc', `${LIST_URL}?pageSize=abc`, AUTH, 422, 'INVALID_REQUEST_UNKNOWN'],
    ['maxRecords 1.5', `${LIST_URL}?maxRecords=1.5`, AUTH, 422, 'INVALID_REQUEST_UNKNOWN'],
    ['maxRecords -1', `${LIST_URL}?maxRecords=-1`, AUTH, 422, 'INVALID_REQUEST_UNKNOWN'],
    ['a made-up offset', `${LIST_URL}?offset=itrMadeUp/1`, AUTH, 422, 'INVALID_OFFSET_VALUE'],
  ])('refuses %s', async (_case, url, headers, status, type) => {
    const response = await app.inject({ url, headers });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const { error } = response.json<{ error: { type: string; message: string } }>();
    expect(error.type).toBe(type);
    expect(error.message).toEqual(expect.any(String));
  });

  it('says "Authentication required" when no token is sent', async () => {
    const response = await app.inject({ url: LIST_URL });
    expect(response.json()).toEqual({
      error: { type: 'AUTHENTICATION_REQUIRED', message: 'Authentication required' },
    });
  });

  it.each([
    '/',
    '/v0/appNurvaleSample',
    '/v0/appNurvaleSample/Ringtones/rec00001',
    '/v1/appNurvaleSample/Ringtones',
  ])('answers NOT_FOUND for %s', async (url) => {
    const response = await app.inject({ url, headers: AUTH });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'NOT_FOUND' });
  });

  it('refuses an offset that is tampered with or comes from another server', async () => {
    const first = (await app.inject({ url: `${LIST_URL}?pageSize=1`, headers: AUTH })).json<ListReply>();
    // Has the same records and key as the shared server, so a refusal of its offset shows that an
    // offset belongs to the server that issued it.
    const other = createCatalogueServer({ records: makeRecords(3), apiKey: API_KEY });
    const foreign = (await other.inject({ url: `${LIST_URL}?pageSize=1`, headers: AUTH })).json<ListReply>();
    await other.close();
    expect(first.offset).toEqual(expect.any(String));
    // The second value keeps the genuine start of an offset but swaps the digits at its end for 3,
    // so an ending of /1 would become /3. Knowing a real offset is not enough to jump to another
    // position.
    for (const offset of [foreign.offset ?? '', `${(first.offset ?? '').replace(/\d+$/, '')}3`]) {
      const response = await app.inject({
        url: `${LIST_URL}?pageSize=1&offset=${encodeURIComponent(offset)}`,
        headers: AUTH,
      });
      expect(response.json<{ error: { type: string } }>().error.type).toBe('INVALID_OFFSET_VALUE');
    }
  });

  // The accepted forms must give the same three records, so neither the view, the scheme's letter
  // case nor the field selectors may change the result.
  it.each([
    ['the known view', `${LIST_URL}?view=Tones`, AUTH],
    ['a lower-case scheme', LIST_URL, { authorization: `bearer ${API_KEY}` }],
    ['the largest page size', `${LIST_URL}?pageSize=100&maxRecords=100000`, AUTH],
    ['ignored field selectors', `${LIST_URL}?fields%5B%5D=Name&fields%5B%5D=File`, AUTH],
  ])('accepts %s', async (_case, url, headers) => {
    const response = await app.inject({ url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(ids([response.json<ListReply>()])).toEqual(['rec00000', 'rec00001', 'rec00002']);
  });
});

describe('list route: rate limit', () => {
  const statusAt = async (app: ReturnType<typeof createCatalogueServer>): Promise<number> =>
    (await app.inject({ url: LIST_URL, headers: AUTH })).statusCode;

  it('answers 429 to the sixth request within a second, then lets requests through as the window moves', async () => {
    let now = 0;
    const app = createCatalogueServer({ records: makeRecords(1), apiKey: API_KEY, now: () => now });
    const statuses: number[] = [];
    // Requests go out at 0, 100, 200, 300, 400 and 500 ms. Five are let through and the one at 500
    // is refused.
    for (let i = 0; i < 6; i += 1) {
      statuses.push(await statusAt(app));
      now += 100;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);

    // The request made at 0 is still inside the one-second window at 999, so all five places
    // remain taken.
    now = 999;
    const limited = await app.inject({ url: LIST_URL, headers: AUTH });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({
      errors: [{ error: 'RATE_LIMIT_REACHED', message: expect.any(String) }],
    });

    // At exactly 1000 the request from 0 drops out, leaving those at 100 to 400 and one free
    // place, which the first call takes. The second gets 429. The refusals at 500 and 999 did not
    // use up places, or the first call would fail too.
    now = 1000;
    expect(await statusAt(app)).toBe(200);
    expect(await statusAt(app)).toBe(429);
    await app.close();
  });

  it('limits wrong-key attempts per client, without holding up a client with the key', async () => {
    let now = 0;
    const app = createCatalogueServer({ records: makeRecords(1), apiKey: API_KEY, now: () => now });
    // The address defaults to one client, so a call that passes another address stands for a
    // different client.
    const attempt = async (headers: Record<string, string>, remoteAddress = '10.0.0.7') => {
      const response = await app.inject({ url: LIST_URL, headers, remoteAddress });
      return response.statusCode;
    };
    const wrong = { authorization: 'Bearer keyGuess' };
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push(await attempt(wrong));
    // The awaits run in order, so these are requests five, six and seven. Missing and wrong keys
    // share one count: the fifth failure still gets 401, then both kinds get 429.
    statuses.push(await attempt({}), await attempt(wrong), await attempt({}));
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
    const limited = await app.inject({ url: LIST_URL, headers: wrong, remoteAddress: '10.0.0.7' });
    expect(limited.json()).toEqual({
      errors: [{ error: 'RATE_LIMIT_REACHED', message: expect.any(String) }],
    });
    // The right key from the same client, and a wrong one from another, still get their answers.
    expect(await attempt(AUTH)).toBe(200);
    expect(await attempt(wrong, '10.0.0.8')).toBe(401);
    // Every failed attempt from this client happened at 0, so at 1000 the whole count has expired.
    now = 1000;
    expect(await attempt(wrong)).toBe(401);
    await app.close();
  });

  it('never limits when turned off', async () => {
    const app = createCatalogueServer({
      records: makeRecords(1),
      apiKey: API_KEY,
      rateLimit: false,
      // A clock that stands still puts all twelve requests in the same instant, the hardest case
      // for a limiter that is supposed to be off.
      now: () => 0,
    });
    const statuses = await Promise.all(Array.from({ length: 12 }, () => statusAt(app)));
    expect(statuses).toEqual(Array(12).fill(200));
    await app.close();
  });
});

describe('list route: paging', () => {
  // Pages hold 100 records unless told otherwise: 101 records give 100 and 1, while exactly 100
  // give one page with no empty page after it. No records still give one empty page.
  it.each([
    [0, [0]],
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('pages through %i records', async (count, sizes) => {
    const app = createCatalogueServer({ records: makeRecords(count), apiKey: API_KEY });
    const pages = await collectPages(app);
    expect(pages.map((page) => page.records.length)).toEqual(sizes);
    expect(ids(pages)).toEqual(makeRecords(count).map((record) => record.id));
    // Every page but the last must carry an offset. With a single page the slice is empty and this
    // passes trivially, leaving the next check to do the work.
    expect(pages.slice(0, -1).every((page) => typeof page.offset === 'string')).toBe(true);
    expect(pages.at(-1)).not.toHaveProperty('offset');
    await app.close();
  });

  // maxRecords caps the total over all pages, not the size of one. With pageSize=7 and
  // maxRecords=10 the second page is cut to 3, and no offset follows although 10 of the 20 records
  // remain.
  it.each([
    [250, 'maxRecords=5', [5]],
    [250, 'maxRecords=150', [100, 50]],
    [100, 'maxRecords=100', [100]],
    [3, 'maxRecords=10', [3]],
    [20, 'pageSize=7', [7, 7, 6]],
    [20, 'pageSize=7&maxRecords=10', [7, 3]],
  ])('with %i records and %s, pages hold %j', async (count, query, sizes) => {
    const app = createCatalogueServer({ records: makeRecords(count), apiKey: API_KEY, rateLimit: false });
    const pages = await collectPages(app, query);
    expect(pages.map((page) => page.records.length)).toEqual(sizes);
    const total = sizes.reduce((sum, size) => sum + size, 0);
    expect(ids(pages)).toEqual(
      makeRecords(count)
        .slice(0, total)
        .map((record) => record.id),
    );
    expect(pages.at(-1)).not.toHaveProperty('offset');
    await app.close();
  });

  // Without paging, pageSize has no effect: pageSize=10 still returns all 250 records. maxRecords
  // still applies.
  it.each([
    ['', 250],
    ['pageSize=10', 250],
    ['maxRecords=30', 30],
  ])('with paging off, "%s" answers %i records in one reply', async (query, expected) => {
    const app = createCatalogueServer({ records: makeRecords(250), apiKey: API_KEY, paging: false });
    const response = await app.inject({ url: `${LIST_URL}?${query}`, headers: AUTH });
    const reply = response.json<ListReply>();
    expect(ids([reply])).toEqual(
      makeRecords(250)
        .slice(0, expected)
        .map((record) => record.id),
    );
    expect(reply).not.toHaveProperty('offset');
    await app.close();
  });
});

describe('list route: fields', () => {
  // Empty string, null and empty array are dropped, but a plain truthiness test would be wrong: 0
  // stays, and so do an empty object and an array holding an empty string.
  it('leaves empty values out and keeps the rest', async () => {
    const app = createCatalogueServer({
      apiKey: API_KEY,
      records: [
        {
          id: 'recA',
          createdTime: CREATED,
          fields: { Name: 'Adhan', Blank: '', Nothing: null, None: [], Plays: 0, Tags: [''], Meta: {} },
        },
      ],
    });
    const reply = (await app.inject({ url: LIST_URL, headers: AUTH })).json<ListReply>();
    expect(reply.records).toEqual([
      { id: 'recA', createdTime: CREATED, fields: { Name: 'Adhan', Plays: 0, Tags: [''], Meta: {} } },
    ]);
    await app.close();
  });

  // Only a string that begins with the placeholder is changed, so Remote and Note keep theirs. The
  // Host header sent here differs from the configured origin, which shows that a client cannot
  // steer the addresses in the reply.
  it('puts the configured origin in place of a leading {origin}, at any depth, whatever Host says', async () => {
    const app = createCatalogueServer({
      apiKey: API_KEY,
      publicOrigin: 'http://10.0.2.2:8787',
      records: [
        {
          id: 'recA',
          createdTime: CREATED,
          fields: {
            Audio: '{origin}/media/adhan.mp3',
            Image: [
              { url: '{origin}/media/a.jpg', thumbnails: { small: { url: '{origin}/media/a-small.jpg' } } },
            ],
            Remote: 'https://example.org/{origin}/x.jpg',
            Note: 'see {origin}',
            Size: 120,
          },
        },
      ],
    });
    const response = await app.inject({ url: LIST_URL, headers: { ...AUTH, host: 'phish.example:80' } });
    expect(response.json<ListReply>().records[0]?.fields).toEqual({
      Audio: 'http://10.0.2.2:8787/media/adhan.mp3',
      Image: [
        {
          url: 'http://10.0.2.2:8787/media/a.jpg',
          thumbnails: { small: { url: 'http://10.0.2.2:8787/media/a-small.jpg' } },
        },
      ],
      Remote: 'https://example.org/{origin}/x.jpg',
      Note: 'see {origin}',
      Size: 120,
    });
    await app.close();
  });

  it('hands out media addresses that a real client can fetch', async () => {
    const bytes = Buffer.from('not really a jpeg');
    const mediaDir = writeMedia(tempDir(), { 'a.jpg': bytes });
    // No publicOrigin is given and port 0 lets the system pick a free port, so the placeholder has
    // to be filled with the address the server really ended up on.
    const running = await startCatalogueServer({
      apiKey: API_KEY,
      mediaDir,
      port: 0,
      host: '127.0.0.1',
      records: [{ id: 'recA', createdTime: CREATED, fields: { Image: '{origin}/media/a.jpg' } }],
    });
    try {
      const reply = (await (
        await fetch(`${running.origin}${LIST_URL}`, { headers: AUTH })
      ).json()) as ListReply;
      const url = reply.records[0]?.fields.Image;
      expect(url).toBe(`${running.origin}/media/a.jpg`);
      const media = await fetch(String(url));
      expect(Buffer.from(await media.arrayBuffer())).toEqual(bytes);
    } finally {
      await running.close();
    }
  });
});

describe('CORS', () => {
  const app = createCatalogueServer({ records: makeRecords(1), apiKey: API_KEY });
  afterAll(() => app.close());

  // Browsers send a preflight without the authorization header, so it must succeed with no key, as
  // it does here.
  it('allows the browser build to preflight a GET with authorization and content-type', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: LIST_URL,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-methods'])).toContain('GET');
    // Header names ignore case, and the list may or may not have spaces after its commas, so both
    // are evened out before comparing.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/, */);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type']));
  });

  // A refusal needs the CORS header as well; without it a browser hides the reply, and the page
  // could not tell a 401 from a network failure.
  it.each([
    ['a listing', AUTH, 200],
    ['a refusal', {}, 401],
  ])('lets any page read %s', async (_case, headers, status) => {
    const response = await app.inject({
      url: LIST_URL,
      headers: { ...headers, origin: 'http://localhost:8081' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});
