import type { AccessibilityActionEvent, TextProps, ViewProps } from 'react-native';

/**
 * An image that the control around it already names: no alternative text of its own ("" on the web) and
 * left out of the screen reader's tree on Android.
 */
export const decorativeImage = {
  accessibilityLabel: '',
  accessible: false,
  importantForAccessibility: 'no',
} as const;

/** A text that takes focus from the app (a screen's title) but is no stop of the Tab key; web only. */
export const focusableByScript = { tabIndex: -1 } as object;

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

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
  const lang = isArabic(text) ? 'ar' : 'en';
  return { lang, accessibilityLanguage: lang };
}

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * A slider for a screen reader and a keyboard alike: its name, its value as text ("0:02 of 0:14"), the
 * increment and decrement actions that TalkBack's volume keys and swipes send, and the arrow keys (Home and
 * End for the ends) in the browser. `onStep(direction)` moves it one step; `onEnd(end)` to an end.
 */
export function sliderAccessibility({
  label,
  valueText,
  now,
  max,
  onStep,
  onEnd,
}: {
  label: string;
  valueText: string;
  now: number;
  max: number;
  onStep: (direction: 1 | -1) => void;
  onEnd: (end: 'start' | 'end') => void;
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
      if (event.nativeEvent.actionName === 'increment') onStep(1);
      if (event.nativeEvent.actionName === 'decrement') onStep(-1);
    },
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      const step =
        key === 'ArrowRight' || key === 'ArrowUp' ? 1 : key === 'ArrowLeft' || key === 'ArrowDown' ? -1 : 0;
      if (step !== 0) onStep(step);
      else if (key === 'Home') onEnd('start');
      else if (key === 'End') onEnd('end');
      else return;
      event.preventDefault?.();
    },
  };
}
