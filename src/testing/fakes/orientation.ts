/*
 * Records orientation locks as words in one shared array, which reset empties in place so that
 * references tests already hold stay valid.
 */
import type * as Real from '../../platform/orientation';

/** Every lock asked for, in order. */
export const orientationLocks: ('portrait' | 'landscape')[] = [];

export const lockPortrait: typeof Real.lockPortrait = jest.fn(async () => {
  orientationLocks.push('portrait');
});

export const lockLandscape: typeof Real.lockLandscape = jest.fn(async () => {
  orientationLocks.push('landscape');
});

export function reset(): void {
  orientationLocks.length = 0;
}
