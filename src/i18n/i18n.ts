import { createInstance } from 'i18next';

import { externalStore, useExternalStore } from '@/lib/externalStore';
import { failureText } from '@/lib/failureText';
import { reasonOf } from '@/platform/failureReasons';
import { applyLayoutDirection } from '@/platform/layoutDirection';

import { numberText, offersArabicDigits, withDigits } from './digits';
import { en, type Translation } from './en';
import { directionOf, type Digits, type Direction, type LanguageCode } from './languages';

type PluralSuffix = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${K extends `${infer Base}_${PluralSuffix}` ? Base : K}`
    : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A text's key: its group and name, "list.copied"; a count's text by its name without the form. */
export type TextKey = Leaves<typeof en>;

/**
 * The other languages' texts, each a chunk of its own in the browser build: a reader's page brings English
 * and the one language in force.
 */
const translations: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Translation }>> = {
  ar: () => import('./translations/ar'),
  ur: () => import('./translations/ur'),
  id: () => import('./translations/id'),
  tr: () => import('./translations/tr'),
  ms: () => import('./translations/ms'),
  bn: () => import('./translations/bn'),
  fr: () => import('./translations/fr'),
};

const i18n = createInstance();
// English is in the bundle, so the instance is ready at once; a text asked for before a language has come
// is English. Values go into the texts as they are: nothing here is HTML.
void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  initAsync: false,
  interpolation: { escapeValue: false },
});

export interface LanguageInForce {
  readonly language: LanguageCode;
  readonly direction: Direction;
  /** The digits of the app's own texts; Latin for every language that offers no other. */
  readonly digits: Digits;
}

const inForce = externalStore<LanguageInForce>({ language: 'en', direction: 'ltr', digits: 'latin' });
/** Whether the running app has another direction than the language in force (Android applies it at start). */
const restart = externalStore(false);

let switches = 0;

/**
 * Brings `language`'s texts in and makes it, with the digit choice, the app's: every text read from then on
 * is in it. Its direction goes to the page (and to Android, which may need a restart for it).
 */
export async function switchLanguage(language: LanguageCode, digits: Digits): Promise<void> {
  const turn = (switches += 1);
  if (language !== 'en' && !i18n.hasResourceBundle(language, 'translation')) {
    const { default: translation } = await translations[language]();
    i18n.addResourceBundle(language, 'translation', translation);
  }
  // A later choice that came first stays: only the latest switch is made.
  if (turn !== switches) return;
  await i18n.changeLanguage(language);
  const direction = directionOf(language);
  // The page's direction first: the screens drawn for the new language lay out by it.
  restart.set(applyLayoutDirection(language, direction).restartNeeded);
  inForce.set({ language, direction, digits: offersArabicDigits(language) ? digits : 'latin' });
}

/** The language in force, its direction and digits; the component renders again when any changes. */
export function useLanguage(): LanguageInForce {
  return useExternalStore(inForce);
}

/** True while the app must start again to lay out in the direction of the language in force. */
export function useRestartForDirection(): boolean {
  return useExternalStore(restart);
}

/**
 * What a text takes in: words (the catalogue's names, kept as they are) and numbers (places such as "3 of
 * 12", in the digits in force and ungrouped; a count's own number is grouped, see `plural`).
 */
export type TextValues = Readonly<Record<string, string | number>>;

// Words are held out of the text while its own digits are written in the chosen forms, so a title of the
// catalogue keeps its digits as the publisher wrote them. The marks are private-use characters.
const HELD = (index: number) => `\ue000${String.fromCharCode(0xe100 + index)}\ue001`;

function translate(key: TextKey, values: TextValues, count?: number): string {
  const { language, digits } = inForce.get();
  const held: string[] = [];
  const options: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'number') {
      options[name] = withDigits(String(value), language, digits);
    } else {
      options[name] = HELD(held.length);
      held.push(value);
    }
  }
  if (count !== undefined) {
    options.count = count;
    options.number = numberText(count, language, digits);
  }
  const text = withDigits(i18n.t(key, options), language, digits);
  return held.reduce((whole, value, index) => whole.split(HELD(index)).join(value), text);
}

/** The text of `key` in the language in force, with `values` in its places. */
export function t(key: TextKey, values: TextValues = {}): string {
  return translate(key, values);
}

/** A count's text in the form the language's plural rules give `count`, which fills its {{number}}. */
export function plural(key: TextKey, count: number, values: TextValues = {}): string {
  return translate(key, values, count);
}

/**
 * The locale the engine's Intl formats the app's dates in: en-US for English as ever, otherwise the language
 * with the digits in force ("ar-u-nu-arab", "ur-u-nu-latn").
 */
export function intlLocale(): string {
  const { language, digits } = inForce.get();
  if (language === 'en') return 'en-US';
  return `${language}-u-nu-${digits === 'arabic-indic' ? INTL_DIGITS[language] : 'latn'}`;
}

const INTL_DIGITS: Partial<Record<LanguageCode, string>> = { ar: 'arab', ur: 'arabext' };

/** Digits the app writes itself (a clock's "0:05") in the forms of the language in force. */
export function localDigits(text: string): string {
  const { language, digits } = inForce.get();
  return withDigits(text, language, digits);
}

/**
 * A feature's texts as members that are read when they are used, each in the language in force then:
 * `textGroup({ title: 'settings.title' }).title`. `rest` adds the texts that take values, and subgroups.
 */
export function textGroup<Keys extends Record<string, TextKey>, Rest extends object = object>(
  keys: Keys,
  rest?: Rest,
): { readonly [Name in keyof Keys]: string } & Rest {
  const group: object = { ...rest };
  for (const [name, key] of Object.entries(keys)) {
    Object.defineProperty(group, name, { get: () => t(key), enumerable: true });
  }
  return group as { readonly [Name in keyof Keys]: string } & Rest;
}

const NAMED_FAILURES: readonly string[] = Object.keys(en.failure.named);

/**
 * A failure as the app shows it, in the language in force: a reason the platform names in its words, a
 * failure known by name only likewise; a library's own message as it came.
 */
export function shownFailureText(error: unknown): string {
  const reasoned = reasonOf(error);
  if (reasoned) return t(`failure.${reasoned.reason}`, reasoned.values);
  return failureText(error, {
    named: (name) =>
      NAMED_FAILURES.includes(name) ? t(`failure.named.${name as keyof typeof en.failure.named}`) : null,
    unnamed: (name) => t('failure.unnamed', { name }),
    none: t('failure.none'),
  });
}
