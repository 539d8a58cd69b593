// The quotes list and the wallpaper grid scrolled at a steady 8,000 and 20,000 px/s on a catalogue of
// 20,000 records: how many frames the page draws against the display's frames over the same time (measured
// beside it, in the same page, while nothing moves), and in how many of the drawn frames part of the list
// shows no cell or a wallpaper cell shows no picture yet, and in how many a wallpaper cell shows another
// record's picture (a recycled cell not yet redrawn). Each run under Playwright and in a Chromium with no
// DevTools client.
import {
  catalogueRecords,
  HOME_SETTLE_MS,
  launchChromium,
  median,
  openHome,
  plainChromiumReport,
  runBenchmark,
  serveWebBuild,
  startCatalogueService,
  startReportServer,
  writeHarnessPage,
} from './lib.mjs';

const RECORDS = 20_000;
const SAMPLE_WALLPAPERS = 12;
const SPEEDS = [8_000, 20_000];
const SCROLL_MS = 5_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const AIMS = { frames: 0.9, blank: 0.1 };
const TIME_LIMIT_MS = 20 * 60_000;
const FIRST_SCREEN_SETTLE_MS = 1_500;
const PLAIN_TIMEOUT_MS = 60_000;

const LISTS = [
  {
    name: 'quotes list',
    tile: 'Islamic Quotes',
    list: 'quote-list',
    cell: 'quote-card',
    columns: 1,
    images: false,
  },
  {
    name: 'wallpaper grid',
    tile: 'Islamic Images',
    list: 'wallpaper-grid',
    cell: 'wallpaper-cell',
    columns: 2,
    images: true,
  },
];

/**
 * In the page: the display's frame time from idle frames, then `scrollMs` of scrolling at `speed`, the
 * position set from the clock at each frame. Each frame judges what the last one drew: blank where, within a
 * column of the list's box, more than `gapPx` in height is covered by no visible cell, or (with `images`)
 * where a cell in view shows no loaded picture at half opacity or more; stale where a cell shows the picture
 * of a record other than the one its place in the grid holds (records in the list's order, the last
 * first, each picture's address ending in its record's number).
 */
function scrollInPage({ list, cell, columns, images, records, speed, scrollMs, gapPx }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const root = document.querySelector(`[data-testid="${list}"]`);
  const scroller = [root, ...root.querySelectorAll('*')].find(
    (element) =>
      /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight,
  );
  const view = scroller.getBoundingClientRect();
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // The picture a cell shows: the number of its record, or null for none.
  const picture = (element) => {
    const img = [...element.querySelectorAll('img')].find(
      (candidate) =>
        candidate.complete &&
        candidate.naturalWidth > 0 &&
        /[?&]n=\d+/.test(candidate.src) &&
        Number(getComputedStyle(candidate).opacity) >= 0.5,
    );
    return img ? Number(/[?&]n=(\d+)/.exec(img.src)[1]) : null;
  };
  const cellBoxes = () =>
    [...root.querySelectorAll(`[data-testid="${cell}"]`)]
      .filter(shown)
      .map((element) => ({ element, box: element.getBoundingClientRect() }));
  // The grid's rows in the scrolled content, from the first two rows at the top.
  const [firstTop, secondTop] = [...new Set(cellBoxes().map(({ box }) => box.top))].sort((a, b) => a - b);
  const rowPitch = secondTop - firstTop;
  const judge = () => {
    const spans = Array.from({ length: columns }, () => []);
    let blank = false;
    let stale = false;
    for (const { element, box } of cellBoxes()) {
      if (box.bottom <= view.top || box.top >= view.bottom) continue;
      const column = Math.min(
        columns - 1,
        Math.floor(((box.left + box.right) / 2 - view.left) / (view.width / columns)),
      );
      spans[column].push([Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)]);
      if (!images || Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top) <= gapPx) continue;
      const shows = picture(element);
      const row = Math.round((box.top + scroller.scrollTop - firstTop) / rowPitch);
      if (shows === null) blank = true;
      else if (shows !== records - (row * columns + column)) stale = true;
    }
    const uncovered = spans.some((column) => {
      let reached = view.top;
      for (const [top, bottom] of column.sort((a, b) => a[0] - b[0])) {
        if (top - reached > gapPx) return true;
        reached = Math.max(reached, bottom);
      }
      return view.bottom - reached > gapPx;
    });
    return { blank: blank || uncovered, stale };
  };
  return (async () => {
    const idle = [];
    let last = await frame();
    for (let i = 0; i < 60; i += 1) {
      const now = await frame();
      idle.push(now - last);
      last = now;
    }
    const displayFrameMs = idle.sort((a, b) => a - b)[idle.length >> 1];
    const start = await frame();
    let drawn = 0;
    let blankFrames = 0;
    let staleFrames = 0;
    let now = start;
    let target = 0;
    while (now - start < scrollMs) {
      target = ((now - start) / 1000) * speed;
      scroller.scrollTop = target;
      now = await frame();
      drawn += 1;
      const { blank, stale } = judge();
      if (blank) blankFrames += 1;
      if (stale) staleFrames += 1;
    }
    return {
      drawn,
      displayFrames: (now - start) / displayFrameMs,
      blankFrames,
      staleFrames,
      scrolled: scroller.scrollTop,
      target,
    };
  })();
}

