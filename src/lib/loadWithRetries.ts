import { debugLog } from '@/platform/debugLog';
import { withinTime } from '@/platform/timeLimit';

import { failureText } from './failureText';

/** A script that did not come is asked for again a second later, three times in all. */
export const SCRIPT_LOAD_ATTEMPTS = 3;
export const SCRIPT_RETRY_MS = 1000;
/**
 * How long one attempt waits for its script. The browser reports no progress of a script, so a load that
 * stalls would otherwise never end; one that is only slow goes on meanwhile, and the next attempt waits for
 * that same load (the loader keeps one per script until it fails).
 */
export const SCRIPT_WAIT_MS = 30_000;

/**
 * Loads a script of the browser build (`load` is its `import()`), asking again for one that did not come:
 * every failure but the last goes to the debug log, the last one rejects.
 */
export async function loadWithRetries<Module>(load: () => Promise<Module>): Promise<Module> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await withinTime(
        load(),
        SCRIPT_WAIT_MS,
        `The script did not come within ${SCRIPT_WAIT_MS / 1000} s`,
      );
    } catch (error) {
      if (attempt === SCRIPT_LOAD_ATTEMPTS) throw error;
      debugLog(failureText(error));
      await new Promise((resolve) => setTimeout(resolve, SCRIPT_RETRY_MS));
    }
  }
}
