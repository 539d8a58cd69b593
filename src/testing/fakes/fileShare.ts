import type * as Real from '../../platform/fileShare';
import { stoppedFailure } from '../../platform/downloadTypes';

import { controllable } from '../controllable';

/**
 * Each share waits for the test to settle it (the transfer and the sheet as one step); a share whose screen
 * goes is stopped at once, as the real twins stop their transfer. `available` is what the device says.
 */
export const fileShares = {
  available: true,
  requests: [] as Real.FileToShare[],
  answer: controllable<void>(),
  stopped: [] as Real.FileToShare[],
};

export const canShareFile: typeof Real.canShareFile = jest.fn(() => fileShares.available);

export const shareFile: typeof Real.shareFile = jest.fn((file: Real.FileToShare, signal: AbortSignal) => {
  fileShares.requests.push(file);
  return new Promise<void>((resolve, reject) => {
    const onStop = () => {
      fileShares.stopped.push(file);
      reject(stoppedFailure());
    };
    if (signal.aborted) return onStop();
    signal.addEventListener('abort', onStop, { once: true });
    fileShares.answer.next().then(resolve, reject);
  });
});

export const pruneSharedCopies: typeof Real.pruneSharedCopies = jest.fn(async () => {});

export function reset(): void {
  fileShares.available = true;
  fileShares.requests = [];
  fileShares.answer.reset();
  fileShares.stopped = [];
}
