/** What the daily quote says. The spelling is the app's own and the tests pin it. */
export const dailyTexts = {
  title: 'Quote of the day',
  reminder: 'Daily quote',
  time: 'Time',
  reminderTime: 'Daily quote time',
  nothingKept: 'No quotes yet: open Nurvale once to bring them in.',
  androidOnly: 'The daily reminder and the home-screen widget "Quote of the day" come with the Android app.',
  refused:
    'Nurvale may not post notifications, so the daily quote stays off. Allow notifications for Nurvale in ' +
    "the phone's settings, then turn it on again.",
  badTime: (typed: string) => `"${typed}" is not a time of day: type it as hours and minutes, such as 08:00.`,
  notKept: (reason: string) => `The setting could not be kept: ${reason}`,
};
