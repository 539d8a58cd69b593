import { I18nManager } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/** What this run has asked of React Native's direction flags; null until it asks. */
let askedRTL: boolean | null = null;

/**
 * Asks for the app's direction, applied at the next start. React Native keeps it as two flags in
 * SharedPreferences (modules/i18nmanager/I18nUtil.kt, allowRTL and forceRTL) and works it out once per
 * start, when the JS reads I18nManagerModule's constants (I18nManagerModule.kt, getTypedExportedConstants:
 * "isRTL" is I18nUtil.isRTL). I18nUtil.isRTL is supportsRtl && (forced || (allowed && the device's language
 * is RTL)), so left-to-right also clears "allowed": an English choice on an Arabic phone stays left to
 * right. Right to left also needs android:supportsRtl="true" in the manifest (scripts/check-android.mjs
 * checks the prebuilt one). The language is the translations' concern: Android has no root to name it on.
 */
export function applyLayoutDirection(
  language: string,
  direction: LayoutDirection,
): { restartNeeded: boolean } {
  const rtl = direction === 'rtl';
  askedRTL = rtl;
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return { restartNeeded: I18nManager.isRTL !== rtl };
}

/**
 * The direction this run lays out in: React Native's from the start (it mirrors rows and start/end by it),
 * which is what the app's own mirroring must follow until the next start.
 */
export function layoutDirectionInForce(): LayoutDirection {
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/**
 * Whether @react-native-community/slider needs its `inverted` to run with a layout of `direction`. Its
 * native SeekBar takes its direction from I18nUtil.isRTL when it is made (ReactSlider.java, constructor:
 * setLayoutDirection), and Android's SeekBar draws and tracks touches right to left under an RTL layout
 * direction: under the direction of the start it already runs the right way. I18nUtil reads the flags as
 * they are now, so a slider made after a change that waits for the next start would run the new way inside
 * the old layout; `inverted` (a scaleX of -1, ReactSliderManagerImpl.java setInverted) turns it back.
 */
export function nativeSliderInverted(direction: LayoutDirection): boolean {
  const sliderRTL = askedRTL ?? I18nManager.isRTL;
  return sliderRTL !== (direction === 'rtl');
}
