import type { Direction } from './languages';

/**
 * Gives the page the language and its direction (the browser lays out and mirrors by `dir`, and picks fonts
 * and speech by `lang`). Stands in for the layout-direction port until it lands: swap the body for
 * `applyLayoutDirection` from @/platform/layoutDirection, which also sets Android's direction.
 */
export function applyDirection(language: string, direction: Direction): { restartNeeded: boolean } {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
  }
  return { restartNeeded: false };
}
