import type * as Real from '../../platform/layoutDirection';

/** Every direction asked for, with its language, in order; it is in force at once, as in the browser. */
export const appliedDirections: { language: string; direction: Real.LayoutDirection }[] = [];

let inForce: Real.LayoutDirection = 'ltr';
/** The slider rule of the platform the test stands for: the browser's (invert under RTL) unless set. */
let sliderInvertedUnder: Real.LayoutDirection | null = 'rtl';

/** A test stands for a platform whose native slider mirrors itself (Android under the start's direction). */
export function nativeSliderMirrorsItself(): void {
  sliderInvertedUnder = null;
}

export const applyLayoutDirection: typeof Real.applyLayoutDirection = (language, direction) => {
  appliedDirections.push({ language, direction });
  inForce = direction;
  return { restartNeeded: false };
};

export const layoutDirectionInForce: typeof Real.layoutDirectionInForce = () => inForce;

export const nativeSliderInverted: typeof Real.nativeSliderInverted = (direction) =>
  direction === sliderInvertedUnder;

export function reset(): void {
  appliedDirections.length = 0;
  inForce = 'ltr';
  sliderInvertedUnder = 'rtl';
}
