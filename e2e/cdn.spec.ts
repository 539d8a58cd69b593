/*
 * Builds a catalogue snapshot with the command-line tool, serves it through a real nginx, and
 * checks both the raw HTTP replies and what the app fetches. The setup fills the shared dir, root,
 * nginx and snapshot, which both tests and the get helper read. The catalogue service is needed
 * only while the tool runs and is closed before nginx starts. The first test speaks to nginx
 * directly; the second drives the app in the browser and judges it by nginx's own list of served
 * requests.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_API_KEY, SAMPLE_MEDIA_PATH, sampleCatalogueUrl } from '../catalogue-service/src/defaults';
import { startCatalogueServer } from '../catalogue-service/src/server';
import { SNAPSHOT_KEY_ENV_VAR } from '../catalogue-snapshot/src/command';
import { freePort } from '../scripts/lib/ports';
import { catalogueOrigin, sampleRecords } from './catalogues';
import { expect, test, visible } from './fixtures';
import { startNginx, type RunningNginx } from './nginx';

// One snapshot and one nginx for the file: its tests run in order in one worker.
test.describe.configure({ mode: 'serial' });

/**
 * Exactly 32 lower-case hex digits and .webp, so a full wallpaper ending in .jpg does not match.
 */
const THUMBNAIL = /^\/media\/[0-9a-f]{32}\.webp$/;

let dir: string;
let root: string;
let nginx: RunningNginx;
/**
 * Just the part of the JSON that the tests read; the cast in the setup checks nothing at run time.
 */
let snapshot: { records: { fields: Record<string, string> }[] };

test.beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'nurvale-cdn-'));
  // nginx's workers run as another user when the test runs as root: they read the files, nothing more.
  chmodSync(dir, 0o755);
  root = path.join(dir, 'site');
  // The port is picked before the snapshot is built, because the media addresses written into it
  // carry the port. nginx must then listen on that same one.
  const port = await freePort();
  const service = await startCatalogueServer({
    records: sampleRecords,
    apiKey: DEFAULT_API_KEY,
    mediaDir: SAMPLE_MEDIA_PATH,
    port: 0,
  });
  try {
    const args = [
      ...['catalogue-snapshot/src/cli.ts', '--from', sampleCatalogueUrl(service.origin), '--out', root],
      ...['--mirror-media', path.join(root, 'media'), '--media-base', `http://127.0.0.1:${port}/media/`],
      ...['--mirror-local-hosts', '--thumbnails'],
    ];
    // The command and the script are relative paths, so both depend on cwd being the folder above
    // this one.
    const child = spawn(path.join('node_modules', '.bin', 'tsx'), args, {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, [SNAPSHOT_KEY_ENV_VAR]: DEFAULT_API_KEY },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // A child ended by a signal gives null here, which fails the check for 0 just as an error code
    // does.
    const code = await new Promise((resolve) => child.once('exit', resolve));
    // Anything on stderr fails the setup, even with exit code 0. It is checked first so that a
    // failure shows the tool's message and not a bare code.
    expect(errors).toBe('');
    expect(code).toBe(0);
  } finally {
    await service.close();
  }
  snapshot = JSON.parse(readFileSync(path.join(root, 'catalogue.json'), 'utf8')) as typeof snapshot;
  nginx = await startNginx({ root, port, dir: path.join(dir, 'nginx') });
});

