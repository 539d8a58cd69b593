import type { LoadedInterstitial } from '@/platform/adTypes';
import { loadInterstitial } from '@/platform/interstitial';

import { AppSettings } from './AppSettings';
import { runDetached } from './runDetached';

export const INTERSTITIAL_DELAY_MS = 5000;

/**
 * Requests an interstitial and shows it 5 seconds after it reports loaded, over whatever screen is in front
 * by then. Every other event is ignored; an ad that fails to load is never shown. Resolves once the load
 * request is made; the ad itself is not waited for.
 */
export async function requestInterstitial(): Promise<void> {
  const ad: Promise<LoadedInterstitial> = loadInterstitial(AppSettings.fbInterstitialPlacementId, (event) => {
    if (event.kind !== 'loaded') return;
    setTimeout(() => runDetached(ad.then((loaded) => loaded.show())), INTERSTITIAL_DELAY_MS);
  });
  await ad;
}
