import type * as Real from '../../platform/systemBars';

/** Every change asked for, in order. */
export const systemBarChanges: ('hidden' | 'shown')[] = [];

export const hideSystemBars: typeof Real.hideSystemBars = jest.fn(async () => {
  systemBarChanges.push('hidden');
});

export const showSystemBars: typeof Real.showSystemBars = jest.fn(async () => {
  systemBarChanges.push('shown');
});

export function reset(): void {
  systemBarChanges.length = 0;
}
