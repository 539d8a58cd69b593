import { t, textGroup } from '@/i18n/i18n';

/** What the daily quote says, in the language in force (src/i18n/en.ts holds the English). */
export const dailyTexts = textGroup(
  {
    title: 'daily.title',
    reminder: 'daily.reminder',
    time: 'daily.time',
    reminderTime: 'daily.reminderTime',
    nothingKept: 'daily.nothingKept',
    androidOnly: 'daily.androidOnly',
    refused: 'daily.refused',
  },
  {
    /** The reminders' channel, as the phone's notification settings list it. */
    channel: textGroup({ name: 'daily.reminder', description: 'daily.channelDescription' }),
    badTime: (typed: string) => t('daily.badTime', { typed }),
    notKept: (reason: string) => t('daily.notKept', { reason }),
  },
);
