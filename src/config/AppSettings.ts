import Constants from 'expo-constants';

import type { AppSettingsRecord } from './settingsFromEnvironment';

function embeddedSettings(): AppSettingsRecord {
  const settings = Constants.expoConfig?.extra?.appSettings as AppSettingsRecord | undefined;
  if (!settings) throw new Error('The build carries no app settings; build through app.config.ts');
  return settings;
}

/** The build-time settings, embedded by app.config.ts; the running app reads no file and no variable. */
export const AppSettings: Readonly<AppSettingsRecord> = Object.freeze(embeddedSettings());

/** The version name of the build (`version` in app.config.ts), as the store and the settings screen show it. */
export const appVersion: string = Constants.expoConfig?.version ?? 'unknown';
