import { t, textGroup } from '@/i18n/i18n';

/**
 * What the downloads and shares say, in the dialogs, the notification and its channel, and the share
 * control's names, in the language in force (src/i18n/en.ts holds the English).
 */
export const downloadTexts = textGroup(
  {
    progress: 'download.progress',
    completeTitle: 'download.completeTitle',
    completeButton: 'download.completeButton',
    failedTitle: 'download.failedTitle',
    /** For a failure notification whose payload names no reason (one posted by an earlier version of the app). */
    noReason: 'download.noReason',
    noFileName: 'download.noFileName',
    noAddress: 'download.noAddress',
  },
  {
    /** Where a finished file is: "You Can Find Your File In Nurvale/Images Folder". */
    completion: (folder: string) => t('download.completion', { folder }),
    notification: {
      success: textGroup({ title: 'download.successTitle', body: 'download.successBody' }),
      failure: textGroup({ title: 'download.failureTitle', body: 'download.failureBody' }),
    },
    channel: textGroup({ name: 'download.channelName', description: 'download.channelDescription' }),
    preparingShare: (itemName: string) => t('download.preparingShare', { item: itemName }),
    share: (itemName: string) => t('download.share', { item: itemName }),
  },
);
