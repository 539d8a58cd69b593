import { useSyncExternalStore } from 'react';

import type * as Real from '../../platform/colorScheme';

let scheme: Real.ColorScheme = 'light';
const listeners = new Set<() => void>();

/** A test turns the device's dark mode on or off; wrap in act(). */
export function setSystemColorScheme(next: Real.ColorScheme): void {
  scheme = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const useSystemColorScheme: typeof Real.useSystemColorScheme = () =>
  useSyncExternalStore(subscribe, () => scheme);

export function reset(): void {
  scheme = 'light';
}
