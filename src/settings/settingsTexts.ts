import { t, textGroup } from '@/i18n/i18n';

/** What the settings screen says, in the language in force (src/i18n/en.ts holds the English). */
export const settingsTexts = textGroup(
  {
    title: 'settings.title',
    theme: 'settings.theme',
    language: 'settings.language',
    languageDevice: 'settings.languageDevice',
    digits: 'settings.digits',
    restartForDirection: 'settings.restartForDirection',
    privacyChoices: 'settings.privacyChoices',
    privacyPolicy: 'settings.privacyPolicy',
    rate: 'settings.rate',
    rateDetail: 'settings.rateDetail',
    version: 'settings.version',
  },
  {
    themeChoices: textGroup({
      light: 'settings.themeLight',
      dark: 'settings.themeDark',
      system: 'settings.themeSystem',
    }),
    /** A digit choice's name with the ten digits it writes: "Arabic-Indic (٠١٢٣٤٥٦٧٨٩)". */
    digitChoices: {
      latin: (sample: string) => t('settings.digitsLatin', { digits: sample }),
      'arabic-indic': (sample: string) => t('settings.digitsArabicIndic', { digits: sample }),
    },
  },
);
