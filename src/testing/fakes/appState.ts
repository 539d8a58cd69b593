import type * as Real from '../../platform/appState';

type AppPresence = Real.AppPresence;

const listeners = new Set<(presence: AppPresence) => void>();

/** A test moves the app to the background and back; wrap in act(). */
export function setAppPresence(presence: AppPresence): void {
  for (const listener of listeners) listener(presence);
}

export const onAppPresenceChange: typeof Real.onAppPresenceChange = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function reset(): void {
  listeners.clear();
}
