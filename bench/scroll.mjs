// The wallpaper grid on a catalogue of 20,000 records (with the snapshot's grid thumbnails and ThumbHashes)
// scrolled by mouse-wheel events sent through the DevTools protocol at a steady 8,000 and 20,000 px/s, so
// that the compositor scrolls and the page renders behind it what it can: how many frames the compositor
// drew against the display's frames over the same time, from the frame trace, and in how many of the drawn
// frames a cell was not drawn or showed neither picture nor placeholder, judged from the trace's
// screenshots of what was drawn. Beside each run, in the same browser, the same scroll over a page that is
// only a tall box painted with the same pictures (no script, nothing to render): what the machine draws at
// best.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  launchChromium,
  machineLoad,
  median,
  openHome,
  PHONE,
  ratioHeader,
  ratioLine,
  runBenchmark,
  serveWebBuild,
  sleep,
  startCatalogueService,
  thumbnailedWallpapers,
} from './lib.mjs';

const RECORDS = 20_000;
/** The speeds scrolled, px/s; `BENCH_SPEEDS` (a comma-separated list) sets others. */
const SPEEDS = (process.env.BENCH_SPEEDS ?? '8000,20000').split(',').map(Number);
const SCROLL_MS = 3_000;
const WHEEL_EVERY_MS = 16;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const AIMS = { frames: 0.9, blank: 0.1 };
const TIME_LIMIT_MS = 15 * 60_000;
const FIRST_SCREEN_SETTLE_MS = 1_500;
// A frame is blank where, in a column of the grid, more than this much of its height shows no picture.
const BLANK_RUN_PX = 30;
const TRACE_CATEGORIES = [
  'disabled-by-default-devtools.screenshot',
  'disabled-by-default-devtools.timeline.frame',
];
/** With `BENCH_TRACE` (a folder), the last round's app runs also trace the main thread, kept there. */
const PROFILE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/** The grid's scrolling box on the page, in CSS px. */
function scrollerBox(page, testId) {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    const scroller = [root, ...root.querySelectorAll('*')].find(
      (element) =>
        /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight,
    );
    const { left, top, width, height } = scroller.getBoundingClientRect();
    return { left, top, width, height };
  }, testId);
}

/**
 * Scrolls by wheel events at the box's middle, `speed` px/s for `SCROLL_MS`, with the frame trace on;
 * returns the trace's display frames (BeginFrame), frames drawn (DrawFrame) and screenshots, all of the
 * page's own compositor.
 */
async function tracedWheelScroll(cdp, box, speed, profile = false) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...TRACE_CATEGORIES, ...(profile ? PROFILE_CATEGORIES : [])] },
    transferMode: 'ReportEvents',
  });
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const start = performance.now();
  let sent = 0;
  for (let now = start; now - start < SCROLL_MS; now = performance.now()) {
    const target = ((now - start) / 1000) * speed;
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x,
      y,
      deltaX: 0,
      deltaY: target - sent,
    });
    sent = target;
    await sleep(WHEEL_EVERY_MS);
  }
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  // The page's compositor is the process that drew the most frames.
  const drawsByPid = new Map();
  for (const event of events) {
    if (event.name === 'DrawFrame') drawsByPid.set(event.pid, (drawsByPid.get(event.pid) ?? 0) + 1);
  }
  const pid = [...drawsByPid].sort((a, b) => b[1] - a[1])[0]?.[0];
  const ours = events.filter((event) => event.pid === pid);
  return {
    displayFrames: ours.filter((event) => event.name === 'BeginFrame').length,
    drawn: ours.filter((event) => event.name === 'DrawFrame').length,
    screenshots: events.filter((event) => event.name === 'Screenshot').map((event) => event.args.snapshot),
    scrolled: sent,
    events: profile ? events : undefined,
  };
}

