import { getLocales } from 'expo-localization';

/**
 * The device's preferred languages as BCP 47 tags, most wanted first: Android's per-app language, else the
 * system's list; the browser's `navigator.languages` (expo-localization reads either).
 */
export function preferredLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
