import { debugLog } from '@/platform/debugLog';

import { failureText } from './failureText';

/**
 * Starts work that nobody waits for. A failure ends that work only: it goes to the debug log, the user sees
 * nothing and the screen stays usable.
 */
export function runDetached(work: Promise<unknown> | (() => Promise<unknown>)): void {
  const promise = typeof work === 'function' ? Promise.resolve().then(work) : work;
  promise.catch((error: unknown) => debugLog(failureText(error)));
}
