/** What the lists say. The spelling is the app's own and the tests pin it. */
export const listTexts = {
  /** "1,200 records…": digits grouped by threes as en-US writes them, whatever the device's locale. */
  arrived: (count: number) => {
    const grouped = String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return `${grouped} ${count === 1 ? 'record' : 'records'}\u2026`;
  },
  wallpaper: (position: number, count: number) => `Wallpaper ${position} of ${count}`,
  /** What the viewer's controls call a wallpaper opened from the grid: "Share wallpaper 3 of 12". */
  wallpaperItem: (position: number, count: number) => `wallpaper ${position} of ${count}`,
  /** What a quote card's controls call its quote, by its first words: "Copy quote “Actions are…”". */
  quoteItem: (firstWords: string) => (firstWords === '' ? 'quote' : `quote “${firstWords}”`),
  copy: (item: string) => `Copy ${item}`,
  share: (item: string) => `Share ${item}`,
  copied: 'Copied to Clipboard',
  copiedAction: 'Undo',
  copiedToShare: 'Quote copied to share',
  copiedToShareAction: 'OK',
  playTone: (name: string | undefined) => `Play ${name ?? 'tone'}`,
  playVideo: (title: string | undefined) => `Play ${title ?? 'video'}`,
};
