// The kept catalogue in the browser: 100,000 records kept through the app's own module (its encoding in
// slices and the IndexedDB twin of the device store) and read back, beside a bare JSON.stringify and
// JSON.parse of the same records in the same page; with the longest main-thread task and the longest gap
// between frames of each, which is what the screen feels.
import { fileURLToPath } from 'node:url';

import { sampleCatalogueUrl } from '../catalogue-service/src/defaults.ts';
import { pageBundle } from '../scripts/lib/page-bundle.ts';

import {
  catalogueRecords,
  catalogueRequest,
  launchChromium,
  median,
  openHome,
  runBenchmark,
  serveWebBuild,
  startCatalogueService,
  timeHeader,
  timeRow,
} from './lib.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LARGE = 100_000;
const ROUNDS = 5;
const TIME_LIMIT_MS = 10 * 60_000;
// Chromium reports tasks from this length on; a shorter longest task is printed as under it.
const LONG_TASK_MS = 50;

/** The app's module in the page, for the catalogue address the build asks for. */
function keptCatalogueScript(catalogueOrigin) {
  return pageBundle(
    ROOT,
    `import * as keptCatalogue from '@/catalogue/keptCatalogue';
     Object.assign(window, { keptCatalogue });`,
    { catalogueUrl: sampleCatalogueUrl(catalogueOrigin) },
  );
}

/**
 * In the page: the records fetched once as the app's fetch has them, and a timer that runs one step while
 * watching the main thread: the longest task Chromium reports (50 ms and over) and the longest gap
 * between two animation frames.
 */
function preparePage(page, request) {
  return page.evaluate(async ({ url, headers }) => {
    const reply = await (await fetch(url, { headers })).json();
    window.benchRecords = reply.records;
    window.benchWatch = async (step) => {
      let longestTask = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      let longestGap = 0;
      let watching = true;
      let last = performance.now();
      const frame = (now) => {
        longestGap = Math.max(longestGap, now - last);
        last = now;
        if (watching) requestAnimationFrame(frame);
      };
      await new Promise((resolve) => requestAnimationFrame((now) => resolve((last = now))));
      requestAnimationFrame(frame);
      const start = performance.now();
      const check = await step();
      const ms = performance.now() - start;
      // One more frame, so a gap that the step's last task opened is closed and counted.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      watching = false;
      for (const entry of observer.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
      observer.disconnect();
      return { ms, longestTask, longestGap, check };
    };
    return window.benchRecords.length;
  }, request);
}

const STEPS = {
  keep: () =>
    window.benchWatch(async () => {
      await window.keptCatalogue.keepCatalogue({
        records: window.benchRecords,
        fetchedAt: Date.now(),
        etag: null,
      });
      return window.benchRecords.length;
    }),
  read: () =>
    window.benchWatch(async () => (await window.keptCatalogue.readKeptCatalogue())?.records.length ?? 0),
  stringify: () =>
    window.benchWatch(async () => {
      window.benchText = JSON.stringify({ records: window.benchRecords });
      return window.benchRecords.length;
    }),
  parse: () => window.benchWatch(async () => JSON.parse(window.benchText).records.length),
};

await runBenchmark('bench:kept-catalogue', TIME_LIMIT_MS, async () => {
  const service = await startCatalogueService({ records: catalogueRecords(LARGE) });
  const request = catalogueRequest(service.origin);
  const script = await keptCatalogueScript(service.origin);
  const { origin: webOrigin } = await serveWebBuild(service.origin);
  const browser = await launchChromium();

  const results = { keep: [], read: [], stringify: [], parse: [] };
  // Round 0 warms Chromium and the disk and is not counted. Each round is a fresh context (an empty
  // IndexedDB); the app's pair and the bare pair alternate which goes first.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const home = await openHome(browser, webOrigin);
    await home.page.addScriptTag({ content: script });
    const records = await preparePage(home.page, request);
    if (records !== LARGE) throw new Error(`the reply held ${records} records`);
    const order =
      round % 2 === 0 ? ['keep', 'read', 'stringify', 'parse'] : ['stringify', 'parse', 'keep', 'read'];
    for (const step of order) {
      const result = await home.page.evaluate(STEPS[step]);
      if (result.check !== LARGE) throw new Error(`${step} gave ${result.check} records`);
      if (round > 0) results[step].push(result);
    }
    await home.close();
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  const times = (step) => results[step].map((result) => result.ms);
  const longest = (step, key) => Math.max(...results[step].map((result) => result[key]));
  const task = (step) => {
    const ms = longest(step, 'longestTask');
    return ms < LONG_TASK_MS ? `under ${LONG_TASK_MS} ms` : `${ms.toFixed(0)} ms`;
  };
  const row = (label, step) =>
    timeRow(
      label,
      times(step),
      `   longest task ${task(step)}, frame gap ${longest(step, 'longestGap').toFixed(0)} ms`,
    );
  const ratio = (a, b) => (median(times(a)) / median(times(b))).toFixed(2);
  const gapRatio = (a, b) => (longest(a, 'longestGap') / longest(b, 'longestGap')).toFixed(2);

  console.log('');
  console.log(
    `Kept catalogue of ${LARGE.toLocaleString('en-US')} records in IndexedDB; ` +
      `${ROUNDS} rounds after a warm-up, alternating (task and frame gap: the longest over all rounds)`,
  );
  console.log(timeHeader());
  console.log(row('(a) keepCatalogue (encode + write)', 'keep'));
  console.log(row('(b) bare JSON.stringify', 'stringify'));
  console.log(row('(c) readKeptCatalogue (read + decode)', 'read'));
  console.log(row('(d) bare JSON.parse', 'parse'));
  console.log(
    `time ratio (a)/(b): ${ratio('keep', 'stringify')}; longest frame gap (a)/(b): ${gapRatio('keep', 'stringify')}`,
  );
  console.log(
    `time ratio (c)/(d): ${ratio('read', 'parse')}; longest frame gap (c)/(d): ${gapRatio('read', 'parse')}`,
  );
});
