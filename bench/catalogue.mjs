// The quotes list on a catalogue of 100,000 records in one reply: how long from the tile tap to the first
// card on screen, beside a bare fetch and parse of the same reply in the same page; and how many cards the
// list mounts, beside a catalogue of 100 records.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { findChromium } from '../scripts/lib/chromium.mjs';

import {
  catalogueRecords,
  catalogueRequest,
  CHROMIUM_ARGS,
  launchChromium,
  median,
  openHome,
  runBenchmark,
  serveWebBuild,
  startCatalogueService,
  tempDir,
  timeHeader,
  timeRow,
} from './lib.mjs';

const LARGE = 100_000;
const SMALL = 100;
const ROUNDS = 5;
const AIM_RATIO = 1.3;
const FIRST_CARD_TIMEOUT_MS = 60_000;
const PLAIN_CHROMIUM_TIMEOUT_MS = 60_000;
const TIME_LIMIT_MS = 15 * 60_000;

/**
 * Milliseconds from the press on "Islamic Quotes" to the end of the frame that first paints a quote card.
 * Both ends are taken in the page: the press by its event's time stamp, the card by a check each frame
 * (FlashList mounts its cells transparent until it has measured them, hence the opacity check).
 */
async function tapToFirstCard(page) {
  await page.evaluate((timeoutMs) => {
    window.benchFirstCard = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('no quote card within the time allowed')), timeoutMs);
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
  }, FIRST_CARD_TIMEOUT_MS);
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  return page.evaluate(() => window.benchFirstCard);
}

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
  const ms = await tapToFirstCard(home.page);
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
 * Playwright keeps the DevTools protocol's Runtime domain on in every page, so each console.log line is
 * also copied into a protocol message on the page's own thread, which a browser with no DevTools open
 * never does. This times the same log line in a Chromium started with no DevTools client at all: a local
 * page fetches the reply, logs it `rounds` times and posts the times back.
 */
async function plainChromiumLogMs(request, rounds) {
  const page = `<!doctype html><script type="module">
    const response = await fetch(${JSON.stringify(request.url)}, { headers: ${JSON.stringify(request.headers)} });
    const text = await response.text();
    const times = [];
    for (let i = 0; i < ${rounds}; i += 1) {
      const start = performance.now();
      console.log(text);
      times.push(performance.now() - start);
    }
    await fetch('/times', { method: 'POST', body: JSON.stringify(times) });
  </script>`;
  let reported;
  const times = new Promise((resolve) => (reported = resolve));
  const server = createServer((req, res) => {
    if (req.method !== 'POST') return res.setHeader('content-type', 'text/html').end(page);
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.end();
      reported(JSON.parse(body));
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const browser = spawn(
    findChromium(),
    [
      '--headless',
      `--user-data-dir=${join(tempDir(), 'profile')}`,
      ...CHROMIUM_ARGS,
      `http://127.0.0.1:${server.address().port}/`,
    ],
    { stdio: 'ignore' },
  );
  let timer;
  try {
    return await Promise.race([
      times,
      once(browser, 'exit').then(() => Promise.reject(new Error('Chromium stopped before reporting'))),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('Chromium reported no times')), PLAIN_CHROMIUM_TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = once(browser, 'exit');
      browser.kill('SIGTERM');
      await exited;
    }
    server.close();
  }
}

async function replyBytes(request) {
  const response = await fetch(request.url, { headers: request.headers });
  return (await response.arrayBuffer()).byteLength;
}

await runBenchmark('bench:catalogue', TIME_LIMIT_MS, async () => {
  const large = await startCatalogueService({ records: catalogueRecords(LARGE) });
  const request = catalogueRequest(large.origin);
  const bytes = await replyBytes(request);
  const webOrigin = await serveWebBuild(large.origin);
  const browser = await launchChromium();

  const app = [];
  const baseline = [];
  const logs = [];
  const cards = [];
  // Round 0 warms the service, Chromium and the disk and is not counted; the order alternates.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const which of order) {
      if (which === 'app') {
        const result = await measureApp(browser, webOrigin);
        if (round > 0) app.push(result.ms);
        cards.push(result.cards);
      } else {
        const result = await measureBaseline(browser, webOrigin, request);
        if (result.records !== LARGE) throw new Error(`the reply held ${result.records} records`);
        if (round > 0) {
          baseline.push(result.ms);
          logs.push(result.logMs);
        }
      }
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  const plainLogs = await plainChromiumLogMs(request, ROUNDS);

  // The build asks for one address, so the small catalogue takes the large one's port.
  await large.stop();
  await startCatalogueService({ records: catalogueRecords(SMALL), port: large.port });
  const smallCards = (await measureApp(browser, webOrigin)).cards;
  const largeCards = median(cards);

  const ratio = median(app) / median(baseline);
  const withLog = median(app) / (median(baseline) + median(logs));
  const appAsPlain = median(app) - median(logs) + median(plainLogs);
  console.log('');
  console.log(
    `Catalogue of ${LARGE.toLocaleString('en-US')} records, one reply of ${(bytes / 1e6).toFixed(1)} MB; ` +
      `${ROUNDS} rounds after a warm-up, alternating`,
  );
  console.log(timeHeader());
  console.log(timeRow('(a) app: tap to first quote card painted', app));
  console.log(timeRow('(b) fetch + JSON.parse in the page', baseline));
  console.log(timeRow('    then console.log of the body', logs));
  console.log(timeRow('    same log, Chromium without DevTools', plainLogs));
  console.log(`ratio (a)/(b): ${ratio.toFixed(2)} (aim: within ${AIM_RATIO})`);
  console.log(`ratio (a)/((b) + console.log): ${withLog.toFixed(2)}`);
  console.log(
    `(a) with the log at its cost without DevTools (estimate): ${appAsPlain.toFixed(0)} ms, ` +
      `ratio to (b) ${(appAsPlain / median(baseline)).toFixed(2)}`,
  );
  console.log(
    `(c) quote cards mounted: ${SMALL} records ${smallCards}, ` +
      `${LARGE.toLocaleString('en-US')} records ${largeCards} (every app run: ${cards.join(', ')}); ` +
      `ratio ${(largeCards / smallCards).toFixed(2)} (aim: the same)`,
  );
});
