import type * as Real from '../../platform/appLinks';

const listeners = new Set<(url: string) => void>();

export const appLinks = {
  /** The phone opens the app with `url` (a tap on the widget). */
  open(url: string) {
    for (const listener of listeners) listener(url);
  },
};

export const onAppLink: typeof Real.onAppLink = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function reset(): void {
  listeners.clear();
}
