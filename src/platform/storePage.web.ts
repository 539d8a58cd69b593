import { webStorePageUrl } from './storePageAddress';

export async function openStorePage(androidAppId: string): Promise<void> {
  window.open(webStorePageUrl(androidAppId), '_blank', 'noopener,noreferrer');
}
