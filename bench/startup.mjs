// A cold start of the browser build: from the page's navigation to the splash painted and to the home menu
// painted, beside a blank Expo app made from this project's own Expo and react-native-web and built the
// same way; and the gzipped size of each one's first script. Every load is in a Chromium of its own with a
// fresh profile and no DevTools client, so nothing is cached and nothing watches the page.
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { npx, run } from '../scripts/lib/processes.mjs';

import {
  catalogueRecords,
  median,
  plainChromiumReport,
  runBenchmark,
  serveFolder,
  serveWebBuild,
  startCatalogueService,
  startReportServer,
  tempDir,
  timeHeader,
  timeRow,
  writeHarnessPage,
} from './lib.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const AIMS = { splash: 1.2, script: 1.5 };
const LOAD_TIMEOUT_MS = 30_000;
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
 * Runs first in the page. "Painted" is the browser's first contentful paint (for the app, its logo on the
 * gradient; for the blank app, its line of text). With `home`, it also waits for the end of the first frame
 * that shows the home menu, and notes when the app's own splash (where its 4 s begin) entered the page.
 */
function startupHarness({ home, timeoutMs }, tools) {
  const painted = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
  let appSplash;
  const noteAppSplash = () => {
    if (appSplash === undefined && document.querySelector('[data-testid="splash"]'))
      appSplash = performance.now();
  };
  // Watched from the start, so the app's splash is noted in the first frame that has it.
  const homePainted = home ? tools.paintedWith('[data-testid="home"]', noteAppSplash) : null;
  const measure = async () => {
    const splash = await painted;
    if (!home) return { splash };
    const homeMs = await homePainted;
    return { splash, appSplash, home: homeMs };
  };
  tools.reportOf(measure(), timeoutMs);
}

/** The gzipped size of the scripts a build's index.html loads. */
function firstScriptGzipBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)]
    .map(([, src]) => gzipSync(readFileSync(join(dir, src))).byteLength)
    .reduce((sum, bytes) => sum + bytes, 0);
}

await runBenchmark('bench:startup', TIME_LIMIT_MS, async () => {
  const catalogue = await startCatalogueService({ records: catalogueRecords(100) });
  const web = await serveWebBuild(catalogue.origin);
  const blankDir = await exportBlankApp();
  const blankOrigin = await serveFolder(blankDir);
  const reports = await startReportServer();
  const harnessPage = (origin, dir, home) =>
    origin +
    writeHarnessPage(
      dir,
      'bench-startup.html',
      startupHarness,
      { home, timeoutMs: LOAD_TIMEOUT_MS },
      reports.url,
    );
  const pages = {
    app: harnessPage(web.origin, web.dir, true),
    blank: harnessPage(blankOrigin, blankDir, false),
  };

  const app = [];
  const blank = [];
  // Round 0 warms the servers and the disk and is not counted; the order alternates.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      const report = await plainChromiumReport(pages[which], reports, LOAD_TIMEOUT_MS + 10_000);
      if (round > 0) (which === 'app' ? app : blank).push(report);
    }
    console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done`);
  }

  const figure = (runs, name) => runs.map((run) => run[name]);
  const splashRatio = median(figure(app, 'splash')) / median(figure(blank, 'splash'));
  const scripts = { app: firstScriptGzipBytes(web.dir), blank: firstScriptGzipBytes(blankDir) };
  const afterSplash = app.map((run) => run.home - run.appSplash);
  const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
  console.log('');
  console.log(
    `Cold loads in Chromium without DevTools, fresh profile each; ${ROUNDS} rounds after a warm-up, alternating`,
  );
  console.log(timeHeader());
  console.log(timeRow('app: splash painted', figure(app, 'splash')));
  console.log(timeRow('blank Expo app: painted', figure(blank, 'splash')));
  console.log(timeRow('app: its own splash in the page', figure(app, 'appSplash')));
  console.log(timeRow('app: home menu painted', figure(app, 'home')));
  console.log(timeRow("    of which after the app's splash", afterSplash));
  console.log(`ratio splash painted, app/blank: ${splashRatio.toFixed(2)} (aim: at most ${AIMS.splash})`);
  console.log(
    `first script, gzip: app ${kB(scripts.app)}, blank ${kB(scripts.blank)}; ` +
      `ratio ${(scripts.app / scripts.blank).toFixed(2)} (aim: at most ${AIMS.script})`,
  );
});
