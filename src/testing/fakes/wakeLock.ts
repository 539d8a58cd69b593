/*
 * Tracks wake locks as a set of tags: holding one tag twice counts once, so a single release drops
 * it.
 */
import type * as Real from '../../platform/wakeLock';

/** The tags that hold the display awake now. */
export const awakeTags = new Set<string>();

export const keepDisplayAwake: typeof Real.keepDisplayAwake = jest.fn(async (tag: string) => {
  awakeTags.add(tag);
});

export const letDisplaySleep: typeof Real.letDisplaySleep = jest.fn(async (tag: string) => {
  awakeTags.delete(tag);
});

export function reset(): void {
  awakeTags.clear();
}
