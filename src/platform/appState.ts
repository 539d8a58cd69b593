import { AppState, type AppStateStatus } from 'react-native';

export type AppPresence = 'foreground' | 'background';

/**
 * Tells the listener when the app goes to the background and when it comes back (in the browser: the tab
 * is hidden or shown). Answers the unsubscribe.
 */
export function onAppPresenceChange(listener: (presence: AppPresence) => void): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
    if (status === 'active') listener('foreground');
    else if (status === 'background') listener('background');
  });
  return () => subscription.remove();
}
