import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdRequestMode, InterstitialEvent, LoadedInterstitial } from './adTypes';
import { requestOptions } from './internal/adRequestOptions';

/**
 * Starts loading an interstitial (Audience Network through AdMob mediation) and resolves once the request
 * is made; `onEvent` hears how it goes.
 */
export async function loadInterstitial(
  placementId: string,
  requestMode: AdRequestMode,
  onEvent: (event: InterstitialEvent) => void,
): Promise<LoadedInterstitial> {
  const ad = InterstitialAd.createForAdRequest(placementId, requestOptions(requestMode));
  const report = (kind: InterstitialEvent['kind']) => () => onEvent({ kind, value: placementId });
  ad.addAdEventListener(AdEventType.LOADED, report('loaded'));
  ad.addAdEventListener(AdEventType.ERROR, (error) => onEvent({ kind: 'error', value: error.message }));
  ad.addAdEventListener(AdEventType.OPENED, report('displayed'));
  ad.addAdEventListener(AdEventType.CLOSED, report('dismissed'));
  ad.addAdEventListener(AdEventType.CLICKED, report('clicked'));
  ad.addAdEventListener(AdEventType.IMPRESSION, report('impression'));
  ad.load();
  return { show: () => ad.show() };
}

/**
 * Native interstitials draw themselves over the app in the SDK's own activity, which takes the back button
 * itself: nothing to host, and nothing in front for the app to close.
 */
export function InterstitialHost() {
  return null;
}

export function closeTopInterstitial(): boolean {
  return false;
}

export function useInterstitialShowing(): boolean {
  return false;
}
