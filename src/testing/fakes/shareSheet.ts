import type * as Real from '../../platform/shareSheet';

/** What was shared; a test says whether the device has a share sheet and whether it fails. */
export const shareState = { shared: [] as string[], hasSheet: true, failure: null as Error | null };

export const shareText: typeof Real.shareText = jest.fn(async (text: string) => {
  if (!shareState.hasSheet) return false;
  shareState.shared.push(text);
  if (shareState.failure) throw shareState.failure;
  return true;
});

export function reset(): void {
  shareState.shared = [];
  shareState.hasSheet = true;
  shareState.failure = null;
}
