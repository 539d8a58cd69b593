// A cold start of the browser build with the CPU slowed four times: from the page's navigation to the home
// menu interactive, less the splash's four seconds, beside the first paint of a blank Expo app made from
// this project's own Expo and react-native-web and built the same way; and the gzipped size of all the
// script each has asked for by then (the screens past the home menu, fetched once it is idle, apart).
// Every load is in a fresh browser context, so nothing is cached. Then the same loads over a phone's link,
// where the first script's bytes delay the home menu and the later script's cost nothing while they come
// within the splash.
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { npx, run } from '../scripts/lib/processes.mjs';

import {
  catalogueRecords,
  launchChromium,
  machineLoad,
  median,
  PHONE,
  ratioHeader,
  ratioLine,
  runBenchmark,
  serveFolder,
  serveWebBuild,
  startCatalogueService,
  tempDir,
  timeHeader,
  timeRow,
} from './lib.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const AIMS = { interactive: 1.5, script: 2.5 };
// Lighthouse's stand-in for a mid-range phone: the desktop's CPU slowed four times.
const CPU_SLOWDOWN = 4;
// The splash's own time, which the home menu waits out whatever else is ready.
const SPLASH_DELAY_MS = 4_000;
const QUIET_MS = 1_000;
// Lighthouse's mobile link (its "slow 4G"): what the phone waits for while the scripts come, served gzipped.
const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const LOAD_TIMEOUT_MS = 60_000;
const TIME_LIMIT_MS = 10 * 60_000;

// Expo's blank template, as `create-expo-app` writes it.
const BLANK_APP = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
  }),
  'index.ts': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // The project's node_modules are linked in; Metro has to be allowed to read them where they are.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(process.cwd())}];
