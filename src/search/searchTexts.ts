import { plural, t, textGroup } from '@/i18n/i18n';

/** What the search says, in the language in force (src/i18n/en.ts holds the English). */
export const searchTexts = textGroup(
  { clear: 'search.clear' },
  {
    /** The count of results a screen reader speaks. */
    results: (count: number) => plural('search.results', count),
    /** Keeps the query's own direction inside the sentence: an Arabic query ending in a digit stays as typed. */
    noResults: (query: string) => t('search.noResults', { query: query.trim() }),
  },
);
