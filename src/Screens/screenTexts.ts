/** What the screens say. The spelling is the app's own and the tests pin it. */
export const screenTexts = {
  appName: 'Nurvale',
  images: 'Islamic Images',
  quotes: 'Islamic Quotes',
  tones: 'Islamic Tones',
  status: 'Islamic Status',
  rateUs: 'Rate Us',
  privacyPolicy: 'Privacy Policy',
  privacyChoices: 'Privacy choices',
  favourites: 'Favourites',
  favouriteSections: { image: 'Images', quote: 'Quotes', tone: 'Tones', video: 'Status' },
  noFavourites: 'Tap the heart on anything you like to keep it here',
  searchQuotes: 'Search quotes',
  searchTones: 'Search tones',
  searchVideos: 'Search videos',
  /** What a viewer's heart and share button call its item: "Share wallpaper". */
  itemNames: { image: 'wallpaper', tone: 'tone', video: 'video' },
  wallpaper: 'Wallpaper',
  setAs: 'Set as',
  download: 'Download',
  downloadNamed: (name: string) => `Download ${name}`,
  relatedVideos: 'Related Videos',
};
