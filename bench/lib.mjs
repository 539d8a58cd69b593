// What the benchmarks share: the browser build served against a catalogue service, Chromium at the
// end-to-end suite's phone size, clean-up of everything they start, and the figures they print.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, devices } from '@playwright/test';

import { loadCatalogueFile } from '../catalogue-service/src/catalogue.ts';
import {
  API_KEY_ENV_VAR,
  DEFAULT_API_KEY,
  SAMPLE_DATA_PATH,
  SAMPLE_MEDIA_PATH,
  sampleCatalogueUrl,
} from '../catalogue-service/src/defaults.ts';
import { addThumbnails } from '../catalogue-snapshot/src/thumbnails.ts';
import { findChromium, MISSING_CHROMIUM } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/ports.ts';
import { npx, startBackground } from '../scripts/lib/processes.mjs';
import { exportWebBuild } from '../scripts/lib/web-build.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const SPLASH_TIMEOUT_MS = 20_000;
// Lets the home menu's banner ad and fonts settle, so every measurement starts from the same quiet page.
export const HOME_SETTLE_MS = 500;

const cleanups = [];

/** Registers work that undoes something the benchmark started; run last-in first-out at the end. */
export function onCleanup(fn) {
  cleanups.push(fn);
}

async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch (error) {
      console.error(`clean-up: ${error.message}`);
    }
  }
}

/**
 * Runs a benchmark's body within a time bound, always cleaning up, even on Ctrl-C. A failure prints one
 * line and exits 1; the figures themselves never fail it.
 */
export async function runBenchmark(name, limitMs, body) {
  process.chdir(ROOT);
  const stop = (reason) => {
    console.error(`${name}: ${reason}`);
    cleanUp().finally(() => process.exit(1));
  };
  const watchdog = setTimeout(() => stop(`stopped after ${limitMs / 1000} s`), limitMs);
  process.once('SIGINT', () => stop('interrupted'));
  try {
    await body();
  } catch (error) {
    console.error(`${name}: ${error.message}`);
    process.exitCode = 1;
  } finally {
    clearTimeout(watchdog);
    await cleanUp();
  }
}

