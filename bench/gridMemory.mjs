// The wallpaper grid's memory after a trip over 10,000 wallpapers to the end and back: the JS heap, the
// page's DOM nodes and event listeners, after a collection, against the same page at the top before the
// trip. Two trips: by mouse wheel through the DevTools protocol (the compositor scrolls, the list renders
// behind it), and by setting the scroll position in jumps of 3,000 px, as a fling moves it.
import {
  launchChromium,
  machineLoad,
  openHome,
  ratioHeader,
  ratioLine,
  runBenchmark,
  serveWebBuild,
  startCatalogueService,
  thumbnailedWallpapers,
} from './lib.mjs';

const RECORDS = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const AIM = 1.2;
const WHEEL_PX = 8_000;
const JUMP_PX = 3_000;
const FIRST_SCREEN_SETTLE_MS = 1_500;
const TRIP_TIMEOUT_MS = 240_000;
const TIME_LIMIT_MS = 15 * 60_000;

/** The nodes of the page that a heap snapshot finds detached from the document yet still reachable. */
async function detachedNodes(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const name = fields.indexOf('name');
  let count = 0;
  for (let i = name; i < nodes.length; i += fields.length) {
    if (strings[nodes[i]].startsWith('Detached ')) count += 1;
  }
  return count;
}

/**
 * After two full collections: the JS heap; the DOM nodes kept, those of the document and the detached ones
 * still reachable (a heap snapshot's); and the event listeners on the window, the document and its
 * elements. Blink's own count of nodes and listeners (`Memory.getDOMCounters`) is printed beside: it also
 * counts nodes already unreachable that its collector has not swept yet, which falls from one collection to
 * the next.
 */
async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { result } = await cdp.send('Runtime.evaluate', {
    includeCommandLineAPI: true,
    returnByValue: true,
    expression: `(() => {
      let nodes = 0;
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) nodes += 1;
      let listeners = 0;
      for (const target of [window, document, ...document.querySelectorAll('*')]) {
        for (const list of Object.values(getEventListeners(target))) listeners += list.length;
      }
      return { nodes, listeners };
    })()`,
  });
  const blink = await cdp.send('Memory.getDOMCounters');
  return {
    heap: usedSize,
    nodes: result.value.nodes + (await detachedNodes(cdp)),
    listeners: result.value.listeners,
    blinkNodes: blink.nodes,
    blinkListeners: blink.jsEventListeners,
  };
}

/**
 * In the page, after two frames: the grid's scroll place and its end, and the middle of its box on screen;
 * with `by`, the scroll place moved by that much first.
 */
function settledPlace(page, by = 0) {
  return page.evaluate(async (jump) => {
    const root = document.querySelector('[data-testid="wallpaper-grid"]');
    const scroller = [root, ...root.querySelectorAll('*')].find(
      (element) =>
        /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight,
    );
    scroller.scrollTop += jump;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const box = scroller.getBoundingClientRect();
    return {
      top: scroller.scrollTop,
      end: scroller.scrollHeight - scroller.clientHeight,
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
    };
  }, by);
}

/**
 * Scrolls to the end and back to the top, one step every two frames: a wheel event at the grid's middle,
 * or the scroll place moved by `JUMP_PX`. The end is where the list no longer grows.
 */
async function trip(page, cdp, how) {
  const deadline = Date.now() + TRIP_TIMEOUT_MS;
  let place = await settledPlace(page);
  const step = async (direction) => {
    if (Date.now() > deadline) throw new Error(`the ${how} trip took over ${TRIP_TIMEOUT_MS / 1000} s`);
    if (how === 'jumps') return settledPlace(page, direction * JUMP_PX);
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: place.x,
      y: place.y,
      deltaX: 0,
      deltaY: direction * WHEEL_PX,
    });
    return settledPlace(page);
  };
  let stillAtEnd = 0;
  while (stillAtEnd < 5) {
    place = await step(1);
    stillAtEnd = place.top >= place.end - 1 ? stillAtEnd + 1 : 0;
  }
  while (place.top > 0) place = await step(-1);
}

