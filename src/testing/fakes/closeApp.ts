/*
 * Records requests to close the app while the test runs on.
 */
import type * as Real from '../../platform/closeApp';

export const closeApp: typeof Real.closeApp = jest.fn();

export function reset(): void {}