/** A new folder under the system's temporary one, removed at the end. */
export function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'nurvale-bench-'));
  onCleanup(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function waitForHttp(url, attempts = 300) {
  for (let i = 0; i < attempts; i += 1) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** Starts a background command and registers its stop, which waits for it to exit. */
function startStoppable(command, args, options = {}) {
  const started = startBackground(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  const stop = async () => {
    if (started.child.exitCode !== null || started.child.signalCode !== null) return;
    const exited = once(started.child, 'exit');
    started.stop();
    await exited;
  };
  onCleanup(stop);
  return stop;
}

/** The app's own request: its address and headers, as the build sends them. */
export function catalogueRequest(origin) {
  return {
    url: sampleCatalogueUrl(origin),
    headers: [
      ['content-type', 'application/json'],
      ['authorization', `Bearer ${DEFAULT_API_KEY}`],
    ],
  };
}

/**
 * The catalogue service's own command in a process of its own, so that serving a large reply or file never
 * waits on the benchmark's Playwright traffic, nor slows it. The rate limit is off, and so is paging unless
 * `paging`; `snapshotFile` is served at its route; the port is a free one unless given; the key is the
 * sample key, as in the build. Returns its origin and a stop.
 */
export async function startCatalogueService({ records, mediaDir, port, paging = false, snapshotFile }) {
  const dataFile = join(tempDir(), 'catalogue.json');
  writeFileSync(dataFile, JSON.stringify({ records }));
  const listenPort = port ?? (await freePort());
  const stop = startStoppable(
    npx('tsx'),
    [
      'catalogue-service/src/cli.ts',
      ...['--port', String(listenPort), '--data', dataFile],
      ...(mediaDir ? ['--media', mediaDir] : []),
      ...(snapshotFile ? ['--snapshot', snapshotFile] : []),
      '--no-rate-limit',
      ...(paging ? [] : ['--no-paging']),
    ],
    { env: { ...process.env, [API_KEY_ENV_VAR]: DEFAULT_API_KEY } },
  );
  const origin = `http://127.0.0.1:${listenPort}`;
  await waitForHttp(`${origin}/privacy`);
  return { origin, port: listenPort, stop };
}

/**
 * `count` records with every column, their texts taken in turn from the sample catalogue (so quotes,
 * names and titles have the lengths and scripts real ones have) and their media links numbered, or
 * made by `media(n)` where given.
 */
export function catalogueRecords(count, media) {
  const samples = loadCatalogueFile(SAMPLE_DATA_PATH).map((record) => record.fields);
  return Array.from({ length: count }, (_, i) => {
    const sample = samples[i % samples.length];
    const n = String(i + 1).padStart(6, '0');
    return {
      id: `rec${(i + 1).toString(36).padStart(14, '0')}`,
      createdTime: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      fields: {
        Wallpapers: `{origin}/media/wallpapers/wallpaper-${n}.jpg`,
        Quotes: sample.Quotes,
        Name: sample.Name,
        Url: `{origin}/media/tones/tone-${n}.mp3`,
        Thumbnail: `{origin}/media/thumbnails/video-${n}.jpg`,
        VideoStatusTitle: sample.VideoStatusTitle,
        Videos: `{origin}/media/videos/video-${n}.mp4`,
        ...media?.(i + 1),
      },
    };
  });
}

/**
 * Serves a folder with `scripts/serve-web.mjs` (every other address gets its index.html); returns its origin.
 * With `gzip`, its pages and scripts are answered gzipped (a `.gz` twin is written beside each), as a static
 * host sends them.
 */
export async function serveFolder(dir, { gzip = false } = {}) {
  const port = await freePort();
  if (gzip) {
    for (const name of readdirSync(dir, { recursive: true })) {
      if (!/\.(js|html|json)$/.test(name)) continue;
      writeFileSync(join(dir, `${name}.gz`), gzipSync(readFileSync(join(dir, name))));
    }
  }
  startStoppable(process.execPath, [
    join(ROOT, 'scripts/serve-web.mjs'),
    '--port',
    String(port),
    '--dir',
    dir,
    ...(gzip ? ['--precompressed'] : []),
  ]);
  const origin = `http://127.0.0.1:${port}`;
  await waitForHttp(`${origin}/`);
  return origin;
}

/**
 * Exports the browser build against the catalogue service at `catalogueOrigin` and serves it (`serving`:
 * as `serveFolder` takes it). Returns its origin and its folder.
 */
export async function serveWebBuild(catalogueOrigin, serving = {}) {
  const dir = join(tempDir(), 'web');
  console.log('Exporting the browser build…');
  await exportWebBuild({
    outDir: dir,
    catalogueOrigin,
    extraEnv: { [API_KEY_ENV_VAR]: DEFAULT_API_KEY, NURVALE_WEB_AD_DELAY_MS: '300' },
  });
  return { origin: await serveFolder(dir, serving), dir };
}

/** The end-to-end suite's Chromium flags. */
export const CHROMIUM_ARGS = [
  ...JSON.parse(readFileSync(new URL('../scripts/lib/chromium-flags.json', import.meta.url), 'utf8')),
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Debian's Chromium with the end-to-end suite's flags, closed at the end. */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  onCleanup(() => browser.close());
  return browser;
}

/**
 * A fresh phone-sized context (so no cache, preflight or memory carries over from the last measurement)
 * with the app at its home menu. The splash runs on the page's own clock: Playwright's fake clock would
 * stay installed after resuming and drive the app's timers and frames itself, which a real browser does not.
 */
export async function openHome(browser, webOrigin, contextOptions = {}) {
  const context = await browser.newContext({ ...PHONE, ...contextOptions });
  const home = await openHomeIn(context, webOrigin);
  return {
    page: home.page,
    async close() {
      await context.close();
      home.check();
    },
  };
}

/** The suite's phone, in English. */
export const PHONE = { ...devices['Pixel 7'], locale: 'en-US' };

/** A new page of `context` at the app's home menu; `check` throws when the page has thrown. */
export async function openHomeIn(context, webOrigin) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(webOrigin);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT_MS });
  await page.waitForTimeout(HOME_SETTLE_MS);
  return {
    page,
    check() {
      if (errors.length > 0) throw new Error(`the page threw: ${errors[0].message}`);
    },
  };
}

/**
 * Milliseconds from the press on "Islamic Quotes" to the end of the frame that first paints a quote card.
 * Both ends are taken in the page: the press by its event's time stamp, the card by a check each frame
 * (FlashList mounts its cells transparent until it has measured them, hence the opacity check).
 */
export async function tapToFirstCard(page, timeoutMs) {
  await page.evaluate((timeout) => {
    window.benchFirstCard = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('no quote card within the time allowed')), timeout);
      const onPress = (event) => {
        const pressed = event.timeStamp;
        const check = () => {
          const card = document.querySelector('[data-testid="quote-card"]');
          if (card?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            // A message sent in this frame's callback arrives once the frame has been painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - pressed);
            channel.port2.postMessage(null);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      };
      addEventListener('pointerdown', onPress, { capture: true, once: true });
    });
  }, timeoutMs);
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  return page.evaluate(() => window.benchFirstCard);
}

