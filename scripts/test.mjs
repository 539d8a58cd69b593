// Every check the project has, in order: types for both platforms, lint, jest, two builds with other
// settings, the Android project and bundle, then the end-to-end suite in Chromium.
import { findChromium, MISSING_CHROMIUM } from './lib/chromium.mjs';
import { npx, run } from './lib/processes.mjs';

// Said first, so a missing browser does not surface only after the other checks.
if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const steps = [
  // The app as Android resolves its platform modules (name.ts), then as the browser does (name.web.ts).
  ['typecheck (Android)', npx('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (web)', npx('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']],
  ['lint', npx('eslint'), ['.', '--max-warnings', '0']],
  ['jest', npx('jest'), ['--ci']],
  ['build settings reach each build', process.execPath, ['scripts/check-settings-rebuild.mjs']],
  ['Android project and bundle', process.execPath, ['scripts/check-android.mjs']],
  ['end-to-end', process.execPath, ['--import', 'tsx', 'scripts/e2e.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  try {
    await run(command, args, { env: { ...process.env, CI: process.env.CI ?? '1' } });
  } catch (error) {
    console.error(`\n${name} failed: ${error.message}`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
