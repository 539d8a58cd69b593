import { plural, t, textGroup } from '@/i18n/i18n';

/** What the lists say, in the language in force (src/i18n/en.ts holds the English). */
export const listTexts = textGroup(
  {
    copied: 'list.copied',
    copiedAction: 'list.copiedAction',
    copiedToShare: 'list.copiedToShare',
    copiedToShareAction: 'list.copiedToShareAction',
    /** The mark over the quote a reminder or the widget opened the list at. */
    quoteOfTheDay: 'daily.title',
  },
  {
    /** "1,200 records…": English groups by threes as en-US writes them, whatever the device's locale. */
    arrived: (count: number) => plural('list.arrived', count),
    wallpaper: (position: number, count: number) => t('list.wallpaper', { position, total: count }),
    /** What the viewer's controls call a wallpaper opened from the grid: "Share wallpaper 3 of 12". */
    wallpaperItem: (position: number, count: number) => t('list.wallpaperItem', { position, total: count }),
    /** What a quote card's controls call its quote, by its first words: "Copy quote “Actions are…”". */
    quoteItem: (firstWords: string) =>
      firstWords === '' ? t('list.quote') : t('list.quoteItem', { firstWords }),
    copy: (item: string) => t('list.copy', { item }),
    share: (item: string) => t('list.share', { item }),
    playTone: (name: string | undefined) =>
      name === undefined ? t('list.playTone') : t('list.playNamed', { name }),
    playVideo: (title: string | undefined) =>
      title === undefined ? t('list.playVideo') : t('list.playNamed', { name: title }),
  },
);