/**
 * What every harness page uses, run in the page before the harness: posting figures (a plain cross-origin
 * POST, which needs no preflight), waiting for the end of the first frame that shows an element, and
 * reporting one measurement's figures, its error, or that it took too long.
 */
function harnessTools(reportUrl) {
  const report = (figures) =>
    fetch(reportUrl, { method: 'POST', mode: 'no-cors', body: JSON.stringify(figures) });
  return {
    shown: (selector) =>
      document.querySelector(selector)?.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    paintedWith(selector, onFrame = () => {}) {
      return new Promise((resolve) => {
        const check = () => {
          onFrame();
          if (!this.shown(selector)) return requestAnimationFrame(check);
          // A message sent in this frame's callback arrives once the frame has been painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      });
    },
    reportOf(measurement, timeoutMs) {
      addEventListener('error', (event) => report({ error: event.message }));
      setTimeout(() => report({ error: 'nothing measured in time' }), timeoutMs);
      measurement.then(report, (error) => report({ error: String(error) }));
    },
  };
}

/**
 * Writes `name` into a served build: its index.html with `harness(args, tools)` as the first script of the
 * page, so it runs before the build's own script; `tools` are harnessTools posting to `reportUrl`.
 */
export function writeHarnessPage(dir, name, harness, args, reportUrl) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const script = `<script>(${harness})(${JSON.stringify(args)}, (${harnessTools})(${JSON.stringify(reportUrl)}));</script>`;
  writeFileSync(join(dir, name), html.replace(/<head>/, `<head>${script}`));
  return `/${name}`;
}

/** A local server that harness pages post their figures to; `next()` is the next report, parsed. */
export async function startReportServer() {
  const reports = [];
  const waiting = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.setHeader('access-control-allow-origin', '*');
      response.end();
      if (request.method !== 'POST') return;
      const report = JSON.parse(body);
      const waiter = waiting.shift();
      if (waiter) waiter(report);
      else reports.push(report);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  onCleanup(() => new Promise((resolve) => server.close(resolve)));
  return {
    url: `http://127.0.0.1:${server.address().port}/report`,
    next: () => (reports.length > 0 ? Promise.resolve(reports.shift()) : new Promise((r) => waiting.push(r))),
  };
}

/**
 * Opens `url` in a Chromium of its own with no DevTools client (remote debugging off, a fresh profile, so
 * nothing is cached) at the suite's phone size, waits for the page's report and closes the browser.
 */
export async function plainChromiumReport(url, reports, timeoutMs) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const { width, height } = devices['Pixel 7'].viewport;
  const browser = spawn(
    executablePath,
    [
      '--headless',
      `--user-data-dir=${join(tempDir(), 'profile')}`,
      `--window-size=${width},${height}`,
      `--force-device-scale-factor=${devices['Pixel 7'].deviceScaleFactor}`,
      ...CHROMIUM_ARGS,
      url,
    ],
    // Chromium's own temporary files go into a folder of ours, removed at the end.
    { stdio: 'ignore', env: { ...process.env, TMPDIR: tempDir() } },
  );
  let timer;
  try {
    const report = await Promise.race([
      reports.next(),
      once(browser, 'exit').then(() => Promise.reject(new Error('Chromium stopped before reporting'))),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no report from ${url}`)), timeoutMs);
      }),
    ]);
    if (report.error) throw new Error(`the page threw: ${report.error}`);
    return report;
  } finally {
    clearTimeout(timer);
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = once(browser, 'exit');
      browser.kill('SIGTERM');
      await exited;
    }
  }
}

/**
 * The page's memory as a heap snapshot counts it: every node's own size, so strings held outside the JS
 * heap (a fetched body is one) are in, which the JS heap figure leaves out. The snapshot collects garbage
 * first.
 */
export async function heapSnapshotBytes(page) {
  const cdp = await page.context().newCDPSession(page);
  const chunks = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const selfSize = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = selfSize; i < nodes.length; i += fields.length) bytes += nodes[i];
  return bytes;
}

function processTree() {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  return parents;
}

/**
 * The proportional set size of every Chromium process this benchmark started (Linux): the browser's
 * memory, its blob store and renderers included.
 */
export function browserMemoryBytes() {
  const parents = processTree();
  const ours = new Set([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!ours.has(pid) && ours.has(parent)) {
        ours.add(pid);
        grew = true;
      }
    }
  }
  let bytes = 0;
  for (const pid of ours) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('chrom')) continue;
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (pss) bytes += Number(pss[1]) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return bytes;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One table row: a label, then the median, min and max of `values` in milliseconds. */
export function timeRow(label, values, extra = '') {
  const cells = [median(values), Math.min(...values), Math.max(...values)].map((ms) =>
    `${ms.toFixed(0)} ms`.padStart(9),
  );
  return `${label.padEnd(42)}${cells.join('')}${extra}`;
}

export function timeHeader() {
  return `${''.padEnd(42)}${['median', 'min', 'max'].map((name) => name.padStart(9)).join('')}`;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The machine's load averages (1, 5 and 15 minutes) as `uptime` prints them. */
export function machineLoad() {
  const [one, five, fifteen] = readFileSync('/proc/loadavg', 'utf8').split(' ');
  return `load average ${one}, ${five}, ${fifteen} (${availableParallelism()} cores)`;
}

/**
 * One figure as its per-round ratios, each round's app figure over its anchor's from the same round:
 * their median and range, beside the aim.
 */
export function ratioLine(label, app, anchor, aim = '') {
  if (app.length !== anchor.length)
    throw new Error(`${label}: ${app.length} app rounds, ${anchor.length} anchor rounds`);
  const ratios = app.map((value, i) => value / anchor[i]);
  return (
    `${label.padEnd(58)}${median(ratios).toFixed(2).padStart(6)}  (${Math.min(...ratios).toFixed(2)}–` +
    `${Math.max(...ratios).toFixed(2)})${aim ? `  aim: ${aim}` : ''}`
  );
}

/** The header of the ratio lines. */
export function ratioHeader() {
  return `${'ratio per round'.padEnd(58)}${'median'.padStart(6)}  (range)`;
}

/**
 * `count` wallpaper records as a snapshot made with `--thumbnails` carries them, with the media folder to
 * serve: the sample wallpapers, each record's at an address of its own, and the grid thumbnail (a WebP) and
 * ThumbHash the snapshot command's own thumbnailing makes of each sample picture. Every record's thumbnail
 * has its own address as well (`?n=`), and its hash is its sample's with the last two bytes (coefficients
 * of the picture's finest detail) changed by its number, so no two records share a placeholder either, as
 * no two photographs would.
 */
export async function thumbnailedWallpapers(count) {
  const samples = readdirSync(join(ROOT, SAMPLE_MEDIA_PATH, 'wallpapers')).sort();
  const mediaDir = tempDir();
  cpSync(join(ROOT, SAMPLE_MEDIA_PATH), mediaDir, { recursive: true });
  const gridDir = join(mediaDir, 'grid');
  mkdirSync(gridDir);
  const address = (name) => `http://127.0.0.1/media/wallpapers/${name}`;
  const made = await addThumbnails(
    samples.map((name, i) => ({ id: `sample${i}`, createdTime: '', fields: { Wallpapers: address(name) } })),
    {
      dir: gridDir,
      mediaBase: 'http://127.0.0.1/media/grid/',
      files: new Map(samples.map((name) => [address(name), join(mediaDir, 'wallpapers', name)])),
      signal: new AbortController().signal,
      warn: (line) => {
        throw new Error(line);
      },
    },
  );
  const pictures = made.records.map(({ fields }) => ({
    thumbnail: new URL(fields.WallpapersThumbnail).pathname,
    hash: Buffer.from(fields.WallpapersThumbhash, 'base64'),
  }));
  const records = catalogueRecords(count, (n) => {
    const sample = n % samples.length;
    const hash = Buffer.from(pictures[sample].hash);
    hash[hash.length - 2] ^= (n >> 8) & 0xff;
    hash[hash.length - 1] ^= n & 0xff;
    return {
      Wallpapers: `{origin}/media/wallpapers/${samples[sample]}?n=${n}`,
      WallpapersThumbnail: `{origin}${pictures[sample].thumbnail}?n=${n}`,
      WallpapersThumbhash: hash.toString('base64'),
    };
  });
  return { records, mediaDir };
}

/**
 * A server of the benchmark's own that answers every GET with `body` from memory at once, as JSON, and
 * every preflight with leave to send the app's headers: the anchor of a catalogue fetch, with no work of a
 * service before the first byte. On `port` where given (the build asks for one address).
 */
export async function startMemoryServer(body, port = 0) {
  const server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      response.setHeader('access-control-allow-methods', 'GET, HEAD');
      response.setHeader('access-control-allow-headers', 'authorization, content-type, range, if-none-match');
      response.setHeader('access-control-max-age', '600');
      response.end();
      return;
    }
    response.setHeader('content-type', 'application/json; charset=utf-8');
    response.setHeader('content-length', String(body.byteLength));
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  const stop = () =>
    new Promise((resolve) => {
      server.close(resolve);
      server.closeAllConnections();
    });
  onCleanup(stop);
  return { origin: `http://127.0.0.1:${server.address().port}`, port: server.address().port, stop };
}
