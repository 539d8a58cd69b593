/** The home tiles of the four lists, each with the test id of its items. */
export const LISTS = [
  ['Islamic Images', 'wallpaper-cell'],
  ['Islamic Quotes', 'quote-card'],
  ['Islamic Tones', 'tone-card'],
  ['Islamic Status', 'video-card'],
] as const;
