import { debugLog } from '@/platform/debugLog';

import { failureText } from './failureText';

/** A script that did not come is asked for again a second later, three times in all. */
export const SCRIPT_LOAD_ATTEMPTS = 3;
export const SCRIPT_RETRY_MS = 1000;

/**
 * Loads a script of the browser build (`load` is its `import()`), asking again for one that did not come:
 * every failure but the last goes to the debug log, the last one rejects.
 */
export async function loadWithRetries<Module>(load: () => Promise<Module>): Promise<Module> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt === SCRIPT_LOAD_ATTEMPTS) throw error;
      debugLog(failureText(error));
      await new Promise((resolve) => setTimeout(resolve, SCRIPT_RETRY_MS));
    }
  }
}
