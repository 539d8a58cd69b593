// Two browser builds in a row with other build settings, sharing Metro's cache as a publisher's machine
// does: each bundle must carry the catalogue address and key it was built with.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { npx, run } from './lib/processes.mjs';

/**
 * No value is contained in another, since the bundles are searched for them as plain text and a
 * shared one would match both builds.
 */
const BUILDS = [
  {
    NURVALE_CATALOGUE_URL: 'https://first.example/v0/appFirst/Ringtones',
    NURVALE_CATALOGUE_API_KEY: 'keyFirst',
  },
  {
    NURVALE_CATALOGUE_URL: 'https://second.example/v0/appSecond/Ringtones',
    NURVALE_CATALOGUE_API_KEY: 'keySecond',
  },
];

function bundleText(outDir) {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

const root = mkdtempSync(join(tmpdir(), 'nurvale-settings-'));
try {
  for (const [i, settings] of BUILDS.entries()) {
    const outDir = join(root, `build-${i}`);
    // Awaited one at a time and without `--clear`, so the second export meets the cache the first
    // one filled.
    await run(npx('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      env: { ...process.env, ...settings },
    });
    const bundle = bundleText(outDir);
    for (const other of BUILDS) {
      for (const value of Object.values(other)) {
        const carried = bundle.includes(value);
        // Fails both ways: for build 2, a missing `keySecond` gives false against true, and a
        // leftover `keyFirst` gives true against false.
        if (carried !== (other === settings)) {
          throw new Error(`Build ${i + 1} ${carried ? 'carries' : 'lacks'} ${value}`);
        }
      }
    }
    console.log(`Build ${i + 1} carries its own settings only.`);
  }
} catch (error) {
  console.error(error.message);
  // Setting the exit code, where `process.exit` would end the script here, lets `finally` still
  // remove the temporary folder.
  process.exitCode = 1;
} finally {
  rmSync(root, { recursive: true, force: true });
}
