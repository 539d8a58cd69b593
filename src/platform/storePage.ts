import { Linking } from 'react-native';

import { webStorePageUrl } from './internal/storePageAddress';

/**
 * Opens the store's page of the app. `market://` is opened directly: `canOpenURL` answers false for it on
 * Android 11 and later without a manifest query, so asking first would always fall back.
 */
export async function openStorePage(androidAppId: string): Promise<void> {
  try {
    await Linking.openURL(`market://details?id=${encodeURIComponent(androidAppId)}`);
  } catch {
    await Linking.openURL(webStorePageUrl(androidAppId));
  }
}
