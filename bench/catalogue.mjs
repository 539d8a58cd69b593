// The quotes list on a catalogue of 100,000 records in one reply: how long from the tile tap to the first
// card on screen, beside a bare fetch and parse of the same reply in the same page, under Playwright and in a
// Chromium with no DevTools client, with the reply answered at once from memory by the bench's own server
// and then through the catalogue service; the page's memory with the list open, beside the parsed reply alone; and
// how many cards the list mounts, beside a catalogue of 100 records.
import { Buffer } from 'node:buffer';

import {
  catalogueRecords,
  catalogueRequest,
  heapSnapshotBytes,
  HOME_SETTLE_MS,
  launchChromium,
  machineLoad,
  median,
  openHome,
  plainChromiumReport,
  ratioHeader,
  ratioLine,
  runBenchmark,
  serveWebBuild,
  startCatalogueService,
  startMemoryServer,
  startReportServer,
  tapToFirstCard,
  timeHeader,
  timeRow,
  writeHarnessPage,
} from './lib.mjs';

const LARGE = 100_000;
const SMALL = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const AIMS = { plain: 1.15, harness: 1.2, memory: 1.2 };
const FIRST_CARD_TIMEOUT_MS = 60_000;
const PLAIN_CHROMIUM_TIMEOUT_MS = 90_000;
const TIME_LIMIT_MS = 15 * 60_000;

/** How many quote cards are mounted once their number has held still for a second (10 s at most). */
function mountedCards(page) {
  return page.evaluate(async () => {
    let last = -1;
    let steady = 0;
    for (let polls = 0; steady < 10 && polls < 100; polls += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const count = document.querySelectorAll('[data-testid="quote-card"]').length;
      steady = count === last ? steady + 1 : 0;
      last = count;
    }
    return last;
  });
}

/** The app's work on the same page: tap, then wait for the first card; then count the cards. */
async function measureApp(browser, webOrigin) {
  const home = await openHome(browser, webOrigin);
  const ms = await tapToFirstCard(home.page, FIRST_CARD_TIMEOUT_MS);
  const cards = await mountedCards(home.page);
  await home.close();
  return { ms, cards };
}

/** The yardstick: the same request, read and parsed in the page, then the app's log line on its own. */
async function measureBaseline(browser, webOrigin, request) {
  const home = await openHome(browser, webOrigin);
  const result = await home.page.evaluate(async ({ url, headers }) => {
    const start = performance.now();
    const response = await fetch(url, { headers });
    const text = await response.text();
    const reply = JSON.parse(text);
    const parsed = performance.now();
    console.log(text);
    return { ms: parsed - start, logMs: performance.now() - parsed, records: reply.records.length };
  }, request);
  await home.close();
  return result;
}

/**
 * The same two measurements in a Chromium with no DevTools client, by a script that runs first in the
 * app's own page: once the home menu has settled it either presses the tile (a click, as a tap ends) and
 * waits for the first painted card, or fetches and parses the reply. Under Playwright each console line is
 * also turned into a protocol message on the page's thread, which a browser with DevTools closed never does.
 */
function plainHarness({ mode, request, settleMs, timeoutMs }, tools) {
  const measure = async () => {
    await tools.paintedWith('[data-testid="home"]');
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const start = performance.now();
    if (mode === 'app') {
      const card = tools.paintedWith('[data-testid="quote-card"]');
      document.querySelector('[aria-label="Islamic Quotes"]').click();
      return { ms: (await card) - start };
    }
    const response = await fetch(request.url, { headers: request.headers });
    const reply = JSON.parse(await response.text());
    return { ms: performance.now() - start, records: reply.records.length };
  };
  tools.reportOf(measure(), timeoutMs);
}

/** The app's page at home, holding the parsed reply and nothing else of it. */
async function baselineMemory(browser, webOrigin, request) {
  const home = await openHome(browser, webOrigin);
  const records = await home.page.evaluate(async ({ url, headers }) => {
    const response = await fetch(url, { headers });
    window.benchReply = JSON.parse(await response.text());
    return window.benchReply.records.length;
  }, request);
  const bytes = await heapSnapshotBytes(home.page);
  await home.close();
  return { bytes, records };
}

/** The app's page with the quotes list open and its first card painted. */
async function appMemory(browser, webOrigin) {
  const home = await openHome(browser, webOrigin);
  await tapToFirstCard(home.page, FIRST_CARD_TIMEOUT_MS);
  await mountedCards(home.page);
  const bytes = await heapSnapshotBytes(home.page);
  await home.close();
  return bytes;
}

