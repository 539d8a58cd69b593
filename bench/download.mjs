// The image viewer's download of a 50 MB file, from the tap on "Download" to the file saved, beside a bare
// fetch of the same address handed to the browser as a download in the same page, also to the file saved; and how much the browser's memory grows while
// each runs, against the file's size.
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import {
  browserMemoryBytes,
  launchChromium,
  machineLoad,
  median,
  openHome,
  ratioHeader,
  ratioLine,
  runBenchmark,
  serveWebBuild,
  sleep,
  startCatalogueService,
  tempDir,
  timeHeader,
  timeRow,
} from './lib.mjs';

const FILE_BYTES = 50_000_000;
const CHUNK_BYTES = 1_000_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const AIM_RATIO = 0.8;
const MEMORY_SAMPLE_MS = 20;
// The viewer's own <img> of the file gives up on random bytes within moments; the download then runs alone.
const VIEWER_SETTLE_MS = 1000;
const DOWNLOAD_TIMEOUT_MS = 60_000;
const TIME_LIMIT_MS = 10 * 60_000;

/** Random bytes, so that nothing on the way can compress them. */
function writeRandomFile(file, bytes) {
  const fd = openSync(file, 'w');
  try {
    for (let written = 0; written < bytes; written += CHUNK_BYTES) {
      writeSync(fd, randomBytes(Math.min(CHUNK_BYTES, bytes - written)));
    }
  } finally {
    closeSync(fd);
  }
}

async function requireFileServed(url) {
  const response = await fetch(url, { method: 'HEAD' });
  const length = Number(response.headers.get('content-length'));
  if (!response.ok || length !== FILE_BYTES) {
    throw new Error(`${url} answered ${response.status} with ${length} bytes`);
  }
}

/** The image viewer of the only wallpaper, settled: the page both measurements start from. */
async function openViewer(browser, webOrigin) {
  // With notifications allowed the app goes on to its "Dowload Complete" dialog, as on a phone.
  const home = await openHome(browser, webOrigin, { permissions: ['notifications'] });
  await home.page.getByLabel('Islamic Images', { exact: true }).click();
  await home.page.getByTestId('wallpaper-cell').first().click();
  await home.page.getByLabel('Download').waitFor();
  await home.page.waitForTimeout(VIEWER_SETTLE_MS);
  return home;
}

/** Runs `work` while sampling the browser's memory; returns its result and the peak above the start. */
async function withMemoryGrowth(work) {
  const before = browserMemoryBytes();
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, browserMemoryBytes());
      await sleep(MEMORY_SAMPLE_MS);
    }
  })();
  try {
    return { result: await work(), growth: Math.max(peak, browserMemoryBytes()) - before };
  } finally {
    sampling = false;
    await sampler;
  }
}

/**
 * One download through the app. Timed in Node, since the download's end is the browser's saved file: from
 * just before the press (its place found beforehand, so no waiting for the button is timed) to the file
 * complete.
 */
async function appDownload(browser, webOrigin) {
  const home = await openViewer(browser, webOrigin);
  const { page } = home;
  const box = await page.getByLabel('Download').boundingBox();
  const { result: ms, growth } = await withMemoryGrowth(async () => {
    const downloaded = page.waitForEvent('download', { timeout: DOWNLOAD_TIMEOUT_MS });
    const start = performance.now();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const file = await (await downloaded).path();
    const elapsed = performance.now() - start;
    const size = statSync(file).size;
    if (size !== FILE_BYTES) throw new Error(`the app saved ${size} bytes of ${FILE_BYTES}`);
    return elapsed;
  });
  await page.getByText('Dowload Complete').waitFor({ timeout: 10_000 });
  await home.close();
  return { ms, growth };
}

/**
 * The anchor in the same page at the same viewer, ending where the app's download ends: `fetch` of the
 * file, its body taken as a blob and handed to the browser as a download through a link, timed in Node
 * from just before the call to the file saved in full, as the app's is.
 */
async function bareFetch(browser, webOrigin, url) {
  const home = await openViewer(browser, webOrigin);
  const { page } = home;
  const { result: ms, growth } = await withMemoryGrowth(async () => {
    const downloaded = page.waitForEvent('download', { timeout: DOWNLOAD_TIMEOUT_MS });
    const start = performance.now();
    await page.evaluate(async (address) => {
      const blob = await (await fetch(address)).blob();
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = 'big.jpg';
      document.body.appendChild(link);
      link.click();
      link.remove();
    }, url);
    const file = await (await downloaded).path();
    const elapsed = performance.now() - start;
    const size = statSync(file).size;
    if (size !== FILE_BYTES) throw new Error(`the bare fetch saved ${size} bytes of ${FILE_BYTES}`);
    return elapsed;
  });
  await home.close();
  return { ms, growth };
}

const mb = (bytes) => bytes / 1e6;
const throughput = (ms) => mb(FILE_BYTES) / (ms / 1000);

await runBenchmark('bench:download', TIME_LIMIT_MS, async () => {
  const loadBefore = machineLoad();
  const mediaDir = join(tempDir(), 'media');
  mkdirSync(mediaDir);
  writeRandomFile(join(mediaDir, 'big.jpg'), FILE_BYTES);
  const catalogue = await startCatalogueService({
    records: [
      {
        id: 'recBigWallpaper01',
        createdTime: '2026-11-01T00:00:00.000Z',
        fields: { Wallpapers: '{origin}/media/big.jpg' },
      },
    ],
    mediaDir,
  });
  const fileUrl = `${catalogue.origin}/media/big.jpg`;
  await requireFileServed(fileUrl);
  const web = await serveWebBuild(catalogue.origin);
  const browser = await launchChromium();

  const app = [];
  const bare = [];
  // Round 0 warms the service, Chromium and the disk and is not counted; the order alternates.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      const result =
        which === 'app'
          ? await appDownload(browser, web.origin)
          : await bareFetch(browser, web.origin, fileUrl);
      if (round > 0) (which === 'app' ? app : bare).push(result);
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  const times = (runs) => runs.map((run) => run.ms);
  const rates = (runs) => times(runs).map(throughput);
  const growthRow = (label, runs) => {
    const growths = runs.map((run) => run.growth);
    return (
      `${label}: peak +${mb(median(growths)).toFixed(1)} MB = ${(median(growths) / FILE_BYTES).toFixed(2)} × file ` +
      `(each round: ${growths.map((bytes) => `+${mb(bytes).toFixed(1)} MB`).join(', ')})`
    );
  };
  console.log('');
  console.log(
    `Download of a ${mb(FILE_BYTES).toFixed(0)} MB file from 127.0.0.1, both to the file saved; ${ROUNDS} rounds ` +
      'after a warm-up, alternating',
  );
  console.log(`machine: before ${loadBefore}; after ${machineLoad()}`);
  console.log(timeHeader());
  console.log(
    timeRow(
      'app: tap "Download" to file saved',
      times(app),
      `   ${throughput(median(times(app))).toFixed(0)} MB/s`,
    ),
  );
  console.log(
    timeRow(
      'bare fetch, blob, handed over, saved',
      times(bare),
      `   ${throughput(median(times(bare))).toFixed(0)} MB/s`,
    ),
  );
  console.log(ratioHeader());
  console.log(ratioLine('throughput, app / bare fetch', rates(app), rates(bare), `at least ${AIM_RATIO}`));
  console.log('browser memory (PSS of its processes), median growth over the start:');
  console.log(growthRow('  app', app));
  console.log(growthRow('  bare fetch', bare));
});
