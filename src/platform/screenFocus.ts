import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Puts TalkBack's focus on a screen's title (or on the control that focus goes back to). */
export function focusTitle(title: unknown): void {
  if (title) AccessibilityInfo.sendAccessibilityEvent(title as HostInstance, 'focus');
}

/**
 * Android tells an app nothing about where TalkBack's focus is, so there is nothing to follow; a screen
 * that comes back puts focus on its title again.
 */
export function watchFocus(_inFront: () => boolean): { restore(): boolean; leave(): void; stop(): void } {
  return { restore: () => false, leave: () => {}, stop: () => {} };
}

/** Nothing more on Android: the screen itself hides the views behind the full-screen player from TalkBack. */
export function containFocus(_inside: unknown): () => void {
  return () => {};
}
