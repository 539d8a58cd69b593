import type { LayoutDirection } from '@/platform/layoutDirection';

/** The languages Nurvale speaks; English is the app's own and the fallback. */
export const LANGUAGE_CODES = ['en', 'ar', 'ur', 'id', 'tr', 'ms', 'bn', 'fr'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export type Direction = LayoutDirection;
export type Digits = 'latin' | 'arabic-indic';

/** Each language by its own name, as a reader looks for it in a list of languages. */
export const LANGUAGE_NAMES: Record<LanguageCode, string> = {
  ar: 'العربية',
  ur: 'اردو',
  id: 'Bahasa Indonesia',
  tr: 'Türkçe',
  ms: 'Bahasa Melayu',
  bn: 'বাংলা',
  fr: 'Français',
  en: 'English',
};

const RIGHT_TO_LEFT: readonly LanguageCode[] = ['ar', 'ur'];

export function directionOf(language: LanguageCode): Direction {
  return RIGHT_TO_LEFT.includes(language) ? 'rtl' : 'ltr';
}

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGE_CODES.includes(value as LanguageCode);
}

/**
 * The first of the device's preferred languages (BCP 47 tags, most wanted first) that Nurvale speaks, by its
 * language subtag ("fr-CA" is French, "ms-Arab-MY" Malay); English when it speaks none of them. "in", the
 * old code Android still reports for Indonesian, is Indonesian.
 */
export function languageOfDevice(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const subtag = tag.split(/[-_]/)[0]!.toLowerCase();
    const code = subtag === 'in' ? 'id' : subtag;
    if (isLanguageCode(code)) return code;
  }
  return 'en';
}
