/** What the settings screen says. The spelling is the app's own and the tests pin it. */
export const settingsTexts = {
  title: 'Settings',
  theme: 'Theme',
  themeChoices: { light: 'Light', dark: 'Dark', system: 'As the system' },
  privacyChoices: 'Privacy choices',
  privacyPolicy: 'Privacy policy',
  rate: 'Rate Nurvale',
  rateDetail: 'In the app store',
  version: 'Version',
};
