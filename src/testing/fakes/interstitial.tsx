import type * as Real from '../../platform/interstitial';
import type { AdRequestMode, InterstitialEvent } from '../../platform/adTypes';

interface FakeInterstitial {
  placementId: string;
  requestMode: AdRequestMode;
  emit(event: InterstitialEvent): void;
  shown: number;
}

/** Every interstitial requested, in order; a test reports its events and counts its shows. */
export const interstitials: FakeInterstitial[] = [];

export const loadInterstitial: typeof Real.loadInterstitial = jest.fn(
  async (placementId, requestMode, onEvent) => {
    const ad: FakeInterstitial = { placementId, requestMode, emit: onEvent, shown: 0 };
    interstitials.push(ad);
    return {
      async show() {
        ad.shown += 1;
      },
    };
  },
);

// As on a phone: the SDK draws the ad in its own activity, which takes the back button itself.
export const InterstitialHost: typeof Real.InterstitialHost = () => null;
export const closeTopInterstitial: typeof Real.closeTopInterstitial = () => false;
export const useInterstitialShowing: typeof Real.useInterstitialShowing = () => false;

export function reset(): void {
  interstitials.length = 0;
}
