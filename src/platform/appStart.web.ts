/**
 * A page load is an app start: it begins at the splash screen whatever address the tab was on, instead of
 * opening a screen from the address with nothing beneath it.
 */
export function prepareAppStart(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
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
