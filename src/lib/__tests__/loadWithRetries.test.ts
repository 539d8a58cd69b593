/*
 * Runs the retry loop on fake timers, moving the clock by hand to the exact millisecond where an
 * attempt or a pause ends.
 */
import { debugLines } from '@/testing/fakes/debugLog';

import { loadWithRetries, SCRIPT_LOAD_ATTEMPTS, SCRIPT_RETRY_MS, SCRIPT_WAIT_MS } from '../loadWithRetries';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('gives up on a script that never comes once every attempt has waited its time', async () => {
  const load = jest.fn(() => new Promise<never>(() => {}));
  // The catch is attached before the clock moves, so the rejection is already handled when it
  // comes.
  const outcome = loadWithRetries(load).catch((error: Error) => error.message);
  // 3 waits of 30,000 ms and the 2 pauses of 1,000 ms between them: 92,000 ms.
  const allowed = SCRIPT_LOAD_ATTEMPTS * SCRIPT_WAIT_MS + (SCRIPT_LOAD_ATTEMPTS - 1) * SCRIPT_RETRY_MS;
  await jest.advanceTimersByTimeAsync(allowed - 1);
  expect(load).toHaveBeenCalledTimes(SCRIPT_LOAD_ATTEMPTS);
  await jest.advanceTimersByTimeAsync(1);
  expect(await outcome).toBe('The script did not come within 30 s');
  expect(debugLines).toEqual(Array(SCRIPT_LOAD_ATTEMPTS - 1).fill('The script did not come within 30 s'));
});

it('takes a slow script that comes within an attempt after one that waited out its time', async () => {
  let arrive = (_module: string) => {};
  const slow = new Promise<string>((resolve) => (arrive = resolve));
  // The loader hands every attempt the same load until it settles.
  const outcome = loadWithRetries(() => slow);
  // At 31,010 ms the second attempt is 10 ms into its wait, on the same promise.
  await jest.advanceTimersByTimeAsync(SCRIPT_WAIT_MS + SCRIPT_RETRY_MS + 10);
  arrive('screens');
  await expect(outcome).resolves.toBe('screens');
  expect(debugLines).toEqual(['The script did not come within 30 s']);
});
