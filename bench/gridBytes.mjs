// What the wallpaper grid costs a reader, with the snapshot's thumbnails and without: the bytes and the time
// from the tap on "Islamic Images" to the first painted wallpaper and to a first screen of them, over a
// phone's network, and the bytes of scrolling 100 rows further. The wallpapers are phone screens
// (1440 × 3120 JPEGs made here), mirrored and thumbnailed by the snapshot command itself.
import { Buffer } from 'node:buffer';
import { createReadStream, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import sharp from 'sharp';

import { DEFAULT_API_KEY, sampleCatalogueUrl } from '../catalogue-service/src/defaults.ts';
import { SNAPSHOT_KEY_ENV_VAR } from '../catalogue-snapshot/src/command.ts';
import { THUMBNAIL_COLUMNS } from '../catalogue-snapshot/src/thumbnails.ts';
import { freePort } from '../scripts/lib/ports.ts';
import { npx, run } from '../scripts/lib/processes.mjs';

import {
  catalogueRecords,
  launchChromium,
  median,
  onCleanup,
  openHome,
  runBenchmark,
  serveWebBuild,
  startCatalogueService,
  tempDir,
  timeHeader,
  timeRow,
} from './lib.mjs';

const WIDTH = 1440;
const HEIGHT = 3120;
/**
 * The grid holds two wallpapers to a row, so `RECORDS` comes to 2 × (100 + 30) = 260 files.
 * Raising this raises the time spent making wallpapers as well as the scroll.
 */
const ROWS_SCROLLED = 100;
// The rows scrolled, the first screen and the rows drawn ahead of both, each wallpaper a file of its own.
const RECORDS = 2 * (ROWS_SCROLLED + 30);
/**
 * Counted rounds only; one more measurement runs before them as a warm-up and is thrown away.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TIME_LIMIT_MS = 20 * 60_000;
const ROUND_TIMEOUT_MS = 180_000;
/** A phone's good mobile connection, as DevTools' throttling gives it: 9 Mbit/s down, 40 ms round trip. */
const PHONE_NETWORK = { offline: false, latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 3e6 / 8 };
/**
 * In this protocol call a throughput of -1 turns the limit off, whereas 0 would not mean "no
 * limit".
 */
const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** Quiet this long, with every picture in view painted, counts as settled. */
const QUIET_MS = 1_000;
/**
 * Thumbnails over full wallpapers, so lower is better: at most a tenth of the bytes, and a first
 * picture in less time. They are only printed beside the results; missing one does not fail the
 * run.
 */
const AIMS = { bytes: 0.1, firstPicture: 1 };

/** A wallpaper of its own for `n`: a gradient, shapes and photographic grain, as a JPEG of a phone screen. */
function wallpaperSvg(n) {
  // A small generator seeded from `n`, so wallpaper 1 starts from 7932 and looks the same on every
  // run. Each call advances `seed` and answers a number from 0 up to but not including 1, so
  // adding or moving a call changes everything drawn after it.
  let seed = n * 7919 + 13;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const hue = Math.floor(random() * 360);
  const shapes = Array.from({ length: 40 }, () => {
    const colour = `hsl(${(hue + random() * 120) % 360},${40 + random() * 50}%,${30 + random() * 50}%)`;
    return (
      `<circle cx="${random() * WIDTH}" cy="${random() * HEIGHT}" r="${40 + random() * 260}" ` +
      `fill="${colour}" fill-opacity="${0.3 + random() * 0.6}"/>`
    );
  }).join('');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><defs>` +
      '<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
      `<stop offset="0" stop-color="hsl(${hue},60%,20%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,60%)"/>` +
      `</linearGradient></defs><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>${shapes}</svg>`,
  );
}

/**
 * The noise is drawn once and laid over each wallpaper, since only the picture beneath has to
 * differ. Its mean of 128 is mid-grey, which the overlay blend leaves nearly unchanged: the grain
 * adds detail for the JPEG to carry without shifting the overall brightness.
 */
async function makeWallpapers(dir) {
  mkdirSync(dir, { recursive: true });
  const grain = await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 12 } },
  })
    .png()
    .toBuffer();
  const queue = Array.from({ length: RECORDS }, (_, i) => i + 1);
  // The workers share one queue. `shift` runs without a pause between reading and removing, so no
  // number is taken twice, and a worker ends when the queue gives `undefined`. Numbers start at 1,
  // and 7 becomes `wallpaper-000007.jpg`.
  const worker = async () => {
    for (let n = queue.shift(); n !== undefined; n = queue.shift()) {
      await sharp(wallpaperSvg(n))
        .composite([{ input: grain, blend: 'overlay' }])
        .jpeg({ quality: 85 })
        .toFile(join(dir, `wallpaper-${String(n).padStart(6, '0')}.jpg`));
    }
  };
  // Eight at a time keeps the number of full-size pictures held in memory bounded, whatever
  // `RECORDS` is.
  await Promise.all(Array.from({ length: 8 }, worker));
}

const TYPES = { '.jpg': 'image/jpeg', '.webp': 'image/webp' };

/**
 * The media as a CDN serves them, with Timing-Allow-Origin so that the page's resource timing may count
 * their bytes. Returns its origin.
 */
async function serveMedia(root, port) {
  const server = createServer((request, response) => {
    // `request.url` holds just a path, so the host given here is a placeholder that lets `URL`
    // parse it and drop any query.
    const file = normalize(join(root, decodeURIComponent(new URL(request.url, 'http://h').pathname)));
    // A missing file gives `undefined` instead of an exception and so ends as a 404, while an
    // empty file has size 0 and is still served.
    const size = file.startsWith(root) ? statSync(file, { throwIfNoEntry: false })?.size : undefined;
    if (size === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'public, max-age=86400',
      'access-control-allow-origin': '*',
      'timing-allow-origin': '*',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  onCleanup(() => new Promise((resolve) => server.close(resolve)));
  return `http://127.0.0.1:${port}`;
}

/**
 * In the page: opens the grid and reports, from the tap, when the first wallpaper picture and then every
 * cell of the first screen showed its picture, with the media bytes that had arrived by each moment.
 */
function openGridInPage({ mediaOrigin }) {
  // Browsers keep only a few hundred resource entries by default and drop the rest, which would
  // undercount the bytes, so the buffer must grow before the tap. Playwright sends this function
  // to the page as source text: it can use its argument and the page's globals, but nothing else
  // from this module.
  performance.setResourceTimingBufferSize(100_000);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Counts transfers finished by `time`; a picture still on its way adds nothing, even if most of
  // it has arrived.
  const bytesBy = (time) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(mediaOrigin) && entry.responseEnd <= time)
      .reduce((sum, entry) => sum + entry.transferSize, 0);
  // A broken image is also `complete`, but its natural width is 0. The opacity test keeps a loaded
  // picture that is still fully transparent from counting as shown.
  const painted = (cell) =>
    [...cell.querySelectorAll('img')].some(
      (img) => img.complete && img.naturalWidth > 0 && Number(getComputedStyle(img).opacity) > 0,
    );
  return (async () => {
    const start = performance.now();
    document.querySelector('[aria-label="Islamic Images"]').click();
    let first;
    for (;;) {
      const now = await frame();
      // Lists mount rows beyond the screen, so only cells overlapping the viewport count. In a
      // window 800 high, a cell from -50 to 150 is in and one whose top is at 820 is out.
      const cells = [...document.querySelectorAll('[data-testid="wallpaper-cell"]')].filter((cell) => {
        const box = cell.getBoundingClientRect();
        return cell.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight;
      });
      // Before the grid mounts there are no cells, and 0 shown of 0 would otherwise pass below as
      // a filled screen.
      if (cells.length === 0) continue;
      const shown = cells.filter(painted).length;
      // Set once and then kept. If the whole screen appears in a single frame, `first` and `fill`
      // hold the same figures.
      if (shown > 0 && first === undefined) first = { ms: now - start, bytes: bytesBy(now) };
      if (shown === cells.length) return { first, fill: { ms: now - start, bytes: bytesBy(now) } };
    }
  })();
}

