// The wallpaper grid on a catalogue of 20,000 records scrolled by mouse-wheel events sent through the
// DevTools protocol at a steady 8,000 and 20,000 px/s, so that the compositor scrolls and the page renders
// behind it what it can: how many frames the compositor drew against the display's frames over the same
// time, from the frame trace, and in how many of the drawn frames a cell showed no picture, judged from the
// trace's screenshots of what was drawn. Beside each run, in the same browser, the same scroll over a page
// that is only a tall box painted with the same pictures (no script, nothing to render): what the machine
// draws at best.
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
  wallpaperRecords,
} from './lib.mjs';

const RECORDS = 20_000;
const SPEEDS = [8_000, 20_000];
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
async function tracedWheelScroll(cdp, box, speed) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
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
  };
}

/**
 * In a page: for each screenshot (base64 JPEG), whether it is blank: in either column of the grid's box
 * (given in CSS px of a page `viewHeight` high), a run of more than `runPx` of rows in which nine in ten
 * of the pixels across the column's middle are of the colours `reference` shows with every picture held
 * back (the placeholder, the page around the cells). The colours are 4 bits a channel.
 */
function judgeScreenshots({ shots, reference, box, viewHeight, runPx }) {
  const bin = (data, at) => ((data[at] >> 4) << 8) | ((data[at + 1] >> 4) << 4) | (data[at + 2] >> 4);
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
    const referenceImage = await pixels(reference);
    const counts = new Map();
    const { top, bottom, columns } = area(referenceImage);
    let total = 0;
    for (let row = top; row < bottom; row++) {
      for (const [from, to] of columns) {
        for (let x = from; x < to; x++) {
          const key = bin(referenceImage.data, (row * referenceImage.width + x) * 4);
          counts.set(key, (counts.get(key) ?? 0) + 1);
          total += 1;
        }
      }
    }
    const blankColours = new Set([...counts].filter(([, n]) => n >= total * 0.0005).map(([key]) => key));
    const verdicts = [];
    for (const shot of shots) {
      const image = await pixels(shot);
      const at = area(image);
      const longestRun = Math.max(
        ...at.columns.map(([from, to]) => {
          let run = 0;
          let longest = 0;
          for (let row = at.top; row < at.bottom; row++) {
            let blank = 0;
            for (let x = from; x < to; x++) {
              if (blankColours.has(bin(image.data, (row * image.width + x) * 4))) blank += 1;
            }
            run = blank >= (to - from) * 0.9 ? run + 1 : 0;
            longest = Math.max(longest, run);
          }
          return longest;
        }),
      );
      verdicts.push(longestRun / at.scale > runPx);
    }
    return verdicts;
  })();
}

/** The grid open and settled, its first pictures loaded (or all held back, for the reference). */
async function openGrid(browser, webOrigin, holdPictures = false) {
  const home = await openHome(browser, webOrigin);
  const { page } = home;
  if (holdPictures) await page.route('**/media/wallpapers/**', () => {});
  await page.getByLabel('Islamic Images', { exact: true }).click();
  await page.getByTestId('wallpaper-cell').first().waitFor();
  await page.waitForTimeout(FIRST_SCREEN_SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  return { home, page, cdp, box: await scrollerBox(page, 'wallpaper-grid') };
}

/** A screenshot of the grid with every picture held back. */
async function referenceShot(browser, webOrigin) {
  const grid = await openGrid(browser, webOrigin, true);
  const { data } = await grid.cdp.send('Page.captureScreenshot', { format: 'jpeg' });
  await grid.home.close();
  return data;
}

async function appRun(browser, webOrigin, speed) {
  const grid = await openGrid(browser, webOrigin);
  const result = await tracedWheelScroll(grid.cdp, grid.box, speed);
  const place = await grid.page.evaluate(() => {
    const root = document.querySelector('[data-testid="wallpaper-grid"]');
    return Math.max(...[root, ...root.querySelectorAll('*')].map((element) => element.scrollTop));
  });
  await grid.home.close();
  if (place < result.scrolled * 0.5) throw new Error(`the grid scrolled ${place} px of ${result.scrolled}`);
  return { ...result, box: grid.box };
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

await runBenchmark('bench:scroll', TIME_LIMIT_MS, async () => {
  const loadBefore = machineLoad();
  const catalogue = await startCatalogueService({ records: wallpaperRecords(RECORDS) });
  const web = await serveWebBuild(catalogue.origin);
  const browser = await launchChromium();
  const reference = await referenceShot(browser, web.origin);
  const judge = await browser.newPage();
  const pictureUrl = `${catalogue.origin}/media/wallpapers/wallpaper-01.jpg`;

  const runs = new Map(SPEEDS.map((speed) => [speed, { app: [], anchor: [] }]));
  // Round 0 warms the service, Chromium and the disk and is not counted; the order alternates.
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const speed of SPEEDS) {
      const order = round % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app'];
      for (const which of order) {
        const result =
          which === 'app'
            ? await appRun(browser, web.origin, speed)
            : await anchorRun(browser, pictureUrl, speed);
        if (which === 'app') {
          const verdicts = await judge.evaluate(judgeScreenshots, {
            shots: result.screenshots,
            reference,
            box: result.box,
            viewHeight: PHONE.viewport.height,
            runPx: BLANK_RUN_PX,
          });
          result.blankShare = verdicts.filter(Boolean).length / Math.max(1, verdicts.length);
        }
        result.screenshots = result.screenshots.length;
        if (round > 0) runs.get(speed)[which].push(result);
      }
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  console.log('');
  console.log(
    `Wallpaper grid of ${RECORDS.toLocaleString('en-US')} records scrolled by wheel events for ` +
      `${SCROLL_MS / 1000} s; ${ROUNDS} rounds after a warm-up, alternating with the same scroll over a ` +
      'painted box (the anchor); frames from the frame trace, blank frames judged from its screenshots',
  );
  console.log(`machine: before ${loadBefore}; after ${machineLoad()}`);
  for (const [speed, { app, anchor }] of runs) {
    const share = (result) => result.drawn / result.displayFrames;
    console.log(
      `at ${speed.toLocaleString('en-US')} px/s: app drawn/display ` +
        `${app.map((r) => `${r.drawn}/${r.displayFrames}`).join(', ')}, blank frames ` +
        `${app.map((r) => percent(r.blankShare)).join(', ')} of ${app.map((r) => r.screenshots).join(', ')} ` +
        `screenshots; anchor drawn/display ${anchor.map((r) => `${r.drawn}/${r.displayFrames}`).join(', ')}`,
    );
    console.log(ratioHeader());
    console.log(
      ratioLine(
        `  frames drawn / display, app`,
        app.map(share),
        app.map(() => 1),
        `at least ${AIMS.frames}`,
      ),
    );
    console.log(ratioLine(`  frames drawn share, app / anchor`, app.map(share), anchor.map(share)));
    console.log(
      `  frames with a blank cell: median ${percent(median(app.map((r) => r.blankShare)))} ` +
        `(${percent(Math.min(...app.map((r) => r.blankShare)))}–${percent(Math.max(...app.map((r) => r.blankShare)))}); ` +
        `aim: at most ${percent(AIMS.blank)}`,
    );
  }
});
