let openedAt: string | null = null;

/**
 * A page load is an app start: it begins at the splash screen whatever address the tab was on, instead of
 * opening a screen from the address with nothing beneath it. The address is kept for `takeStartAddress`.
 */
export function prepareAppStart(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    openedAt = window.location.pathname + window.location.search;
    window.history.replaceState(null, '', '/');
  }
}

/** The address other than "/" that the page was opened at ("/quotes?quote=rec1"), once; else null. */
export function takeStartAddress(): string | null {
  const taken = openedAt;
  openedAt = null;
  return taken;
}

/**
 * Removes the splash that index.html paints before any script runs. Called once the app's own splash has
 * its logo: two frames later that splash has been drawn beneath the painted one, so the swap is unseen.
 * `now` when the screen after the splash is already in the page in its place.
 */
export function endStartupSplash(now = false): void {
  const painted = document.getElementById('startup-splash');
  if (!painted) return;
  if (now) painted.remove();
  else requestAnimationFrame(() => requestAnimationFrame(() => painted.remove()));
}
