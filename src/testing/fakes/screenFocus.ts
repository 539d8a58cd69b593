import type * as Real from '../../platform/screenFocus';

/** Records where the app put focus; as on Android, nothing follows focus and nothing is contained. */
export const focusTitle: typeof Real.focusTitle = jest.fn();

export const watchFocus: typeof Real.watchFocus = jest.fn(() => ({
  restore: () => false,
  leave: () => {},
  stop: () => {},
}));

export const containFocus: typeof Real.containFocus = jest.fn(() => () => {});

export function reset(): void {}
