import { ENGLISH_FAILURE_WORDS } from '@/lib/failureText';
import { FAILURE_REASONS } from '@/platform/failureReasons';
import { REMINDER_CHANNEL_WORDS } from '@/platform/reminderTypes';
import { APP_NAME } from '@/ui/brand';

/**
 * The app's own texts, by feature: the keys every language gives, and what English says. The spelling is the
 * app's own ("Dowload Complete", "Wallapers") and the tests pin it. A key ending in _zero, _one, _two, _few,
 * _many or _other is one form of a count's text; each language gives the forms its plural rules name.
 */
export const en = {
  screen: {
    appName: APP_NAME,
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
    itemNames: { image: 'wallpaper', tone: 'tone', video: 'video' },
    wallpaper: 'Wallpaper',
    setAs: 'Set as',
    download: 'Download',
    downloadNamed: 'Download {{name}}',
    relatedVideos: 'Related Videos',
    pageTitle: '{{title}} – {{appName}}',
  },
  daily: {
    title: 'Quote of the day',
    reminder: 'Daily quote',
    time: 'Time',
    reminderTime: 'Daily quote time',
    nothingKept: 'No quotes yet: open Nurvale once to bring them in.',
    androidOnly:
      'The daily reminder and the home-screen widget "Quote of the day" come with the Android app.',
    refused:
      'Nurvale may not post notifications, so the daily quote stays off. Allow notifications for Nurvale in ' +
      "the phone's settings, then turn it on again.",
    badTime: '"{{typed}}" is not a time of day: type it as hours and minutes, such as 08:00.',
    notKept: 'The setting could not be kept: {{reason}}',
    channelDescription: REMINDER_CHANNEL_WORDS.description,
  },
  download: {
    progress: 'Downloading..',
    completeTitle: 'Dowload Complete',
    completeButton: 'OK',
    completion: 'You Can Find Your File In {{folder}} Folder',
    failedTitle: 'Error',
    noReason: 'The download did not finish, and no reason was recorded',
    noFileName: 'The download has no file name',
    noAddress: 'There is no address to download from',
    successTitle: 'Success',
    successBody: 'File has been downloaded successfully!',
    failureTitle: 'Failure',
    failureBody: 'There was an error while downloading the file.',
    channelName: 'channel name',
    channelDescription: 'channel description',
    preparingShare: 'Preparing {{item}} to share',
    share: 'Share {{item}}',
  },
  favourite: {
    add: 'Add {{item}} to favourites',
    remove: 'Remove {{item}} from favourites',
  },
  list: {
    arrived_one: '{{number}} record\u2026',
    arrived_other: '{{number}} records\u2026',
    wallpaper: 'Wallpaper {{position}} of {{total}}',
    wallpaperItem: 'wallpaper {{position}} of {{total}}',
    quote: 'quote',
    quoteItem: 'quote “{{firstWords}}”',
    copy: 'Copy {{item}}',
    share: 'Share {{item}}',
    copied: 'Copied to Clipboard',
    copiedAction: 'Undo',
    copiedToShare: 'Quote copied to share',
    copiedToShareAction: 'OK',
    playNamed: 'Play {{name}}',
    playTone: 'Play tone',
    playVideo: 'Play video',
  },
  overlay: {
    closeDialog: 'Close dialog',
  },
  player: {
    play: 'Play',
    pause: 'Pause',
    replay: 'Replay',
    actionOn: '{{action}} {{title}}',
    videoAction: '{{action}} video',
    position: 'Position',
    positionIn: 'Position in {{title}}',
    seek: 'Seek',
    valueOf: '{{position}} of {{duration}}',
    showControls: 'Show controls',
    hideControls: 'Hide controls',
    mute: 'Mute',
    unmute: 'Unmute',
    fullScreen: 'Full screen',
    exitFullScreen: 'Exit full screen',
    loadingVideo: 'Loading video',
  },
  search: {
    results_zero: 'No results',
    results_one: '{{number}} result',
    results_other: '{{number}} results',
    noResults: 'No results for “\u2068{{query}}\u2069”',
    clear: 'Clear search',
  },
  settings: {
    title: 'Settings',
    theme: 'Theme',
    themeLight: 'Light',
    themeDark: 'Dark',
    themeSystem: 'As the system',
    language: 'Language',
    languageDevice: 'As the device',
    digits: 'Digits',
    digitsLatin: 'Latin ({{digits}})',
    digitsArabicIndic: 'Arabic-Indic ({{digits}})',
    restartForDirection: 'Restart Nurvale to apply the new direction',
    privacyChoices: 'Privacy choices',
    privacyPolicy: 'Privacy policy',
    rate: 'Rate Nurvale',
    rateDetail: 'In the app store',
    version: 'Version',
  },
  ui: {
    back: 'Back',
    loading: 'Loading',
  },
  /** Why something failed, as a dialog shows it: a transfer's reasons, then failures known by name only. */
  failure: {
    ...FAILURE_REASONS,
    ...ENGLISH_FAILURE_WORDS,
  },
};

/** A language's texts: the same groups and keys as English, in its words and with its plural forms. */
export type Translation = { [Group in keyof typeof en]: Record<string, string | Record<string, string>> };
