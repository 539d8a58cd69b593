import { AppSettings } from '@/config/AppSettings';

/** How the browser build's test ads behave: build settings, from the app's one record of them. */
interface WebAdSettings {
  fill: boolean;
  delayMs: number;
}

export function webAdSettings(): WebAdSettings {
  return { fill: AppSettings.webAds === 'test', delayMs: AppSettings.webAdDelayMs };
}
