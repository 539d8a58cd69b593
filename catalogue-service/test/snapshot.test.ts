/*
 * Tests the route that serves a snapshot file byte for byte, with compression, ETags and a 304 for
 * unchanged content. One file in a temporary folder backs a shared app, and get is the shortcut
 * for requests to it. The tests depend on their order, since one of them replaces that file
 * part-way through. The choice of encoding is also tested on its own, without a server.
 */
import { renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { SNAPSHOT_ROUTE } from '../src/defaults';
import { createCatalogueServer } from '../src/server';
import { chosenEncoding } from '../src/snapshot';
import { API_KEY, makeRecords, removeTempDirs, tempDir } from './fixtures';

afterAll(removeTempDirs);

const dir = tempDir();
const file = path.join(dir, 'catalogue.json');
// Served as it is: the spacing and the {origin} text are the file's own, never rewritten.
const FIRST = Buffer.from(`{"records":${JSON.stringify(makeRecords(300))}, "note": "{origin}"}`);
writeFileSync(file, FIRST);

const app = createCatalogueServer({ records: [], apiKey: API_KEY, snapshotFile: file });
afterAll(() => app.close());

const get = (headers: Record<string, string> = {}) => app.inject({ url: SNAPSHOT_ROUTE, headers });

describe('snapshot route', () => {
  // The last column undoes the encoding, so each form can be compared with the original bytes. An
  // undefined encoding means the header must be absent.
  it.each([
    ['no Accept-Encoding', undefined, undefined, (body: Buffer) => body],
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
  ])('serves the file as it is with %s, with an ETag and no key', async (_case, accept, encoding, decode) => {
    const response = await get(accept === undefined ? {} : { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('no-cache');
    // A compressed form carries its encoding at the end of the tag, so caches can tell it from the
    // plain form.
    expect(response.headers.etag).toMatch(
      encoding ? new RegExp(`^"[\\w-]{43}-${encoding}"$`) : /^"[\w-]{43}"$/,
    );
    expect(decode(response.rawPayload)).toEqual(FIRST);
    // The 300 records are nearly alike and shrink well; this catches a reply that is labelled as
    // compressed but hardly is.
    if (encoding) expect(response.rawPayload.length).toBeLessThan(FIRST.length / 4);
  });

  it('answers 304 with no body to the tag of any form of this content, 200 to another', async () => {
    const plain = (await get()).headers.etag as string;
    const gzipped = (await get({ 'accept-encoding': 'gzip' })).headers.etag as string;
    // Matches a plain tag though gzip is asked for, a weak tag, a tag within a list, and the star.
    // The 304 carries the tag of the form that would have been sent, here gzip.
    for (const tag of [plain, gzipped, `W/${plain}`, `"other", ${gzipped}`, '*']) {
      const response = await get({ 'if-none-match': tag, 'accept-encoding': 'gzip' });
      expect([response.statusCode, response.rawPayload.length, response.headers.etag]).toEqual([
        304,
        0,
        gzipped,
      ]);
    }
    expect((await get({ 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  // From here on the file holds two records, so a test that compares with FIRST has to come
  // earlier.
  it('serves a new snapshot moved into place from the next request on, with a new tag', async () => {
    const before = await get();
    const next = Buffer.from(JSON.stringify({ records: makeRecords(2) }));
    writeFileSync(path.join(dir, 'next.tmp'), next);
    // Renaming within one folder swaps the file in a single step, so a request never meets a
    // half-written snapshot.
    renameSync(path.join(dir, 'next.tmp'), file);
    // Sends the old tag on purpose: a server still holding the earlier content would answer 304.
    const after = await get({ 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(after.rawPayload).toEqual(next);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('lets the browser build send If-None-Match and read the ETag', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: SNAPSHOT_ROUTE,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, content-type, if-none-match',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/If-None-Match/);
    const response = await app.inject({ url: SNAPSHOT_ROUTE, headers: { origin: 'http://localhost:8081' } });
    expect(String(response.headers['access-control-expose-headers'])).toMatch(/ETag/);
  });

  it('answers 404 in the service shape while the file is missing, and has no route without one', async () => {
    // The route is configured but its file was never created; the second server has no snapshot at
    // all. A client sees the same 404 from both.
    const gone = createCatalogueServer({
      records: [],
      apiKey: API_KEY,
      snapshotFile: path.join(dir, 'none.json'),
    });
    const bare = createCatalogueServer({ records: [], apiKey: API_KEY });
    try {
      for (const server of [gone, bare]) {
        const response = await server.inject({ url: SNAPSHOT_ROUTE });
        expect([response.statusCode, response.json()]).toEqual([404, { error: 'NOT_FOUND' }]);
      }
    } finally {
      await Promise.all([gone.close(), bare.close()]);
    }
  });
});

describe('chosenEncoding', () => {
  // Weights decide only whether an encoding is allowed, not which one wins: br at 0.5 beats gzip
  // at 1, while q=0 rules br out. A star admits br, but an encoding named outright overrides it,
  // so gzip survives *;q=0.
  it.each([
    [undefined, 'identity'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %s → %s', (accept, expected) => {
    expect(chosenEncoding(accept)).toBe(expected);
  });
});
