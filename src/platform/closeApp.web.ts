/**
 * A page may close only a window that a script opened; any other tab is left for an empty page, which ends
 * the app just the same. That happens on the next turn: when back is declined, the stack first rolls the
 * browser's history forward again, and that would cancel a page change made at once.
 */
export function closeApp(): void {
  window.close();
  setTimeout(() => {
    if (!window.closed) window.location.replace('about:blank');
  }, 0);
}
