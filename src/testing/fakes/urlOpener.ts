/*
 * Lets a test script URL opening. The two settings are independent: openUrl never looks at
 * canOpen, and a set failOpen rejects before the address is recorded.
 */
import type * as Real from '../../platform/urlOpener';

export const urlOpenerState = { canOpen: true, opened: [] as string[], failOpen: null as Error | null };

export const canOpenUrl: typeof Real.canOpenUrl = jest.fn(async () => urlOpenerState.canOpen);

export const openUrl: typeof Real.openUrl = jest.fn(async (url: string) => {
  if (urlOpenerState.failOpen) throw urlOpenerState.failOpen;
  urlOpenerState.opened.push(url);
});

export function reset(): void {
  urlOpenerState.canOpen = true;
  urlOpenerState.opened = [];
  urlOpenerState.failOpen = null;
}
