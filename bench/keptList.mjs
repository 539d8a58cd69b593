// A second visit to the quotes list with 100,000 records kept on the device: from the tile tap to the first
// card painted, beside a bare JSON.parse of the kept records in the same page.
import {
  catalogueRecords,
  launchChromium,
  median,
  openHomeIn,
  PHONE,
  runBenchmark,
  serveWebBuild,
  startCatalogueService,
  tapToFirstCard,
  timeHeader,
  timeRow,
} from './lib.mjs';

const LARGE = 100_000;
const ROUNDS = 5;
const AIM_RATIO = 1.5;
const FIRST_CARD_TIMEOUT_MS = 60_000;
const SETTLE_TIMEOUT_MS = 120_000;
const TIME_LIMIT_MS = 15 * 60_000;

/** The kept document's header as the browser's store holds it (its first part), or null. */
function keptHeader(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('nurvale');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const request = open.result.transaction('documents').objectStore('documents').get(['catalogue', 0]);
          request.onsuccess = () => {
            open.result.close();
            resolve(typeof request.result === 'string' ? JSON.parse(request.result) : null);
          };
        };
      }),
  );
}

/** Waits until the visit's fetch has kept the table: a header written after `since` (epoch ms). */
async function keptAfter(page, since) {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  for (;;) {
    const header = await keptHeader(page);
    if (header !== null && header.fetchedAt >= since && header.count === LARGE) return;
    if (Date.now() > deadline) throw new Error('the visit kept no catalogue in time');
    await page.waitForTimeout(250);
  }
}

/**
 * In the page: the kept document's records lines joined into one JSON array (the same text as the kept
 * copy, minus its header), then the time of a bare JSON.parse of it.
 */
function bareParseMs(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('nurvale');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('documents').objectStore('documents');
          const all = store.getAll(IDBKeyRange.bound(['catalogue', 0], ['catalogue', Infinity]));
          all.onsuccess = () => {
            open.result.close();
            const lines = all.result.join('').split('\n').slice(1);
            const text = `[${lines.map((line) => line.slice(1, -1)).join(',')}]`;
            const start = performance.now();
            const records = JSON.parse(text);
            resolve({ ms: performance.now() - start, records: records.length, bytes: text.length });
          };
        };
      }),
  );
}

await runBenchmark('bench:kept-list', TIME_LIMIT_MS, async () => {
  const service = await startCatalogueService({ records: catalogueRecords(LARGE) });
  const { origin: webOrigin } = await serveWebBuild(service.origin);
  const browser = await launchChromium();
  const context = await browser.newContext(PHONE);

  // The first visit keeps the table.
  const first = await openHomeIn(context, webOrigin);
  const firstStart = Date.now();
  await tapToFirstCard(first.page, FIRST_CARD_TIMEOUT_MS);
  await keptAfter(first.page, firstStart);
  await first.page.close();
  first.check();

  const app = [];
  const baseline = [];
  let bytes = 0;
  // Round 0 warms up and is not counted. Each round is a new page of the same browser profile, so the
  // kept copy is there; the round ends once its own fetch has kept the table again.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const home = await openHomeIn(context, webOrigin);
    const start = Date.now();
    const ms = await tapToFirstCard(home.page, FIRST_CARD_TIMEOUT_MS);
    await keptAfter(home.page, start);
    const bare = await bareParseMs(home.page);
    if (bare.records !== LARGE) throw new Error(`the kept copy held ${bare.records} records`);
    bytes = bare.bytes;
    await home.page.close();
    home.check();
    if (round > 0) {
      app.push(ms);
      baseline.push(bare.ms);
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  const ratio = median(app) / median(baseline);
  console.log('');
  console.log(
    `Second visit, ${LARGE.toLocaleString('en-US')} records kept (${(bytes / 1e6).toFixed(1)} MB of JSON); ` +
      `${ROUNDS} rounds after a warm-up`,
  );
  console.log(timeHeader());
  console.log(timeRow('(a) app: tap to first quote card painted', app));
  console.log(timeRow('(b) bare JSON.parse of the kept records', baseline));
  console.log(`ratio (a)/(b): ${ratio.toFixed(2)} (aim: at most ${AIM_RATIO})`);
});
