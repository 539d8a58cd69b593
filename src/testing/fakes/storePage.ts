/*
 * Notes each app id whose store page was opened; with a failure set, opening rejects first and the
 * id is not recorded.
 */
import type * as Real from '../../platform/storePage';

export const storePageState = { opened: [] as string[], failure: null as Error | null };

export const openStorePage: typeof Real.openStorePage = jest.fn(async (androidAppId: string) => {
  if (storePageState.failure) throw storePageState.failure;
  storePageState.opened.push(androidAppId);
});

export function reset(): void {
  storePageState.opened = [];
  storePageState.failure = null;
}
