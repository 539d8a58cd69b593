import {
  PixelRatio,
  type AccessibilityActionEvent,
  type Insets,
  type TextProps,
  type ViewProps,
} from 'react-native';

import type { LayoutDirection } from '@/platform/layoutDirection';
import { ARABIC_SCRIPT } from '@/ui/scriptType';
import type { StepDirection, StepSize } from '@/ui/sliderSteps';

/**
 * An image that the control around it already names: no alternative text of its own ("" on the web) and
 * left out of the screen reader's tree on Android.
 */
export const decorativeImage = {
  accessibilityLabel: '',
  accessible: false,
  importantForAccessibility: 'no',
} as const;

/** Material's smallest touch target on Android, in dp. */
export const MIN_TOUCH_DP = 48;

/**
 * A hit slop of at least `dp` once Android has cut it down to whole pixels (ReactViewManager's setHitSlop
 * truncates): one pixel more than asked for.
 */
export function slopOfAtLeast(dp: number): number {
  return dp > 0 ? dp + 1 / PixelRatio.get() : 0;
}

/**
 * The hit slop that lets a control drawn `width` by `height` take touches over 48 by 48 dp, centred on
 * it, without drawing it any larger (the browser ignores hit slop: its targets are their boxes).
 */
export function touchSlop(width: number, height: number = width): Insets {
  const horizontal = slopOfAtLeast((MIN_TOUCH_DP - width) / 2);
  const vertical = slopOfAtLeast((MIN_TOUCH_DP - height) / 2);
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

/** A text that takes focus from the app (a screen's title) but is no stop of the Tab key; web only. */
export const focusableByScript = { tabIndex: -1 } as object;

/** Whether a text holds Arabic letters. */
export function isArabic(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

/**
 * The language a text is read in, for its element: Arabic when it holds Arabic letters, else the app's own
 * English. react-native-web writes `lang` on the element (React Native's types do not list it);
 * `accessibilityLanguage` is React Native's own name for it.
 */
export function textLanguage(text: string): TextProps & { lang: string } {
  return inLanguage(isArabic(text) ? 'ar' : 'en');
}

/** A text's props that say it is in `lang` (a BCP 47 tag), for the page and the voice that reads it. */
export function inLanguage(lang: string): TextProps & { lang: string } {
  return { lang, accessibilityLanguage: lang };
}

/** How much of a text names the controls of its item: about a line's worth of speech. */
const EXCERPT_CHARS = 40;

/**
 * The first words of a text (a quote), to tell its controls from those of the next: whole words only, as
 * many as fit in 40 characters (at least one), with "…" where words were left off. The words stay in the
 * text's own language and script; Arabic is cut at its spaces like English.
 */
export function firstWords(text: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  let excerpt = words[0] ?? '';
  let taken = words.length === 0 ? 0 : 1;
  while (taken < words.length && excerpt.length + 1 + words[taken]!.length <= EXCERPT_CHARS) {
    excerpt += ` ${words[taken]}`;
    taken += 1;
  }
  return taken < words.length ? `${excerpt}…` : excerpt;
}

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * The keys' steps on a bar that runs left to right and on one that runs right to left: Left and Right move
 * the handle the way they point, as a range input does under `dir="rtl"`; Up and Page Up always go up.
 */
const LEFT_TO_RIGHT_KEYS: Record<string, [StepDirection, StepSize]> = {
  ArrowRight: [1, 'step'],
  ArrowUp: [1, 'step'],
  ArrowLeft: [-1, 'step'],
  ArrowDown: [-1, 'step'],
  PageUp: [1, 'page'],
  PageDown: [-1, 'page'],
};
const KEY_STEPS: Record<LayoutDirection, Record<string, [StepDirection, StepSize]>> = {
  ltr: LEFT_TO_RIGHT_KEYS,
  rtl: { ...LEFT_TO_RIGHT_KEYS, ArrowLeft: [1, 'step'], ArrowRight: [-1, 'step'] },
};

/**
 * A slider for a screen reader and a keyboard alike: its name, its value as text ("0:02 of 0:14"), the
 * increment and decrement actions that TalkBack's volume keys and swipes send, and in the browser the arrow
 * keys, Page Up and Page Down, and Home and End for the ends. `onStep(direction, size)` moves it one step or
 * one page; `onEnd(end)` to an end. `direction` is the way the bar runs (the layout's).
 */
export function sliderAccessibility({
  label,
  valueText,
  now,
  max,
  onStep,
  onEnd,
  direction,
}: {
  label: string;
  valueText: string;
  now: number;
  max: number;
  onStep: (direction: StepDirection, size: StepSize) => void;
  onEnd: (end: 'start' | 'end') => void;
  direction: LayoutDirection;
}): ViewProps & { onKeyDown: (event: KeyEvent) => void } {
  const value = { min: 0, max: Math.max(0, Math.round(max)), now: Math.round(now), text: valueText };
  return {
    accessible: true,
    focusable: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    // React Native's native views read the object; react-native-web reads only the ARIA names.
    accessibilityValue: value,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') onStep(1, 'step');
      if (event.nativeEvent.actionName === 'decrement') onStep(-1, 'step');
    },
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key ?? '';
      const steps = KEY_STEPS[direction];
      const step = Object.hasOwn(steps, key) ? steps[key] : undefined;
      if (step) onStep(...step);
      else if (key === 'Home') onEnd('start');
      else if (key === 'End') onEnd('end');
      else return;
      event.preventDefault?.();
    },
  };
}
