/**
 * A page has no system bars of its own; the browser's bars go away when the page goes full screen
 * (the Fullscreen API). Where the API is missing or refused (an embedding frame) nothing changes.
 */
export async function hideSystemBars(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenEnabled || document.fullscreenElement) return;
  await document.documentElement.requestFullscreen();
}

export async function showSystemBars(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  await document.exitFullscreen();
}
