import Constants from 'expo-constants';

/** How the browser build's test ads behave; a build setting, read from the app's embedded settings. */
export interface WebAdSettings {
  fill: boolean;
  delayMs: number;
}

export function webAdSettings(): WebAdSettings {
  const settings = Constants.expoConfig?.extra?.appSettings as
    { webAds?: string; webAdDelayMs?: number } | undefined;
  return { fill: settings?.webAds !== 'none', delayMs: settings?.webAdDelayMs ?? 300 };
}
