// `npm start`: the sample catalogue service and the app in Expo's web dev server, stopped together by Ctrl-C.
import {
  DEFAULT_ORIGIN as origin,
  DEFAULT_PORT,
  sampleCatalogueUrl,
} from '../catalogue-service/src/defaults.ts';
import { npx, startBackground } from './lib/processes.mjs';

const webPort = process.env.NURVALE_WEB_PORT ?? '8081';

const catalogue = startBackground(npx('tsx'), [
  'catalogue-service/src/cli.ts',
  '--port',
  String(DEFAULT_PORT),
]);
const app = startBackground(npx('expo'), ['start', '--web', '--port', webPort], {
  env: {
    ...process.env,
    // Not opening a browser by itself keeps this usable over SSH and on machines without a desktop.
    BROWSER: 'none',
    NURVALE_CATALOGUE_URL: process.env.NURVALE_CATALOGUE_URL ?? sampleCatalogueUrl(origin),
    NURVALE_PRIVACY_POLICY_URL: process.env.NURVALE_PRIVACY_POLICY_URL ?? `${origin}/privacy`,
  },
});

console.log(
  `\nNurvale: open http://localhost:${webPort} in a browser (a phone-sized window suits it best).\n`,
);

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  catalogue.stop();
  app.stop();
  setTimeout(() => process.exit(code), 500);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
for (const { child } of [catalogue, app]) child.once('exit', (code) => stopAll(code ?? 1));