async function measureTrip(browser, webOrigin, how) {
  const home = await openHome(browser, webOrigin);
  const { page } = home;
  const cdp = await page.context().newCDPSession(page);
  await page.getByLabel('Islamic Images', { exact: true }).click();
  await page.getByTestId('wallpaper-cell').first().waitFor();
  // The pointer rests off the grid before and after, so hovering counts on neither side.
  const pointerAway = () => cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 200, y: 1 });
  await pointerAway();
  await page.waitForTimeout(FIRST_SCREEN_SETTLE_MS);
  const atTop = await counters(cdp);
  await trip(page, cdp, how);
  // As a hand leaves the wheel: react-native-web keeps a hovered button's listeners until the pointer
  // leaves it, and a cell moved away under a still pointer has not been left.
  await pointerAway();
  await page.waitForTimeout(FIRST_SCREEN_SETTLE_MS);
  const after = await counters(cdp);
  const cells = await page.getByTestId('wallpaper-cell').count();
  await cdp.detach();
  await home.close();
  return { atTop, after, cells };
}

await runBenchmark('bench:grid-memory', TIME_LIMIT_MS, async () => {
  const loadBefore = machineLoad();
  const catalogue = await startCatalogueService(await thumbnailedWallpapers(RECORDS));
  const web = await serveWebBuild(catalogue.origin);
  const browser = await launchChromium();

  const runs = { wheel: [], jumps: [] };
  // No warm-up: what is counted is memory, not time. The order alternates.
  for (let round = 1; round <= ROUNDS; round += 1) {
    const order = round % 2 === 1 ? ['wheel', 'jumps'] : ['jumps', 'wheel'];
    for (const how of order) runs[how].push(await measureTrip(browser, web.origin, how));
    console.log(`round ${round} done`);
  }

  console.log('');
  console.log(
    `Wallpaper grid of ${RECORDS.toLocaleString('en-US')} records (with grid thumbnails and ThumbHashes), to the end and back, after GC, against the ` +
      `same page at the top; ${ROUNDS} rounds, alternating`,
  );
  console.log(`machine: before ${loadBefore}; after ${machineLoad()}`);
  for (const how of ['wheel', 'jumps']) {
    const label = how === 'wheel' ? `by wheel (${WHEEL_PX} px a step)` : `by jumps of ${JUMP_PX} px`;
    const figures = runs[how];
    const each = (name, at) => figures.map((run) => run[at][name]);
    console.log(
      `${label}: at the top heap ${figures.map((r) => (r.atTop.heap / 1e6).toFixed(1)).join(', ')} MB, ` +
        `nodes ${each('nodes', 'atTop').join(', ')}, listeners ${each('listeners', 'atTop').join(', ')}; ` +
        `after heap ${figures.map((r) => (r.after.heap / 1e6).toFixed(1)).join(', ')} MB, ` +
        `nodes ${each('nodes', 'after').join(', ')}, listeners ${each('listeners', 'after').join(', ')}, ` +
        `cells mounted ${figures.map((r) => r.cells).join(', ')}; Blink's counters at the top ` +
        `${each('blinkNodes', 'atTop').join(', ')} nodes, ${each('blinkListeners', 'atTop').join(', ')} ` +
        `listeners, after ${each('blinkNodes', 'after').join(', ')} nodes, ` +
        `${each('blinkListeners', 'after').join(', ')} listeners`,
    );
    console.log(ratioHeader());
    for (const name of ['heap', 'nodes', 'listeners']) {
      console.log(
        ratioLine(
          `  ${name}, after / at the top`,
          each(name, 'after'),
          each(name, 'atTop'),
          `at most ${AIM}`,
        ),
      );
    }
  }
});
