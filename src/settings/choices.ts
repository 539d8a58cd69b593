import { debugLog } from '@/platform/debugLog';
import { readDocument, writeDocument } from '@/platform/deviceStore';

import { isLanguageCode, type Digits, type LanguageCode } from '@/i18n/languages';
import { failureText } from '@/lib/failureText';
import { externalStore, useExternalStore } from '@/lib/externalStore';
import { oneWriterPerPath } from '@/lib/oneWriterPerPath';
import { runDetached } from '@/lib/runDetached';

/** "light" is the app as it always looked; "system" follows the device's dark mode. */
export const THEME_CHOICES = ['light', 'dark', 'system'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** "device" follows the device's preferred languages; otherwise the language chosen. */
export type LanguageChoice = 'device' | LanguageCode;

export const DIGIT_CHOICES = ['latin', 'arabic-indic'] as const satisfies readonly Digits[];

/** What the user has chosen on the settings screen. */
export interface Choices {
  readonly theme: ThemeChoice;
  readonly language: LanguageChoice;
  /** The digits of Arabic and Urdu; the other languages write Latin ones whatever this says. */
  readonly digits: Digits;
}

export const DEFAULT_CHOICES: Choices = { theme: 'light', language: 'device', digits: 'latin' };

const DOCUMENT = 'settings';
const FORMAT = 'nurvale-settings';
const VERSION = 1;

/** `value` when `known` says it is one, else the default of `field`, saying so in the debug log. */
function kept<K extends keyof Choices>(
  field: K,
  value: unknown,
  known: (value: unknown) => boolean,
): Choices[K] {
  if (value === undefined || known(value)) return (value ?? DEFAULT_CHOICES[field]) as Choices[K];
  debugLog(
    `The kept ${field} ${JSON.stringify(value)} is not one this app offers; "${DEFAULT_CHOICES[field]}" applies`,
  );
  return DEFAULT_CHOICES[field];
}

/**
 * The choices a stored document holds; a field it lacks keeps its default, and so does one it does not know
 * (a theme silently, as it always did; a language or digits said in the debug log).
 */
function decode(text: string): Choices {
  const store: unknown = JSON.parse(text);
  if (typeof store !== 'object' || store === null) throw new Error('it is not an object');
  const { format, version, theme, language, digits } = store as Record<string, unknown>;
  if (format !== FORMAT || version !== VERSION) throw new Error('it is not a store this app writes');
  return {
    theme: THEME_CHOICES.includes(theme as ThemeChoice) ? (theme as ThemeChoice) : DEFAULT_CHOICES.theme,
    language: kept('language', language, (value) => value === 'device' || isLanguageCode(value)),
    digits: kept('digits', digits, (value) => DIGIT_CHOICES.includes(value as Digits)),
  };
}

function encode(choices: Choices): string {
  return JSON.stringify({ format: FORMAT, version: VERSION, ...choices });
}

let reading: Promise<void> | null = null;
const store = externalStore<Choices>(DEFAULT_CHOICES, () => runDetached(readChoices()));
const show = store.set;

/**
 * Reads the kept choices once per run. A store that cannot be read, or holds what this app does not write,
 * leaves the defaults, logged: the app starts either way.
 */
export function readChoices(): Promise<void> {
  reading ??= oneWriterPerPath(DOCUMENT, async () => {
    try {
      const text = await readDocument(DOCUMENT);
      if (text !== null) show(decode(text));
    } catch (error) {
      debugLog(`The settings could not be read; the defaults apply: ${failureText(error)}`);
    }
  });
  return reading;
}

/** Shows `change` applied at once and keeps it; a failed write puts the choices back and rejects. */
export async function choose(change: Partial<Choices>): Promise<void> {
  await readChoices();
  return oneWriterPerPath(DOCUMENT, async () => {
    const before = store.get();
    const next = { ...before, ...change };
    show(next);
    try {
      await writeDocument(DOCUMENT, encode(next));
    } catch (error) {
      show(before);
      throw error;
    }
  });
}

/** The choices in force now, for work outside a component. */
export function currentChoices(): Choices {
  return store.get();
}

/** The choices in force: the defaults until the kept ones have been read. */
export function useChoices(): Choices {
  return useExternalStore(store);
}