/**
 * In the page: scrolls the grid `rows` rows further, a screen at a time, each screen waited for until its
 * pictures show; then waits until nothing more arrives. Answers every media byte since the tap.
 */
function scrollInPage({ mediaOrigin, rows, quietMs }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const root = document.querySelector('[data-testid="wallpaper-grid"]');
  // The test id may sit on a wrapper, so this takes the first element, root included, that both
  // allows scrolling and has more content than fits.
  const scroller = [root, ...root.querySelectorAll('*')].find(
    (element) =>
      /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight,
  );
  const media = () =>
    performance.getEntriesByType('resource').filter((entry) => entry.name.startsWith(mediaOrigin));
  // Unlike the opening's test this ignores opacity: from here on only bytes are reported, and a
  // loaded picture has already cost its bytes.
  const inViewPainted = () =>
    [...root.querySelectorAll('[data-testid="wallpaper-cell"]')]
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        return cell.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((cell) => [...cell.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
  // Cells in one row share a top, so the set leaves one value per row. Tops of 60, 60, 360 and 360
  // become 60 and 360, a pitch of 300, and 100 rows are then 30,000 pixels. At least two rows must
  // be mounted. The comparator is needed because a plain sort would order the numbers as text.
  const tops = [
    ...new Set(
      [...root.querySelectorAll('[data-testid="wallpaper-cell"]')].map(
        (cell) => cell.getBoundingClientRect().top,
      ),
    ),
  ].sort((a, b) => a - b);
  const rowPitch = tops[1] - tops[0];
  return (async () => {
    const end = scroller.scrollTop + rows * rowPitch;
    // The one-pixel slack lets the loop end when the browser rounds `scrollTop` to just short of
    // `end`.
    while (scroller.scrollTop < end - 1) {
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight);
      // At least one frame passes before the check, giving the list a chance to mount the rows of
      // its new position.
      do await frame();
      while (!inViewPainted());
    }
    let count = media().length;
    let since = performance.now();
    // Each newly finished transfer restarts the quiet period, so rows fetched ahead of the view
    // are counted too.
    while (performance.now() - since < quietMs || !inViewPainted()) {
      await frame();
      if (media().length !== count) {
        count = media().length;
        since = performance.now();
      }
    }
    return media().reduce((sum, entry) => sum + entry.transferSize, 0);
  })();
}

async function measure(browser, web, catalogueOrigin, mediaOrigin, body) {
  const { page, close } = await openHome(browser, web.origin);
  try {
    // The reply is swapped after the home page has opened and before the grid is, so both cases
    // run the same build and differ only in the records they receive. Media requests go to another
    // origin and are not intercepted.
    await page.route(`${catalogueOrigin}/v0/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    page.setDefaultTimeout(ROUND_TIMEOUT_MS);
    const opened = await page.evaluate(openGridInPage, { mediaOrigin });
    // The scroll is judged by bytes alone, so the slow network would only lengthen the run.
    await cdp.send('Network.emulateNetworkConditions', UNTHROTTLED);
    const total = await page.evaluate(scrollInPage, { mediaOrigin, rows: ROWS_SCROLLED, quietMs: QUIET_MS });
    // `total` includes the opening, so that part is taken off: 12 MB in all with 2 MB at the
    // filled screen leaves 10 MB. Pictures landing between that moment and the first scroll step
    // belong to the scroll.
    return { ...opened, scroll: total - opened.fill.bytes };
  } finally {
    await close();
  }
}

const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const kilobytes = (bytes) => `${(bytes / 1e3).toFixed(1)} kB`;

await runBenchmark('bench:grid-bytes', TIME_LIMIT_MS, async () => {
  const dir = tempDir();
  const source = join(dir, 'source');
  const site = join(dir, 'site');
  console.log(`Making ${RECORDS} wallpapers of ${WIDTH} × ${HEIGHT}…`);
  await makeWallpapers(join(source, 'wallpapers'));
  const service = await startCatalogueService({
    records: catalogueRecords(RECORDS, () => ({ Url: undefined, Thumbnail: undefined, Videos: undefined })),
    mediaDir: source,
  });
  // The server starts before the mirror exists because its address, port included, is needed for
  // `--media-base` below. Files are looked up on each request, so an empty site does no harm yet.
  const mediaOrigin = await serveMedia(site, await freePort());
  mkdirSync(site, { recursive: true });
  console.log('Mirroring them and making thumbnails with the snapshot command…');
  await run(
    npx('tsx'),
    [
      ...['catalogue-snapshot/src/cli.ts', '--from', sampleCatalogueUrl(service.origin), '--out', site],
      ...['--mirror-media', join(site, 'media'), '--media-base', `${mediaOrigin}/media/`],
      ...['--mirror-local-hosts', '--thumbnails'],
    ],
    { env: { ...process.env, [SNAPSHOT_KEY_ENV_VAR]: DEFAULT_API_KEY } },
  );
  const snapshot = JSON.parse(readFileSync(join(site, 'catalogue.json'), 'utf8'));
  const plain = {
    records: snapshot.records.map((record) => {
      // Deleting from a copy leaves `snapshot` whole, which the thumbnail case and `sizes` still
      // read.
      const fields = { ...record.fields };
      for (const column of THUMBNAIL_COLUMNS) delete fields[column];
      return { ...record, fields };
    }),
  };
  // Each record's address has the same path as its file under `site`, so `/media/a.jpg` is
  // measured at `site/media/a.jpg`. A record without the column would make `new URL` throw.
  const sizes = (column) =>
    snapshot.records.map((record) => statSync(join(site, new URL(record.fields[column]).pathname)).size);
  const web = await serveWebBuild(service.origin);
  const browser = await launchChromium();
  // The order matters: the warm-up uses the first entry, and the byte ratios below take the first
  // as thumbnails and the second as full.
  const cases = [
    ['with thumbnails', JSON.stringify(snapshot)],
    ['full wallpapers', JSON.stringify(plain)],
  ];
  const results = Object.fromEntries(cases.map(([name]) => [name, []]));
  await measure(browser, web, service.origin, mediaOrigin, cases[0][1]);
  for (let round = 0; round < ROUNDS; round += 1) {
    // Even rounds run thumbnails first and odd rounds full wallpapers first, so drift in the
    // machine's speed does not favour one case. The copy is needed because `reverse` changes its
    // array in place.
    for (const [name, body] of round % 2 === 0 ? cases : [...cases].reverse()) {
      results[name].push(await measure(browser, web, service.origin, mediaOrigin, body));
    }
  }
  writeFileSync(join(dir, 'results.json'), JSON.stringify(results));

  console.log(
    `\n${RECORDS} wallpapers of ${WIDTH} × ${HEIGHT}: median ${megabytes(median(sizes('Wallpapers')))} each, ` +
      `thumbnails median ${kilobytes(median(sizes('WallpapersThumbnail')))}, largest ${kilobytes(Math.max(...sizes('WallpapersThumbnail')))}; ` +
      `${ROUNDS} rounds after a warm-up, alternating; the opening at 9 Mbit/s and 40 ms, the scroll unthrottled`,
  );
  console.log(timeHeader());
  for (const [name] of cases) {
    const runs = results[name];
    console.log(
      timeRow(
        `${name}: tap to first wallpaper`,
        runs.map((r) => r.first.ms),
      ),
    );
    console.log(
      timeRow(
        `${name}: tap to first screen filled`,
        runs.map((r) => r.fill.ms),
      ),
    );
  }
  const bytes = (name, pick) => median(results[name].map(pick));
  const picks = [
    ['to the first wallpaper', (r) => r.first.bytes],
    ['to the first screen filled', (r) => r.fill.bytes],
    [`to scroll ${ROWS_SCROLLED} rows further`, (r) => r.scroll],
  ];
  for (const [label, pick] of picks) {
    // These are medians over the rounds, divided afterwards: 0.4 MB against 8 MB prints 0.050,
    // within the aim of 0.1.
    const [withThumbnails, full] = cases.map(([name]) => bytes(name, pick));
    console.log(
      `bytes ${label}: thumbnails ${megabytes(withThumbnails)}, full ${megabytes(full)}; ` +
        `ratio ${(withThumbnails / full).toFixed(3)} (aim: at most ${AIMS.bytes})`,
    );
  }
  // Also a ratio of two medians rather than a median of each round's ratio, so 400 ms against 1000
  // ms gives 0.40.
  const firstRatio =
    median(results['with thumbnails'].map((r) => r.first.ms)) /
    median(results['full wallpapers'].map((r) => r.first.ms));
  console.log(
    `ratio time to first wallpaper, thumbnails/full: ${firstRatio.toFixed(2)} (aim: under ${AIMS.firstPicture})`,
  );
});
