// The image viewer's download of a 50 MB file, from the tap on "Download" to the file saved, beside curl
// fetching the same address; and the JS heap the page takes on top of its own while it downloads.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { closeSync, mkdirSync, openSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import {
  launchChromium,
  median,
  openHome,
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
const ROUNDS = 3;
const CURL_RUNS_PER_ROUND = 3;
const AIM_RATIO = 0.8;
const HEAP_SAMPLE_MS = 20;
// The viewer's own <img> of the file gives up on random bytes within moments; the download then runs alone.
const VIEWER_SETTLE_MS = 1000;
const DOWNLOAD_TIMEOUT_MS = 60_000;
const TIME_LIMIT_MS = 10 * 60_000;

function requireCurl() {
  if (spawnSync('curl', ['--version'], { stdio: 'ignore' }).error) {
    throw new Error(
      'curl is not installed (or not on PATH), and the baseline needs it: apt-get install curl',
    );
  }
}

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

/**
 * One download through the app. Timed in Node, since the download's end is the browser's saved file: from
 * just before the press (its place found beforehand, so no waiting for the button is timed) to the file
 * complete. The heap is sampled over the protocol from a collected baseline.
 */
async function appDownload(browser, webOrigin) {
  // With notifications allowed the app goes on to its "Dowload Complete" dialog, as on a phone.
  const home = await openHome(browser, webOrigin, { permissions: ['notifications'] });
  const { page } = home;
  await page.getByLabel('Islamic Images', { exact: true }).click();
  await page.getByTestId('wallpaper-cell').first().click();
  const button = page.getByLabel('Download');
  await button.waitFor();
  await page.waitForTimeout(VIEWER_SETTLE_MS);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heapUsed = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
  };
  const baseline = await heapUsed();
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed());
      await sleep(HEAP_SAMPLE_MS);
    }
  })();

  const box = await button.boundingBox();
  const downloaded = page.waitForEvent('download', { timeout: DOWNLOAD_TIMEOUT_MS });
  const start = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const file = await (await downloaded).path();
  const ms = performance.now() - start;
  sampling = false;
  await sampler;
  peak = Math.max(peak, await heapUsed());

  const size = statSync(file).size;
  if (size !== FILE_BYTES) throw new Error(`the app saved ${size} bytes of ${FILE_BYTES}`);
  await page.getByText('Dowload Complete').waitFor({ timeout: 10_000 });
  await home.close();
  return { ms, heapBytes: peak - baseline };
}

/** One whole curl process, start to exit. */
async function curlMs(url) {
  const start = performance.now();
  const child = spawn('curl', ['-s', '-o', '/dev/null', url], { stdio: 'ignore' });
  const [code] = await once(child, 'exit');
  if (code !== 0) throw new Error(`curl exited with ${code}`);
  return performance.now() - start;
}

const mb = (bytes) => bytes / 1e6;
const throughput = (ms) => mb(FILE_BYTES) / (ms / 1000);

await runBenchmark('bench:download', TIME_LIMIT_MS, async () => {
  requireCurl();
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
  const webOrigin = await serveWebBuild(catalogue.origin);
  const browser = await launchChromium();

  const app = [];
  const heaps = [];
  const curl = [];
  // Round 0 warms the service, Chromium and the disk and is not counted; the order alternates.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['app', 'curl'] : ['curl', 'app'];
    for (const which of order) {
      if (which === 'app') {
        const result = await appDownload(browser, webOrigin);
        if (round > 0) {
          app.push(result.ms);
          heaps.push(result.heapBytes);
        }
      } else {
        for (let run = 0; run < CURL_RUNS_PER_ROUND; run += 1) {
          const ms = await curlMs(fileUrl);
          if (round > 0) curl.push(ms);
        }
      }
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  const ratio = throughput(median(app)) / throughput(median(curl));
  const peakHeap = Math.max(...heaps);
  console.log('');
  console.log(
    `Download of a ${mb(FILE_BYTES).toFixed(0)} MB file from 127.0.0.1; ${ROUNDS} rounds after a warm-up, ` +
      `alternating (curl ${CURL_RUNS_PER_ROUND} times a round)`,
  );
  console.log(timeHeader());
  console.log(
    timeRow('app: tap "Download" to file saved', app, `   ${throughput(median(app)).toFixed(0)} MB/s`),
  );
  console.log(
    timeRow('curl -s -o /dev/null, whole process', curl, `   ${throughput(median(curl)).toFixed(0)} MB/s`),
  );
  console.log(`ratio app/curl (throughput): ${ratio.toFixed(2)} (aim: at least ${AIM_RATIO})`);
  console.log(
    `peak JS heap +${mb(peakHeap).toFixed(1)} MB = ${(peakHeap / FILE_BYTES).toFixed(2)} × file ` +
      `(each round: ${heaps.map((bytes) => `+${mb(bytes).toFixed(1)} MB`).join(', ')})`,
  );
});