test.afterAll(async () => {
  // nginx is still undefined when the setup failed before starting it. It is stopped before the
  // folder it works in is removed.
  await nginx?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The snapshot holds absolute addresses; the path alone serves both as the request to nginx and as
 * the place under root, as /media/a.jpg is root/media/a.jpg.
 */
const mediaPath = (address: string) => new URL(address).pathname;

/** One plain request to nginx, with its status, headers and raw body (no decoding). */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const sent = request(`${nginx.origin}${pathname}`, { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode!, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
      reply.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

test('serves the snapshot compressed beforehand, with ETags, 304s, ranges and the cache lifetimes', async () => {
  const files = (name: string) => readFileSync(path.join(root, name));
  for (const [encoding, file] of [
    ['br', 'catalogue.json.br'],
    ['gzip', 'catalogue.json.gz'],
    ['identity', 'catalogue.json'],
  ] as const) {
    const reply = await get('/catalogue.json', { 'accept-encoding': encoding });
    expect(reply.status).toBe(200);
    // The body must equal the file on disk byte for byte, so a reply that nginx had compressed by
    // itself could differ and fail.
    expect(reply.body).toEqual(files(file));
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=300');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The ETag just received goes back with the same encoding, so each of the three forms must
    // answer its own ETag with a 304.
    const again = await get('/catalogue.json', {
      'accept-encoding': encoding,
      'if-none-match': String(reply.headers.etag),
    });
    expect({ status: again.status, body: again.body.length }).toEqual({ status: 304, body: 0 });
  }
  const preflight = await get('/catalogue.json', { origin: 'http://127.0.0.1:1' }, 'OPTIONS');
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-headers']).toBe(
    'authorization, content-type, if-none-match',
  );
  expect(preflight.headers['access-control-expose-headers']).toBe('ETag');

  const [first] = snapshot.records;
  const thumbnail = await get(mediaPath(first!.fields.WallpapersThumbnail!));
  expect(thumbnail.headers['content-type']).toBe('image/webp');
  expect(thumbnail.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  const wallpaper = mediaPath(first!.fields.Wallpapers!);
  const part = await get(wallpaper, { range: 'bytes=100-199' });
  expect(part.status).toBe(206);
  // A range's last byte is included while subarray's end is not: bytes=100-199 is 100 bytes, the
  // same as subarray(100, 200).
  expect(part.body).toEqual(files(`.${wallpaper}`).subarray(100, 200));
  expect(part.headers['cache-control']).toBe('public, max-age=86400');
  // What a run is writing is not served.
  expect((await get('/media/.x.tmp')).status).toBe(404);
});

test('the grid fetches thumbnails only, over their ThumbHashes; the viewer the full image; a second visit a 304', async ({
  page,
  openHome,
}) => {
  // Whatever page or query the app asks for, it gets the one snapshot file; the query is dropped.
  await page.route(`${catalogueOrigin}/v0/**`, (route) =>
    route.continue({ url: `${nginx.origin}/catalogue.json` }),
  );
  // The thumbnails are held back until the placeholders have been seen.
  let release!: () => void;
  // A promise's executor runs at once, so release is set before any route handler can wait on it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${nginx.origin}/media/*.webp`, async (route) => {
    await released;
    await route.continue();
  });
  // The first test's requests are in the same list; what is served from this length on belongs to
  // this test.
  const before = nginx.served().length;
  await openHome();
  await page.getByLabel('Islamic Images', { exact: true }).click();
  const cells = visible(page.getByTestId('wallpaper-cell'));
  await expect(cells.first()).toBeVisible();
  // Each cell's placeholder is its ThumbHash, drawn as a small PNG.
  const backgrounds = await cells.evaluateAll((all) =>
    all.map((cell) => (cell.querySelector('img')?.parentElement as HTMLElement).style.backgroundImage),
  );
  // Without this, the loop below would pass on an empty grid.
  expect(backgrounds.length).toBeGreaterThan(3);
  for (const background of backgrounds) expect(background).toMatch(/^url\("data:image\/png;base64,/);
  await page.screenshot({ path: 'test-results/cdn-grid-thumbhashes.png' });
  release();

  const inView = () =>
    cells.evaluateAll((all) =>
      all
        .map((cell) => cell.querySelector('img')!)
        .filter((img) => {
          const box = img.getBoundingClientRect();
          // Keeps images that overlap the window at all, even by a strip. complete is also true
          // for a broken image, hence the naturalWidth test beside it.
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((img) => ({ loaded: img.complete && img.naturalWidth > 0, src: new URL(img.src).pathname })),
    );
  await expect.poll(async () => (await inView()).every((img) => img.loaded)).toBe(true);
  await page.screenshot({ path: 'test-results/cdn-grid.png' });
  const shown = await inView();
  // Reads the list afresh at each call, so the polls see requests logged in the meantime.
  const since = () => nginx.served().slice(before);
  const sinceMedia = () => since().filter((each) => each.path.startsWith('/media/'));
  // nginx logs each request once it has sent the reply: the log may come a moment after the picture.
  await expect
    .poll(() =>
      shown.every(({ src }) => sinceMedia().some((each) => each.path === src && each.status === 200)),
    )
    .toBe(true);
  const gridMedia = sinceMedia();
  expect(gridMedia.length).toBeGreaterThanOrEqual(shown.length);
  // Covers every media request so far, those for cells outside the window included.
  for (const each of gridMedia) expect(each.path).toMatch(THUMBNAIL);

  // The viewer and its download take the full wallpaper.
  const first = snapshot.records.at(-1)!.fields;
  await cells.first().click();
  // The grid's first cell is the snapshot's last record: with records a, b and c, the click opens
  // c.
  const full = mediaPath(first.Wallpapers!);
  await expect(page.getByTestId('view-image').locator(`img[src$="${full}"]`)).toHaveCount(1);
  await expect.poll(() => sinceMedia().some((each) => each.path === full && each.status === 200)).toBe(true);
  // The wait is set up before the click, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByLabel('Download').click();
  expect(readFileSync(await (await download).path())).toEqual(readFileSync(path.join(root, full)));
  await page.getByLabel('OK').click();
  // The viewer's interstitial follows a download.
  await expect(page.getByTestId('test-interstitial')).toBeVisible({ timeout: 8000 });
  await page.getByLabel('Close ad').click();

  // Back to the menu and in again: the kept catalogue's ETag goes along, and nginx answers with no body.
  await visible(page.getByLabel('Back')).click();
  await expect(cells.first()).toBeVisible();
  await visible(page.getByLabel('Back')).click();
  await expect(page.getByTestId('home')).toBeVisible();
  // Only GETs count as visits; a preflight for the same path would otherwise upset the numbers.
  const visits = () => since().filter((each) => each.path === '/catalogue.json' && each.method === 'GET');
  // nginx logs a missing header as "-", so the first visit sent no ETag.
  expect(visits()).toEqual([expect.objectContaining({ status: 200, ifNoneMatch: '-' })]);
  await page.getByLabel('Islamic Images', { exact: true }).click();
  await expect(cells.first()).toBeVisible();
  // The log can lag behind the page, so the second entry is awaited before it is read by index.
  await expect.poll(() => visits().length).toBe(2);
  expect(visits()[1]).toMatchObject({ status: 304, bytes: 0 });
  expect(visits()[1]!.ifNoneMatch).not.toBe('-');
});
