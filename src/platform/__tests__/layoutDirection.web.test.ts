/**
 * @jest-environment jsdom
 */
import { applyLayoutDirection, layoutDirectionInForce, nativeSliderInverted } from '../layoutDirection.web';

// The attributes are read straight after the call, with no reload. The last row turns a page the
// earlier rows left right to left, and still needs no restart.
it.each([
  ['ar', 'rtl'],
  ['ur', 'rtl'],
  ['tr', 'ltr'],
] as const)('names %s and %s on the page root, in force at once', (language, direction) => {
  expect(applyLayoutDirection(language, direction)).toEqual({ restartNeeded: false });
  expect(document.documentElement.getAttribute('dir')).toBe(direction);
  expect(document.documentElement.getAttribute('lang')).toBe(language);
  expect(layoutDirectionInForce()).toBe(direction);
});

it.each([
  ['ltr', false],
  ['rtl', true],
] as const)('inverts the web slider under %s: %s', (direction, inverted) => {
  // The web slider needs inverting for every right-to-left layout.
  expect(nativeSliderInverted(direction)).toBe(inverted);
});
