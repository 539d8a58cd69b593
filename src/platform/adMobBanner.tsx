import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { requestOptions } from './internal/adRequestOptions';
import type { AdMobBannerProps, BannerSizeDescriptor } from './adTypes';

/** The SDK dropped "smart" banners; its anchored adaptive banner is the full-width, service-sized successor. */
function sdkSize(size: BannerSizeDescriptor): BannerAdSize {
  return size.name === 'SMART_BANNER' ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER : BannerAdSize.BANNER;
}

export function AdMobBanner({ unitId, size, requestMode }: AdMobBannerProps) {
  return <BannerAd unitId={unitId} size={sdkSize(size)} requestOptions={requestOptions(requestMode)} />;
}