/** The colour every wallpaper card is given under its picture and placeholder, so a card without either shows. */
const EMPTY_CARD = [255, 0, 255];
const EMPTY_CARD_STYLE = `[data-testid="wallpaper-cell"] { background-color: rgb(${EMPTY_CARD}) !important; }`;
/** Hides the cells, for a screenshot of what a frame shows where no cell was drawn. */
const NO_CELLS_STYLE = '[data-testid="wallpaper-cell"] { visibility: hidden !important; }';

/**
 * In a page: for each screenshot (base64 JPEG), the longest run of rows, in CSS px, in either column of the
 * grid's box (given in CSS px of a page `viewHeight` high) in which nine in ten of the pixels across the
 * column's middle show no cell (the colours of `noCells`, a screenshot with the cells hidden, at 4 bits a
 * channel), show a card with neither picture nor placeholder (`emptyCard`'s colour), or either.
 */
function judgeScreenshots({ shots, noCells, emptyCard, box, viewHeight }) {
  const bin = (data, at) => ((data[at] >> 4) << 8) | ((data[at + 1] >> 4) << 4) | (data[at + 2] >> 4);
  const isEmptyCard = (data, at) =>
    Math.abs(data[at] - emptyCard[0]) +
      Math.abs(data[at + 1] - emptyCard[1]) +
      Math.abs(data[at + 2] - emptyCard[2]) <
    96;
  const pixels = async (shot) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${shot}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const area = (image) => {
    const scale = image.height / viewHeight;
    return {
      scale,
      top: Math.ceil(box.top * scale),
      bottom: Math.floor((box.top + box.height) * scale),
      columns: [0, 1].map((column) => {
        const left = (box.left + (box.width * column) / 2) * scale;
        const width = (box.width / 2) * scale;
        return [Math.ceil(left + width * 0.15), Math.floor(left + width * 0.85)];
      }),
    };
  };
  return (async () => {
    const reference = await pixels(noCells);
    const counts = new Map();
    const { top, bottom, columns } = area(reference);
    let total = 0;
    for (let row = top; row < bottom; row++) {
      for (const [from, to] of columns) {
        for (let x = from; x < to; x++) {
          const key = bin(reference.data, (row * reference.width + x) * 4);
          counts.set(key, (counts.get(key) ?? 0) + 1);
          total += 1;
        }
      }
    }
    const pageColours = new Set([...counts].filter(([, n]) => n >= total * 0.0005).map(([key]) => key));
    const verdicts = [];
    for (const shot of shots) {
      const image = await pixels(shot);
      const at = area(image);
      const longest = { noCell: 0, emptyCard: 0, either: 0 };
      for (const [from, to] of at.columns) {
        const run = { noCell: 0, emptyCard: 0, either: 0 };
        for (let row = at.top; row < at.bottom; row++) {
          let page = 0;
          let empty = 0;
          for (let x = from; x < to; x++) {
            const pixel = (row * image.width + x) * 4;
            if (isEmptyCard(image.data, pixel)) empty += 1;
            else if (pageColours.has(bin(image.data, pixel))) page += 1;
          }
          const most = (to - from) * 0.9;
          run.noCell = page >= most ? run.noCell + 1 : 0;
          run.emptyCard = empty >= most ? run.emptyCard + 1 : 0;
          run.either = page + empty >= most ? run.either + 1 : 0;
          for (const kind of Object.keys(run)) longest[kind] = Math.max(longest[kind], run[kind]);
        }
      }
      verdicts.push(
        Object.fromEntries(Object.entries(longest).map(([kind, rows]) => [kind, rows / at.scale])),
      );
    }
    return verdicts;
  })();
}

