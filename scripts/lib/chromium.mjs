/*
 * Finds a Chromium that this user may execute, and words the message for when there is none.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from the CHROMIUM_PATH setting, else the first `chromium` on PATH; null when there is none. */
export function findChromium(env = process.env) {
  // A set CHROMIUM_PATH is final: if it can't be executed, PATH is not tried.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, as joining it would test a name in the working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

export const MISSING_CHROMIUM =
  'Chromium not found: the end-to-end tests need it. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';
