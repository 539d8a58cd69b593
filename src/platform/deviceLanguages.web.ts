/** The browser's preferred languages as BCP 47 tags, most wanted first (its language settings). */
export function preferredLanguageTags(): string[] {
  if (navigator.languages && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
