/**
 * A page may close only a window that a script opened; any other tab is left for an empty page,
 * which ends the app just the same.
 */
export function closeApp(): void {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
