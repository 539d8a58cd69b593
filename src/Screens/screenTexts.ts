import { t, textGroup } from '@/i18n/i18n';

/** What the screens say, in the language in force (src/i18n/en.ts holds the English). */
export const screenTexts = textGroup(
  {
    appName: 'screen.appName',
    images: 'screen.images',
    quotes: 'screen.quotes',
    tones: 'screen.tones',
    status: 'screen.status',
    rateUs: 'screen.rateUs',
    privacyPolicy: 'screen.privacyPolicy',
    privacyChoices: 'screen.privacyChoices',
    favourites: 'screen.favourites',
    noFavourites: 'screen.noFavourites',
    searchQuotes: 'screen.searchQuotes',
    searchTones: 'screen.searchTones',
    searchVideos: 'screen.searchVideos',
    wallpaper: 'screen.wallpaper',
    setAs: 'screen.setAs',
    download: 'screen.download',
    relatedVideos: 'screen.relatedVideos',
  },
  {
    favouriteSections: textGroup({
      image: 'screen.favouriteSections.image',
      quote: 'screen.favouriteSections.quote',
      tone: 'screen.favouriteSections.tone',
      video: 'screen.favouriteSections.video',
    }),
    /** What a viewer's heart and share button call its item: "Share wallpaper". */
    itemNames: textGroup({
      image: 'screen.itemNames.image',
      tone: 'screen.itemNames.tone',
      video: 'screen.itemNames.video',
    }),
    downloadNamed: (name: string) => t('screen.downloadNamed', { name }),
    /** The browser tab's title for a screen: "Islamic Quotes – Nurvale". */
    pageTitle: (title: string) => t('screen.pageTitle', { title, appName: t('screen.appName') }),
  },
);