async function replyBody(request) {
  const response = await fetch(request.url, { headers: request.headers });
  return Buffer.from(await response.arrayBuffer());
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * Alternating rounds of the app and the bare fetch, under Playwright and in the plain Chromium, against
 * whatever answers at the build's catalogue address now. Round 0 warms up and is not counted.
 */
async function measureRounds(browser, web, plain, request, label) {
  const { pages: plainPages, reports } = plain;
  const figures = { app: [], baseline: [], logs: [], cards: [], plainApp: [], plainBaseline: [] };
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const which of order) {
      if (which === 'app') {
        const result = await measureApp(browser, web.origin);
        figures.cards.push(result.cards);
        if (round > 0) figures.app.push(result.ms);
      } else {
        const result = await measureBaseline(browser, web.origin, request);
        if (result.records !== LARGE) throw new Error(`the reply held ${result.records} records`);
        if (round > 0) {
          figures.baseline.push(result.ms);
          figures.logs.push(result.logMs);
        }
      }
      const report = await plainChromiumReport(plainPages[which], reports, PLAIN_CHROMIUM_TIMEOUT_MS);
      if (which === 'baseline' && report.records !== LARGE) {
        throw new Error(`the reply held ${report.records} records`);
      }
      if (round > 0) figures[which === 'app' ? 'plainApp' : 'plainBaseline'].push(report.ms);
    }
    console.log(`${label}: round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }
  return figures;
}

await runBenchmark('bench:catalogue', TIME_LIMIT_MS, async () => {
  const loadBefore = machineLoad();
  // The service on the build's address first, for the reply as it serves it; then the bench's own server
  // there, answering the same bytes from memory at once; then the service again.
  const service = await startCatalogueService({ records: catalogueRecords(LARGE) });
  const request = catalogueRequest(service.origin);
  const body = await replyBody(request);
  await service.stop();
  const memoryServer = await startMemoryServer(body, service.port);
  const web = await serveWebBuild(service.origin);
  const reports = await startReportServer();
  const plainPage = (mode) =>
    web.origin +
    writeHarnessPage(
      web.dir,
      `bench-${mode}.html`,
      plainHarness,
      { mode, request, settleMs: HOME_SETTLE_MS, timeoutMs: FIRST_CARD_TIMEOUT_MS },
      reports.url,
    );
  const plainPages = { app: plainPage('app'), baseline: plainPage('baseline') };
  const browser = await launchChromium();

  const fromMemory = await measureRounds(
    browser,
    web,
    { pages: plainPages, reports },
    request,
    'from memory',
  );
  await memoryServer.stop();
  const large = await startCatalogueService({ records: catalogueRecords(LARGE), port: service.port });
  const throughService = await measureRounds(
    browser,
    web,
    { pages: plainPages, reports },
    request,
    'catalogue service',
  );
  const loadAfter = machineLoad();

  const memory = {
    app: await appMemory(browser, web.origin),
    ...(await baselineMemory(browser, web.origin, request)),
  };

  // The build asks for one address, so the small catalogue takes the large one's port.
  await large.stop();
  await startCatalogueService({ records: catalogueRecords(SMALL), port: service.port });
  const smallCards = (await measureApp(browser, web.origin)).cards;
  const largeCards = median(throughService.cards);

  const memoryRatio = memory.app / memory.bytes;
  console.log('');
  console.log(
    `Catalogue of ${LARGE.toLocaleString('en-US')} records, one reply of ${mb(body.byteLength)}; ` +
      `${ROUNDS} rounds after a warm-up, alternating, from the bench's own server (the reply in memory) ` +
      'and through the catalogue service',
  );
  console.log(`machine: before ${loadBefore}; after ${loadAfter}`);
  for (const [name, figures] of [
    ['memory', fromMemory],
    ['service', throughService],
  ]) {
    console.log(timeHeader());
    console.log(timeRow(`${name}, plain: app, tap to first card`, figures.plainApp));
    console.log(timeRow(`${name}, plain: fetch + JSON.parse`, figures.plainBaseline));
    console.log(timeRow(`${name}: app, tap to first card`, figures.app));
    console.log(timeRow(`${name}: fetch + JSON.parse`, figures.baseline));
    console.log(timeRow('    then console.log of the body', figures.logs));
  }
  console.log(ratioHeader());
  for (const [name, figures] of [
    ['from memory', fromMemory],
    ['catalogue service', throughService],
  ]) {
    console.log(
      ratioLine(
        `${name}, plain: app / fetch + parse`,
        figures.plainApp,
        figures.plainBaseline,
        `at most ${AIMS.plain}`,
      ),
    );
    console.log(
      ratioLine(
        `${name}, Playwright: app / fetch + parse`,
        figures.app,
        figures.baseline,
        `at most ${AIMS.harness}`,
      ),
    );
  }
  console.log(
    `memory (heap snapshot): list open ${mb(memory.app)}, parsed reply at home ${mb(memory.bytes)}; ` +
      `ratio ${memoryRatio.toFixed(2)} (aim: at most ${AIMS.memory})`,
  );
  console.log(
    `(c) quote cards mounted: ${SMALL} records ${smallCards}, ` +
      `${LARGE.toLocaleString('en-US')} records ${largeCards} (every app run: ${throughService.cards.join(', ')}); ` +
      `ratio ${(largeCards / smallCards).toFixed(2)} (aim: the same)`,
  );
});