module.exports = config;
`,
};

/** The blank app in a temporary folder on this project's installed packages, exported for the browser. */
async function exportBlankApp() {
  const dir = join(tempDir(), 'blank');
  mkdirSync(dir);
  for (const [name, text] of Object.entries(BLANK_APP)) writeFileSync(join(dir, name), text);
  symlinkSync(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'), 'dir');
  const outDir = join(dir, 'dist');
  console.log('Exporting the blank app…');
  await run(npx('expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return outDir;
}

/**
 * Runs first in the page, on the page's own clock. "Painted" is the browser's first contentful paint (for
 * the blank app, its line of text). With `home`: the end of the first frame that shows the home menu, and
 * when the page turned interactive after it, as Lighthouse's time to interactive has it but with a quiet
 * window of `quietMs`: the end of the last long task (50 ms and over) before the main thread has been free
 * of them for that long. Reported with the scripts the page asked for by then, and apart from them those
 * it asked for in the quiet window after.
 */
function startupHarness({ home, quietMs, timeoutMs }) {
  const longTaskEnds = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTaskEnds.push(entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const painted = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
  const framePainted = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        const element = document.querySelector(selector);
        if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          requestAnimationFrame(check);
          return;
        }
        // A message sent in this frame's callback arrives once the frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
  const quiet = async (since) => {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const lastEnd = Math.max(since, ...longTaskEnds);
      if (performance.now() - lastEnd >= quietMs) return lastEnd;
    }
  };
  // The scripts asked for by `until` (all of them without it): one the app asks for once the home menu is
  // there and interactive is not one the home menu needs.
  const scripts = (until = Infinity) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= until)
      .map((entry) => new URL(entry.name).pathname);
  const homePainted = home ? framePainted('[data-testid="home"]') : null;
  window.benchStartup = (async () => {
    const splash = await painted;
    if (!home) return { splash, scripts: scripts() };
    const homeMs = await homePainted;
    const interactive = await quiet(homeMs);
    const needed = scripts(interactive);
    return {
      splash,
      home: homeMs,
      interactive,
      scripts: needed,
      later: scripts().filter((path) => !needed.includes(path)),
    };
  })();
  setTimeout(() => {
    window.benchStartup = Promise.reject(new Error('nothing measured in time'));
  }, timeoutMs);
}

/** The gzipped size of the scripts a page loaded (their addresses' paths in the build's folder). */
function scriptsGzipBytes(dir, paths) {
  return [...new Set(paths)]
    .map((path) => gzipSync(readFileSync(join(dir, decodeURIComponent(path)))).byteLength)
    .reduce((sum, bytes) => sum + bytes, 0);
}

/**
 * One cold load in a fresh context (no cache) with the CPU slowed `CPU_SLOWDOWN` times, over `link` where
 * given (else the loopback as it is).
 */
async function coldLoad(browser, origin, home, link) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', link);
    }
    await page.addInitScript(startupHarness, { home, quietMs: QUIET_MS, timeoutMs: LOAD_TIMEOUT_MS });
    await page.goto(origin);
    const report = await page.evaluate(() => window.benchStartup);
    if (errors.length > 0) throw new Error(`the page threw: ${errors[0].message}`);
    return report;
  } finally {
    await context.close();
  }
}

await runBenchmark('bench:startup', TIME_LIMIT_MS, async () => {
  const loadBefore = machineLoad();
  const catalogue = await startCatalogueService({ records: catalogueRecords(100) });
  const web = await serveWebBuild(catalogue.origin, { gzip: true });
  const blankDir = await exportBlankApp();
  const blankOrigin = await serveFolder(blankDir, { gzip: true });
  const browser = await launchChromium();
  const origins = { app: web.origin, blank: blankOrigin };

  const app = [];
  const blank = [];
  const linked = { app: [], blank: [] };
  // Round 0 warms the servers and the disk and is not counted; the order alternates.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      const report = await coldLoad(browser, origins[which], which === 'app');
      if (round > 0) (which === 'app' ? app : blank).push(report);
    }
    for (const which of order) {
      const report = await coldLoad(browser, origins[which], which === 'app', PHONE_LINK);
      if (round > 0) linked[which].push(report);
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  const figure = (runs, name) => runs.map((run) => run[name]);
  const afterSplash = app.map((run) => run.interactive - SPLASH_DELAY_MS);
  const linkedAfterSplash = linked.app.map((run) => run.interactive - SPLASH_DELAY_MS);
  const scripts = {
    app: median(app.map((run) => scriptsGzipBytes(web.dir, run.scripts))),
    later: median(app.map((run) => scriptsGzipBytes(web.dir, run.later))),
    blank: median(blank.map((run) => scriptsGzipBytes(blankDir, run.scripts))),
  };
  const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
  console.log('');
  console.log(
    `Cold loads under Playwright, CPU ${CPU_SLOWDOWN}× slower, a fresh context each; ${ROUNDS} rounds after a ` +
      'warm-up, alternating',
  );
  console.log(`machine: before ${loadBefore}; after ${machineLoad()}`);
  console.log(timeHeader());
  console.log(timeRow('app: first contentful paint (the splash)', figure(app, 'splash')));
  console.log(timeRow('app: home menu painted', figure(app, 'home')));
  console.log(timeRow(`app: interactive (${QUIET_MS} ms quiet after)`, figure(app, 'interactive')));
  console.log(timeRow(`    less the splash's ${SPLASH_DELAY_MS / 1000} s`, afterSplash));
  console.log(timeRow('blank Expo app: first contentful paint', figure(blank, 'splash')));
  console.log(
    `the same over the phone link (${PHONE_LINK.downloadThroughput / 125_000} Mbit/s, ` +
      `${PHONE_LINK.latency} ms), served gzipped:`,
  );
  console.log(timeRow('app: home menu painted', figure(linked.app, 'home')));
  console.log(timeRow(`app: interactive less the splash's 4 s`, linkedAfterSplash));
  console.log(timeRow('blank Expo app: first contentful paint', figure(linked.blank, 'splash')));
  console.log(ratioHeader());
  console.log(
    ratioLine(
      "home interactive less the splash / blank's first paint",
      afterSplash,
      figure(blank, 'splash'),
      `at most ${AIMS.interactive}`,
    ),
  );
  console.log(
    ratioLine('    the same over the phone link', linkedAfterSplash, figure(linked.blank, 'splash')),
  );
  console.log(
    `script asked for by then, gzip: app ${kB(scripts.app)} (${new Set(app.flatMap((run) => run.scripts)).size} ` +
      `scripts), blank ${kB(scripts.blank)}; ratio ${(scripts.app / scripts.blank).toFixed(2)} ` +
      `(aim: at most ${AIMS.script}); asked for in the quiet window after it: ${kB(scripts.later)} ` +
      `(${new Set(app.flatMap((run) => run.later)).size} scripts)`,
  );
});
