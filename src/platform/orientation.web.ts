/** The Screen Orientation API's lock, which not every browser's typings or builds carry. */
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait' | 'landscape') => Promise<void>;
};

async function lockTo(orientation: 'portrait' | 'landscape'): Promise<void> {
  const current = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
  if (!current?.lock) return;
  try {
    await current.lock(orientation);
  } catch {
    // Phones' browsers lock only a page in full screen, desktop ones never; the page then keeps the
    // browser's orientation, which is all a page can do.
  }
}

export function lockPortrait(): Promise<void> {
  return lockTo('portrait');
}

export function lockLandscape(): Promise<void> {
  return lockTo('landscape');
}
