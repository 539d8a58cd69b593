import type * as Real from '../../platform/systemBars';

/** Every change asked for, in order. */
export const systemBarChanges: ('hidden' | 'shown')[] = [];

/** The scheme and page colour the bars were last matched to; null before the app asked. */
export const matchedBars = { current: null as { scheme: string; background: string } | null };

export const hideSystemBars: typeof Real.hideSystemBars = jest.fn(async () => {
  systemBarChanges.push('hidden');
});

export const showSystemBars: typeof Real.showSystemBars = jest.fn(async () => {
  systemBarChanges.push('shown');
});

export const matchSystemBars: typeof Real.matchSystemBars = jest.fn((scheme, background) => {
  matchedBars.current = { scheme, background };
});

export function reset(): void {
  systemBarChanges.length = 0;
  matchedBars.current = null;
}
