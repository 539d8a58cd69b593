// Search as a person types it on the quotes screen over 100,000 records: from each keystroke's input event
// to the end of the next frame painted, with key events sent through the DevTools protocol into the app's
// own search field; beside the same keystrokes into a bare text field on a blank page of the same browser.
import {
  catalogueRecords,
  launchChromium,
  machineLoad,
  median,
  openHome,
  PHONE,
  ratioHeader,
  ratioLine,
  runBenchmark,
  serveWebBuild,
  startCatalogueService,
  timeHeader,
  timeRow,
} from './lib.mjs';

const COUNT = 100_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const AIM_P95_MS = 33;
const TYPED = 'allah rest';
const FIRST_CARD_TIMEOUT_MS = 60_000;
const TIME_LIMIT_MS = 10 * 60_000;

/**
 * In the page, from now on: for each input event, the time from its time stamp to the end of the next
 * frame painted after it (a message sent in a frame's callback arrives once that frame is painted).
 */
function watchInputs() {
  window.benchPaints = [];
  document.addEventListener(
    'input',
    (event) => {
      const stamp = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.benchPaints.push(performance.now() - stamp);
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
}

/**
 * Types `TYPED` one key at a time into the focused field, then takes it back one Backspace at a time,
 * each key once the paint after the last one is in; returns each keystroke's time to the next paint.
 */
async function typeAndTakeBack(page) {
  await page.evaluate(() => {
    window.benchPaints = [];
  });
  const keys = [...TYPED, ...Array.from(TYPED, () => 'Backspace')];
  for (const [at, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((count) => window.benchPaints.length >= count, at + 1);
  }
  return page.evaluate(() => window.benchPaints);
}

/** The quotes list open at its search field, the field focused, with the input watch on. */
async function openSearch(browser, webOrigin) {
  const home = await openHome(browser, webOrigin);
  const { page } = home;
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await page.getByTestId('quote-card').first().waitFor({ timeout: FIRST_CARD_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Search quotes' }).click();
  await page.getByRole('textbox', { name: 'Search quotes' }).focus();
  await page.evaluate(watchInputs);
  return home;
}

/** A bare text field on a blank page of the same size, focused, with the same watch. */
async function openBareField(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><input aria-label="field" autofocus>');
  await page.getByLabel('field').focus();
  await page.evaluate(watchInputs);
  return { page, close: () => context.close() };
}

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};

await runBenchmark('bench:search', TIME_LIMIT_MS, async () => {
  const loadBefore = machineLoad();
  const catalogue = await startCatalogueService({ records: catalogueRecords(COUNT) });
  const web = await serveWebBuild(catalogue.origin);
  const browser = await launchChromium();
  const app = await openSearch(browser, web.origin);
  const bare = await openBareField(browser);

  const rounds = { app: [], bare: [] };
  // Round 0 warms up (the first keystroke folds every quote, once per fetch) and is not counted; the
  // order alternates.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      const times = await typeAndTakeBack(which === 'app' ? app.page : bare.page);
      if (round > 0) rounds[which].push(times);
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }
  await bare.close();
  await app.close();

  const all = (which) => rounds[which].flat();
  const perRound = (which, share) => rounds[which].map((times) => percentile(times, share));
  console.log('');
  console.log(
    `Search on the quotes screen over ${COUNT.toLocaleString('en-US')} records, "${TYPED}" typed and taken ` +
      `back (${TYPED.length * 2} keystrokes a round), input event to next paint; ${ROUNDS} rounds after a ` +
      'warm-up, alternating with a bare text field on a blank page',
  );
  console.log(`machine: before ${loadBefore}; after ${machineLoad()}`);
  console.log(timeHeader());
  console.log(timeRow('app: keystroke to next paint', all('app')));
  console.log(timeRow('bare text field: keystroke to next paint', all('bare')));
  console.log(
    `app over every keystroke: median ${median(all('app')).toFixed(1)} ms, 95th percentile ` +
      `${percentile(all('app'), 0.95).toFixed(1)} ms (aim: at most ${AIM_P95_MS} ms); bare field: median ` +
      `${median(all('bare')).toFixed(1)} ms, 95th percentile ${percentile(all('bare'), 0.95).toFixed(1)} ms`,
  );
  console.log(ratioHeader());
  console.log(ratioLine('median keystroke, app / bare field', perRound('app', 0.5), perRound('bare', 0.5)));
  console.log(ratioLine('95th percentile, app / bare field', perRound('app', 0.95), perRound('bare', 0.95)));
});
