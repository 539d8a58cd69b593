import type * as Android from './layoutDirection';

export type LayoutDirection = Android.LayoutDirection;

/** The page's language and direction on its root element: the browser mirrors the page at once. */
export function applyLayoutDirection(
  language: string,
  direction: LayoutDirection,
): { restartNeeded: boolean } {
  document.documentElement.dir = direction;
  document.documentElement.lang = language;
  return { restartNeeded: false };
}

export function layoutDirectionInForce(): LayoutDirection {
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * The web slider (@react-native-community/slider, RNCSliderNativeComponent.web.tsx) lays its tracks and
 * thumb out as a flex row, which the browser runs right to left under `dir="rtl"`, but reads a touch as
 * its distance from the left edge (getValueFromNativeEvent) unless `inverted`: right to left it is.
 */
export function nativeSliderInverted(direction: LayoutDirection): boolean {
  return direction === 'rtl';
}
