import type * as Real from '../../platform/debugLog';

/** Every line the app wrote, in order. */
export const debugLines: string[] = [];

export const debugLog: typeof Real.debugLog = jest.fn((line: string) => {
  debugLines.push(line);
});

export function reset(): void {
  debugLines.length = 0;
}
