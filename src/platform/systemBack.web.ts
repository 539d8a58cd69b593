/**
 * The browser's Back has no event of its own here: it reaches the app as the removal of the top screen,
 * which the stack's own listener takes. Answers the unsubscribe.
 */
export function onSystemBack(_handler: () => boolean): () => void {
  return () => {};
}
