/** What the search says. The spelling is the app's own and the tests pin it. */
export const searchTexts = {
  /** The count of results a screen reader speaks. */
  results: (count: number) => {
    if (count === 0) return 'No results';
    return count === 1 ? '1 result' : `${count} results`;
  },
  /** Keeps the query's own direction inside the sentence: an Arabic query ending in a digit stays as typed. */
  noResults: (query: string) => `No results for “\u2068${query.trim()}\u2069”`,
  clear: 'Clear search',
};
