// Every check the project has, in order: types, lint, jest, then the end-to-end suite in Chromium.
import { findChromium, MISSING_CHROMIUM } from './lib/chromium.mjs';
import { npx, run } from './lib/processes.mjs';

// Said first, so a missing browser does not surface only after the other checks.
if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const steps = [
  ['typecheck', npx('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', npx('eslint'), ['.', '--max-warnings', '0']],
  ['jest', npx('jest'), ['--ci']],
  ['end-to-end', process.execPath, ['scripts/e2e.mjs']],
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
