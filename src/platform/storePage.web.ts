/*
 * Opens the app's web store page in a new browser tab.
 */
import { webStorePageUrl } from './internal/storePageAddress';

export async function openStorePage(androidAppId: string): Promise<void> {
  window.open(webStorePageUrl(androidAppId), '_blank', 'noopener,noreferrer');
}