/** The grid open and settled, its first pictures loaded, its cards given the empty card's colour. */
async function openGrid(browser, webOrigin, style = EMPTY_CARD_STYLE) {
  const home = await openHome(browser, webOrigin);
  const { page } = home;
  await page.addStyleTag({ content: style });
  await page.getByLabel('Islamic Images', { exact: true }).click();
  await page.getByTestId('wallpaper-cell').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(FIRST_SCREEN_SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  return { home, page, cdp, box: await scrollerBox(page, 'wallpaper-grid') };
}

/** A screenshot of the grid with its cells hidden: what shows where no cell is drawn. */
async function noCellsShot(browser, webOrigin) {
  const grid = await openGrid(browser, webOrigin, NO_CELLS_STYLE);
  const { data } = await grid.cdp.send('Page.captureScreenshot', { format: 'jpeg' });
  await grid.home.close();
  return data;
}

/**
 * In the page, at each frame of its main thread: how far below the grid's box the lowest cell reaches, in
 * CSS px (below 0: the box shows past the cells the page has made). Reading the cells' places lays the page
 * out at the frame's start, so only a profiling run does it.
 */
function watchCellsAhead(box) {
  const ahead = [];
  const frame = () => {
    let lowest = -Infinity;
    for (const cell of document.querySelectorAll('[data-testid="wallpaper-cell"]')) {
      lowest = Math.max(lowest, cell.getBoundingClientRect().bottom);
    }
    ahead.push(lowest - (box.top + box.height));
    if (!window.stopWatchingCells) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.cellsAhead = ahead;
}

async function appRun(browser, webOrigin, speed, profile) {
  const grid = await openGrid(browser, webOrigin);
  if (profile) await grid.page.evaluate(watchCellsAhead, grid.box);
  const result = await tracedWheelScroll(grid.cdp, grid.box, speed, profile);
  const { place, cellsAhead } = await grid.page.evaluate(() => {
    window.stopWatchingCells = true;
    const root = document.querySelector('[data-testid="wallpaper-grid"]');
    return {
      place: Math.max(...[root, ...root.querySelectorAll('*')].map((element) => element.scrollTop)),
      cellsAhead: window.cellsAhead,
    };
  });
  await grid.home.close();
  if (place < result.scrolled * 0.5) throw new Error(`the grid scrolled ${place} px of ${result.scrolled}`);
  return { ...result, box: grid.box, cellsAhead };
}

/** The same scroll over a tall box painted with one sample picture, over and over. */
async function anchorRun(browser, pictureUrl, speed) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><body style="margin:0"><div id="box" style="height:100vh;overflow-y:scroll">` +
      `<div style="height:2000000px;background:url(${pictureUrl}) 0 0/50% 215px repeat"></div></div>`,
  );
  await page.waitForFunction(() => document.readyState === 'complete');
  const cdp = await context.newCDPSession(page);
  const box = await page.evaluate(() => {
    const { left, top, width, height } = document.getElementById('box').getBoundingClientRect();
    return { left, top, width, height };
  });
  const result = await tracedWheelScroll(cdp, box, speed);
  await context.close();
  return result;
}

const percent = (share) => `${(share * 100).toFixed(0)} %`;
const KINDS = [
  ['either', 'frames with a blank cell (no cell drawn, or a card with neither picture nor placeholder)'],
  ['noCell', '  of all frames, with no cell drawn'],
  ['emptyCard', '  of all frames, with a card showing neither picture nor placeholder'],
];

await runBenchmark('bench:scroll', TIME_LIMIT_MS, async () => {
  const loadBefore = machineLoad();
  const catalogue = await startCatalogueService(await thumbnailedWallpapers(RECORDS));
  const web = await serveWebBuild(catalogue.origin);
  const browser = await launchChromium();
  const noCells = await noCellsShot(browser, web.origin);
  const judge = await browser.newPage();
  const pictureUrl = `${catalogue.origin}/media/wallpapers/wallpaper-01.jpg`;
  const shotsDir = process.env.BENCH_SHOTS;
  if (shotsDir) mkdirSync(shotsDir, { recursive: true });
  const traceDir = process.env.BENCH_TRACE;
  if (traceDir) mkdirSync(traceDir, { recursive: true });

  const runs = new Map(SPEEDS.map((speed) => [speed, { app: [], anchor: [] }]));
  // Round 0 warms the service, Chromium and the disk and is not counted; the order alternates.
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const speed of SPEEDS) {
      const order = round % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app'];
      for (const which of order) {
        const result =
          which === 'app'
            ? await appRun(browser, web.origin, speed, traceDir !== undefined && round === ROUNDS)
            : await anchorRun(browser, pictureUrl, speed);
        if (which === 'app') {
          const verdicts = await judge.evaluate(judgeScreenshots, {
            shots: result.screenshots,
            noCells,
            emptyCard: EMPTY_CARD,
            box: result.box,
            viewHeight: PHONE.viewport.height,
          });
          result.shares = Object.fromEntries(
            KINDS.map(([kind]) => [
              kind,
              verdicts.filter((verdict) => verdict[kind] > BLANK_RUN_PX).length /
                Math.max(1, verdicts.length),
            ]),
          );
          if (shotsDir && round === ROUNDS) {
            result.screenshots.forEach((shot, i) => {
              const marks = KINDS.filter(([kind]) => verdicts[i][kind] > BLANK_RUN_PX).map(([kind]) => kind);
              const name = `${speed}-${String(i).padStart(3, '0')}${marks.map((kind) => `-${kind}`).join('')}.jpg`;
              writeFileSync(join(shotsDir, name), Buffer.from(shot, 'base64'));
            });
          }
        }
        if (result.cellsAhead) {
          const ahead = [...result.cellsAhead].sort((a, b) => a - b);
          const at = (q) => Math.round(ahead[Math.floor(q * (ahead.length - 1))]);
          console.log(
            `  ${speed} px/s, main-thread frames ${ahead.length}: cells reach below the box by ` +
              `min ${at(0)}, 10th percentile ${at(0.1)}, median ${at(0.5)} px; ` +
              `${ahead.filter((px) => px < 0).length} frames short of the box's bottom`,
          );
          result.cellsAhead = undefined;
        }
        if (result.events) {
          writeFileSync(join(traceDir, `${speed}.json`), JSON.stringify({ traceEvents: result.events }));
          result.events = undefined;
        }
        result.screenshots = result.screenshots.length;
        if (round > 0) runs.get(speed)[which].push(result);
      }
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  console.log('');
  console.log(
    `Wallpaper grid of ${RECORDS.toLocaleString('en-US')} records (with grid thumbnails and ThumbHashes) ` +
      `scrolled by wheel events for ${SCROLL_MS / 1000} s; ${ROUNDS} rounds after a warm-up, alternating ` +
      'with the same scroll over a painted box (the anchor); frames from the frame trace, blank frames ' +
      'judged from its screenshots',
  );
  console.log(`machine: before ${loadBefore}; after ${machineLoad()}`);
  for (const [speed, { app, anchor }] of runs) {
    const share = (result) => result.drawn / result.displayFrames;
    console.log(
      `at ${speed.toLocaleString('en-US')} px/s: app drawn/display ` +
        `${app.map((r) => `${r.drawn}/${r.displayFrames}`).join(', ')}, blank frames ` +
        `${app.map((r) => percent(r.shares.either)).join(', ')} of ${app.map((r) => r.screenshots).join(', ')} ` +
        `screenshots; anchor drawn/display ${anchor.map((r) => `${r.drawn}/${r.displayFrames}`).join(', ')}`,
    );
    console.log(ratioHeader());
    console.log(
      ratioLine(
        `  frames drawn / display, app`,
        app.map(share),
        app.map(() => 1),
      ),
    );
    console.log(
      ratioLine(
        `  frames drawn share, app / anchor`,
        app.map(share),
        anchor.map(share),
        `at least ${AIMS.frames}`,
      ),
    );
    for (const [kind, label] of KINDS) {
      const shares = app.map((r) => r.shares[kind]);
      console.log(
        `  ${label}: median ${percent(median(shares))} ` +
          `(${percent(Math.min(...shares))}–${percent(Math.max(...shares))})` +
          (kind === 'either' ? `; aim: at most ${percent(AIMS.blank)}` : ''),
      );
    }
  }
});
