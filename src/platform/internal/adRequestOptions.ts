import type { RequestOptions } from 'react-native-google-mobile-ads';

import type { AdRequestMode } from '../adTypes';

/** The SDK's request options for a mode; the non-personalised flag goes out as the request extra npa=1. */
export function requestOptions(mode: AdRequestMode): RequestOptions | undefined {
  return mode === 'nonPersonalised' ? { requestNonPersonalizedAdsOnly: true } : undefined;
}
