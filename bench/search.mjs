// Search over 100,000 quotes in Chromium: folding every quote once, as a fetch does, and the filter of one
// keystroke, each beside a bare `includes` over the same quotes unfolded, in the same page.
import { readFileSync } from 'node:fs';

import { devices } from '@playwright/test';
import ts from 'typescript';

import { loadCatalogueFile } from '../catalogue-service/src/catalogue.ts';
import { SAMPLE_DATA_PATH } from '../catalogue-service/src/defaults.ts';

import { launchChromium, median, runBenchmark, timeHeader, timeRow } from './lib.mjs';

const COUNT = 100_000;
const ROUNDS = 15;
const FRAME_MS = 1000 / 60;
// Lighthouse's stand-in for a mid-range phone: the desktop's CPU slowed four times.
const PHONE_SLOWDOWN = 4;
const TIME_LIMIT_MS = 10 * 60_000;
const QUERIES = ['رحمة', 'Allah', 'ا', 'allah rest'];
const TYPED = 'رحمة الله';

/** The search module as the page runs it: the app's own source, its types stripped. */
function searchModule() {
  const source = readFileSync(new URL('../src/search/searchText.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return `${outputText}\nwindow.searchText = { buildSearchIndex };`;
}

/** The sample catalogue's quotes taken in turn, each numbered, so no two are the same string. */
function quotes() {
  const samples = loadCatalogueFile(SAMPLE_DATA_PATH)
    .map((record) => record.fields.Quotes)
    .filter((quote) => typeof quote === 'string');
  return Array.from({ length: COUNT }, (_, i) => `${samples[i % samples.length]} (${i + 1})`);
}

/** One round in the page: every figure in milliseconds, the app's and the bare `includes` alternating. */
function round({ queries, typed, appFirst }) {
  const { buildSearchIndex } = window.searchText;
  const texts = window.benchQuotes;
  const time = (work) => {
    const start = performance.now();
    const result = work();
    return [performance.now() - start, result];
  };
  const bare = (query) => time(() => texts.filter((text) => text.includes(query)))[0];
  const figures = { fold: 0, foldBaseline: 0, filters: {}, keystrokes: [], keystrokeBaselines: [] };

  const pair = (app, baseline) => {
    if (appFirst) return [app(), baseline()];
    const b = baseline();
    return [app(), b];
  };

  [figures.fold, figures.foldBaseline] = pair(
    () => time(() => buildSearchIndex(texts, (text) => text))[0],
    () => bare(queries[0]),
  );
  for (const query of queries) {
    // A fresh index, so the keystroke searches every quote rather than an earlier answer.
    const index = buildSearchIndex(texts, (text) => text);
    const [app, baseline] = pair(
      () => time(() => index.filter(query))[0],
      () => bare(query),
    );
    figures.filters[query] = { app, baseline };
  }
  const index = buildSearchIndex(texts, (text) => text);
  for (let end = 1; end <= typed.length; end++) {
    const query = typed.slice(0, end);
    const [app, baseline] = pair(
      () => time(() => index.filter(query))[0],
      () => bare(query),
    );
    figures.keystrokes.push(app);
    figures.keystrokeBaselines.push(baseline);
  }
  return figures;
}

async function measure(page, label) {
  const rounds = [];
  for (let i = 0; i <= ROUNDS; i++) {
    const figures = await page.evaluate(round, { queries: QUERIES, typed: TYPED, appFirst: i % 2 === 0 });
    if (i > 0) rounds.push(figures);
  }
  console.log(`round set "${label}" done`);
  return rounds;
}

function ratio(app, baseline) {
  return `${(median(app) / median(baseline)).toFixed(2)}`;
}

function report(label, rounds) {
  const pick = (get) => rounds.map(get);
  const fold = pick((r) => r.fold);
  const foldBaseline = pick((r) => r.foldBaseline);
  console.log('');
  console.log(
    `${label}: ${COUNT.toLocaleString('en')} quotes, ${ROUNDS} rounds after a warm-up, alternating`,
  );
  console.log(timeHeader());
  console.log(timeRow('fold every quote (once per fetch)', fold));
  console.log(
    timeRow(`bare includes of "${QUERIES[0]}"`, foldBaseline, `   ratio ${ratio(fold, foldBaseline)}`),
  );
  for (const query of QUERIES) {
    const app = pick((r) => r.filters[query].app);
    const baseline = pick((r) => r.filters[query].baseline);
    console.log(timeRow(`keystroke "${query}", every quote`, app, `   ${median(app).toFixed(1)} ms`));
    console.log(timeRow(`bare includes of "${query}"`, baseline, `   ratio ${ratio(app, baseline)}`));
  }
  const keystrokes = rounds.flatMap((r) => r.keystrokes);
  const keystrokeBaselines = rounds.flatMap((r) => r.keystrokeBaselines);
  console.log(
    timeRow(`typing "${TYPED}", per keystroke`, keystrokes, `   ${median(keystrokes).toFixed(2)} ms`),
  );
  console.log(
    timeRow(
      'bare includes, per keystroke',
      keystrokeBaselines,
      `   ratio ${ratio(keystrokes, keystrokeBaselines)}`,
    ),
  );
  const worst = Math.max(...QUERIES.map((query) => median(pick((r) => r.filters[query].app))));
  console.log(
    `slowest keystroke over every quote, median ${worst.toFixed(1)} ms; one frame is ${FRAME_MS.toFixed(1)} ms`,
  );
}

await runBenchmark('bench:search', TIME_LIMIT_MS, async () => {
  const browser = await launchChromium();
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.setContent('<!doctype html><meta charset="utf-8"><title>search</title>');
  await page.addScriptTag({ type: 'module', content: searchModule() });
  await page.waitForFunction(() => window.searchText !== undefined);
  await page.evaluate((texts) => {
    window.benchQuotes = texts;
  }, quotes());

  const desktop = await measure(page, 'as is');
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
  const phone = await measure(page, `CPU ${PHONE_SLOWDOWN}× slower`);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  if (errors.length > 0) throw new Error(`the page threw: ${errors[0].message}`);

  report('Chromium as is', desktop);
  report(`Chromium, CPU ${PHONE_SLOWDOWN}× slower (a mid-range phone)`, phone);
});
