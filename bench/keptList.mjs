// A second visit to the quotes list with 100,000 records kept on the device: from the tile tap to the first
// card painted, beside two anchors in the same page: the read and a bare JSON.parse of the part the list
// paints first, and a bare JSON.parse of the whole kept copy.
import {
  catalogueRecords,
  launchChromium,
  machineLoad,
  openHomeIn,
  PHONE,
  ratioHeader,
  ratioLine,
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
 * In the page, the two anchors. The part painted: the kept document's first and last parts read from the
 * browser's store, then a bare JSON.parse of the header line and of the last line of records (the newest,
 * which the list shows first). The whole copy: its records lines joined into one JSON array (the same text
 * as the kept copy, minus its header), then the time of a bare JSON.parse of it.
 */
function bareParses(page) {
  return page.evaluate(async () => {
    const database = await new Promise((resolve, reject) => {
      const open = indexedDB.open('nurvale');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    const request = (make) =>
      new Promise((resolve, reject) => {
        const asked = make(database.transaction('documents').objectStore('documents'));
        asked.onerror = () => reject(asked.error);
        asked.onsuccess = () => resolve(asked.result);
      });
    const keys = await request((store) =>
      store.getAllKeys(IDBKeyRange.bound(['catalogue', 0], ['catalogue', Infinity])),
    );
    const paintedStart = performance.now();
    const [first, last] = await Promise.all([
      request((store) => store.get(keys[0])),
      request((store) => store.get(keys[keys.length - 1])),
    ]);
    const headerEnd = first.indexOf('\n');
    JSON.parse(headerEnd < 0 ? first : first.slice(0, headerEnd));
    JSON.parse(last.slice(last.lastIndexOf('\n') + 1));
    const paintedMs = performance.now() - paintedStart;
    const parts = await request((store) =>
      store.getAll(IDBKeyRange.bound(['catalogue', 0], ['catalogue', Infinity])),
    );
    database.close();
    const lines = parts.join('').split('\n').slice(1);
    const text = `[${lines.map((line) => line.slice(1, -1)).join(',')}]`;
    const start = performance.now();
    const records = JSON.parse(text);
    return {
      paintedMs,
      ms: performance.now() - start,
      records: records.length,
      bytes: text.length,
    };
  });
}

await runBenchmark('bench:kept-list', TIME_LIMIT_MS, async () => {
  const loadBefore = machineLoad();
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
  const painted = [];
  let bytes = 0;
  // Round 0 warms up and is not counted. Each round is a new page of the same browser profile, so the
  // kept copy is there; the round ends once its own fetch has kept the table again.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const home = await openHomeIn(context, webOrigin);
    const start = Date.now();
    const ms = await tapToFirstCard(home.page, FIRST_CARD_TIMEOUT_MS);
    await keptAfter(home.page, start);
    const bare = await bareParses(home.page);
    if (bare.records !== LARGE) throw new Error(`the kept copy held ${bare.records} records`);
    bytes = bare.bytes;
    await home.page.close();
    home.check();
    if (round > 0) {
      app.push(ms);
      baseline.push(bare.ms);
      painted.push(bare.paintedMs);
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  console.log('');
  console.log(`machine: before ${loadBefore}; after ${machineLoad()}`);
  console.log(
    `Second visit, ${LARGE.toLocaleString('en-US')} records kept (${(bytes / 1e6).toFixed(1)} MB of JSON); ` +
      `${ROUNDS} rounds after a warm-up`,
  );
  console.log(timeHeader());
  console.log(timeRow('(a) app: tap to first quote card painted', app));
  console.log(timeRow('(b) read + bare JSON.parse of the part painted', painted));
  console.log(timeRow('(c) bare JSON.parse of the whole kept copy', baseline));
  console.log(ratioHeader());
  console.log(ratioLine('(a) / (b), the part painted', app, painted));
  console.log(ratioLine('(a) / (c), the whole copy', app, baseline, `at most ${AIM_RATIO}`));
});
