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
const KEYS = [...TYPED, ...Array.from(TYPED, () => 'Backspace')];
const FIRST_CARD_TIMEOUT_MS = 60_000;
const TIME_LIMIT_MS = 10 * 60_000;

/**
 * In the page, from now on, for each input event: the time from its time stamp to the end of the next
 * frame painted (`paint`; a message sent in a frame's callback arrives once that frame is painted), and to
 * the end of the last frame painted with a change to the page before the page next goes idle (`shown`: the
 * field's results, however many renders they take); `settled` once it has gone idle.
 */
function watchInputs() {
  window.benchKeys = [];
  // Counted, not flagged, so that a key's frames never take a change for another key's.
  let changes = 0;
  new MutationObserver(() => {
    changes += 1;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener(
    'input',
    (event) => {
      const stamp = event.timeStamp;
      const key = { paint: null, shown: null, settled: false };
      window.benchKeys.push(key);
      let seen = changes;
      // A frame with a change has been drawn and its end not yet reported.
      let unreported = false;
      const nextFrame = () =>
        requestAnimationFrame(() => {
          const drawn = changes !== seen;
          seen = changes;
          if (drawn) unreported = true;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const ms = performance.now() - stamp;
            key.paint ??= ms;
            if (drawn || key.shown === null) key.shown = ms;
            if (drawn) unreported = false;
            if (!key.settled) nextFrame();
          };
          channel.port2.postMessage(null);
        });
      nextFrame();
      const whenIdle = () =>
        requestIdleCallback(() => {
          if (changes !== seen || unreported || key.paint === null) whenIdle();
          else key.settled = true;
        });
      whenIdle();
    },
    { capture: true },
  );
}

/**
 * Types `TYPED` one key at a time into the focused field, then takes it back one Backspace at a time,
 * each key once the page has gone idle after the last one (its results shown); returns each keystroke's
 * `{ paint, shown }`.
 */
async function typeAndTakeBack(page) {
  await page.evaluate(() => {
    window.benchKeys = [];
  });
  for (const [at, key] of KEYS.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (count) => window.benchKeys.length >= count && window.benchKeys.at(-1).settled,
      at + 1,
    );
  }
  return page.evaluate(() => window.benchKeys.map(({ paint, shown }) => ({ paint, shown })));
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

  const all = (which, figure) => rounds[which].flat().map((key) => key[figure]);
  const perRound = (which, figure, share) =>
    rounds[which].map((keys) =>
      percentile(
        keys.map((key) => key[figure]),
        share,
      ),
    );
  const summary = (which, figure) =>
    `median ${median(all(which, figure)).toFixed(1)} ms, 95th percentile ` +
    `${percentile(all(which, figure), 0.95).toFixed(1)} ms`;
  console.log('');
  console.log(
    `Search on the quotes screen over ${COUNT.toLocaleString('en-US')} records, "${TYPED}" typed and taken ` +
      `back (${TYPED.length * 2} keystrokes a round, each once the page is idle after the last), input event ` +
      `to next paint and to its results shown; ${ROUNDS} rounds after a warm-up, alternating with a bare ` +
      'text field on a blank page',
  );
  console.log(`machine: before ${loadBefore}; after ${machineLoad()}`);
  console.log(timeHeader());
  console.log(timeRow('app: keystroke to next paint', all('app', 'paint')));
  console.log(timeRow('app: keystroke to its results shown', all('app', 'shown')));
  console.log(timeRow('bare text field: keystroke to next paint', all('bare', 'paint')));
  console.log(
    `app, keystroke to next paint: ${summary('app', 'paint')} (aim: 95th percentile at most ${AIM_P95_MS} ms); ` +
      `to its results shown: ${summary('app', 'shown')}; bare field: ${summary('bare', 'paint')}`,
  );
  console.log(ratioHeader());
  for (const [label, figure] of [
    ['next paint', 'paint'],
    ['results shown', 'shown'],
  ]) {
    for (const [statistic, share] of [
      ['median', 0.5],
      ['95th percentile', 0.95],
    ]) {
      console.log(
        ratioLine(
          `${statistic}, app ${label} / bare field`,
          perRound('app', figure, share),
          perRound('bare', 'paint', share),
        ),
      );
    }
  }
  // Which keys are slow, for a profile of them: each key's figures over the rounds.
  console.log('app, each keystroke over the rounds: next paint, then results shown, median (min–max) in ms');
  const spread = (values) =>
    `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  for (const [at, key] of KEYS.entries()) {
    const times = rounds.app.map((keys) => keys[at]);
    console.log(
      `  ${String(at + 1).padStart(2)} ${JSON.stringify(key).padEnd(11)} ${spread(times.map((time) => time.paint)).padEnd(12)} ` +
        spread(times.map((time) => time.shown)),
    );
  }
});
