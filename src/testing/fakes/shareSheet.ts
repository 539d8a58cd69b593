import type * as Real from '../../platform/shareSheet';

export const shareState = { shared: [] as string[], failure: null as Error | null };

export const shareText: typeof Real.shareText = jest.fn(async (text: string) => {
  shareState.shared.push(text);
  if (shareState.failure) throw shareState.failure;
});

export function reset(): void {
  shareState.shared = [];
  shareState.failure = null;
}
