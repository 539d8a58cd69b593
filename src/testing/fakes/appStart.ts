/*
 * Mocks that return undefined and record their calls, which reset leaves alone.
 */
import type * as Real from '../../platform/appStart';

export const prepareAppStart: typeof Real.prepareAppStart = jest.fn();

export const endStartupSplash: typeof Real.endStartupSplash = jest.fn();

export function reset(): void {}
