import type { ColorScheme } from './colorScheme';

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

/**
 * The page's own scroll bars and form controls follow `scheme`, and what shows behind the screens (a
 * moment between two of them, an overscroll) is `background`, never the browser's white.
 */
export function matchSystemBars(scheme: ColorScheme, background: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = scheme;
  document.documentElement.style.backgroundColor = background;
}