const scrollArgs = (target, speed) => ({
  list: target.list,
  cell: target.cell,
  columns: target.columns,
  images: target.images,
  records: RECORDS,
  speed,
  scrollMs: SCROLL_MS,
  gapPx: 30,
});

/**
 * The list went where the page last set it. That place is the one for the start of the run's last frame,
 * so a slow last frame leaves it short of the full distance, which is no fault of the run.
 */
function checkScrolled(target, result) {
  if (result.scrolled < result.target * 0.99)
    throw new Error(`the ${target.name} scrolled ${result.scrolled} px of ${result.target}`);
  return result;
}

async function scrollRun(browser, webOrigin, target, speed) {
  const home = await openHome(browser, webOrigin);
  const { page } = home;
  await page.getByLabel(target.tile, { exact: true }).click();
  await page.getByTestId(target.cell).first().waitFor();
  // The first screen settles (pictures loaded) so the run starts from a full list.
  await page.waitForTimeout(FIRST_SCREEN_SETTLE_MS);
  const result = await page.evaluate(scrollInPage, scrollArgs(target, speed));
  await home.close();
  return checkScrolled(target, result);
}

/**
 * The same run in a Chromium with no DevTools client, by a script that runs first in the app's own page.
 * Under Playwright every request the page makes (each picture of the grid) is also reported to the
 * protocol client from the page's thread, which a browser with DevTools closed never does. Written out
 * as text, since the page gets `scrollInPage` as source.
 */
const plainHarness = `({ tile, cell, settleMs, firstScreenMs, scroll }, tools) => {
  const scrollInPage = ${scrollInPage};
  const measure = async () => {
    await tools.paintedWith('[data-testid="home"]');
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    document.querySelector(\`[aria-label="\${tile}"]\`).click();
    await tools.paintedWith(\`[data-testid="\${cell}"]\`);
    await new Promise((resolve) => setTimeout(resolve, firstScreenMs));
    return scrollInPage(scroll);
  };
  tools.reportOf(measure(), ${PLAIN_TIMEOUT_MS});
}`;

async function plainScrollRun(web, reports, target, speed) {
  const page = writeHarnessPage(
    web.dir,
    `bench-scroll-${target.list}-${speed}.html`,
    plainHarness,
    {
      tile: target.tile,
      cell: target.cell,
      settleMs: HOME_SETTLE_MS,
      firstScreenMs: FIRST_SCREEN_SETTLE_MS,
      scroll: scrollArgs(target, speed),
    },
    reports.url,
  );
  const result = await plainChromiumReport(web.origin + page, reports, PLAIN_TIMEOUT_MS + 30_000);
  return checkScrolled(target, result);
}

const percent = (share) => `${(share * 100).toFixed(0)} %`;

await runBenchmark('bench:scroll', TIME_LIMIT_MS, async () => {
  const catalogue = await startCatalogueService({
    // The sample pictures, each record at an address of its own, so none comes from the cache of another.
    records: catalogueRecords(RECORDS, (n) => ({
      Wallpapers: `{origin}/media/wallpapers/wallpaper-${String((n % SAMPLE_WALLPAPERS) + 1).padStart(2, '0')}.jpg?n=${n}`,
    })),
  });
  const web = await serveWebBuild(catalogue.origin);
  const browser = await launchChromium();
  const reports = await startReportServer();

  const results = new Map();
  // Round 0 warms the service, Chromium and the disk and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const target of round % 2 === 0 ? LISTS : [...LISTS].reverse()) {
      for (const speed of SPEEDS) {
        const at = `${target.name} at ${speed.toLocaleString('en-US')} px/s`;
        const runs = [
          [at, () => scrollRun(browser, web.origin, target, speed)],
          [`${at}, plain`, () => plainScrollRun(web, reports, target, speed)],
        ];
        for (const [key, run] of round % 2 === 0 ? runs : runs.reverse()) {
          const result = await run();
          if (round > 0) results.set(key, [...(results.get(key) ?? []), result]);
        }
      }
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  console.log('');
  console.log(
    `Scrolling for ${SCROLL_MS / 1000} s on ${RECORDS.toLocaleString('en-US')} records; ${ROUNDS} rounds after a warm-up ` +
      '(medians; display frames counted beside each run, in the same page at rest; "plain": in a Chromium ' +
      'with no DevTools client)',
  );
  console.log(
    `${''.padEnd(40)}${'drawn/display'.padStart(15)}${'blank frames'.padStart(14)}${'stale frames'.padStart(14)}`,
  );
  for (const [key, runs] of results) {
    const frames = median(runs.map((run) => run.drawn / run.displayFrames));
    const share = (name) => percent(median(runs.map((run) => run[name] / run.drawn))).padStart(14);
    console.log(
      `${key.padEnd(40)}${frames.toFixed(2).padStart(15)}${share('blankFrames')}${share('staleFrames')}`,
    );
  }
  console.log(`aims: drawn/display at least ${AIMS.frames}; blank frames at most ${percent(AIMS.blank)}`);
});
