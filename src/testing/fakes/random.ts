import type * as Real from '../../platform/random';

/** The numbers the next draws give, in order; once used up, every draw gives the lowest number. */
export const randomState = { next: [] as number[] };

export const randomInt: typeof Real.randomInt = jest.fn((min: number) => randomState.next.shift() ?? min);

export function reset(): void {
  randomState.next = [];
}
