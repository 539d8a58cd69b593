/*
 * Shows a Google Mobile Ads banner for the placement and turns the SDK's four callbacks into
 * `BannerEvent`s for the caller's `onEvent`.
 */
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { requestOptions } from './internal/adRequestOptions';
import type { AudienceBannerProps } from './adTypes';

/** The standard 320 by 50 banner, served through AdMob mediation by the Audience Network adapter. */
export function AudienceBanner({ placementId, requestMode, onEvent }: AudienceBannerProps) {
  // A failed load carries the SDK's error message as its value; the other three kinds carry the
  // placement id.
  return (
    <BannerAd
      unitId={placementId}
      size={BannerAdSize.BANNER}
      requestOptions={requestOptions(requestMode)}
      onAdLoaded={() => onEvent({ kind: 'loaded', value: placementId })}
      onAdFailedToLoad={(error) => onEvent({ kind: 'error', value: error.message })}
      onAdClicked={() => onEvent({ kind: 'clicked', value: placementId })}
      onAdImpression={() => onEvent({ kind: 'impression', value: placementId })}
    />
  );
}
