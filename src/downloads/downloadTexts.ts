/**
 * What the downloads and shares say, in the dialogs, the notification and its channel, and the share
 * control's names. The spelling is the app's own ("Dowload Complete" included) and the tests pin it.
 */
export const downloadTexts = {
  progress: 'Downloading..',
  completeTitle: 'Dowload Complete',
  completeButton: 'OK',
  /** Where a finished file is: "You Can Find Your File In Nurvale/Images Folder". */
  completion: (folder: string) => `You Can Find Your File In ${folder} Folder`,
  failedTitle: 'Error',
  /** For a failure notification whose payload names no reason (one posted by an earlier version of the app). */
  noReason: 'The download did not finish, and no reason was recorded',
  notification: {
    success: { title: 'Success', body: 'File has been downloaded successfully!' },
    failure: { title: 'Failure', body: 'There was an error while downloading the file.' },
  },
  channel: { name: 'channel name', description: 'channel description' },
  preparingShare: (itemName: string) => `Preparing ${itemName} to share`,
  share: (itemName: string) => `Share ${itemName}`,
};
