/**
 * The native modules of react-native-google-mobile-ads, each doing what its Java or Kotlin does, so that the
 * library's own TypeScript (src/AdsConsent.ts, src/MobileAds.ts, src/ads/InterstitialAd.ts with their
 * validators) runs over them as on a phone. Paths below are under react-native-google-mobile-ads/android/
 * src/main/java/io/invertase/googlemobileads/.
 */
export const device = {
  /** The device is in the EEA, the UK or Switzerland. */
  regulated: true,
  activity: true,
  network: true,
  consentStatus: 'UNKNOWN' as 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED',
  infoKnown: false,
  formsShown: [] as string[],
  calls: [] as string[],
  requestConfiguration: null as null | { maxAdContentRating?: string },
  interstitialRequests: [] as { adUnitId: string; extras: Record<string, string> }[],
};

function reject(code: string, message: string): Promise<never> {
  // ReactNativeModule.rejectPromiseWithCodeAndMessage: promise.reject(code, message, {code, message}).
  return Promise.reject(Object.assign(new Error(message), { code, userInfo: { code, message } }));
}

// ReactNativeGoogleMobileAdsConsentModule.getConsentInformation(): the map every consent call resolves with.
function consentInformation() {
  const status = device.consentStatus;
  return {
    status,
    canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: !device.infoKnown
      ? 'UNKNOWN'
      : device.regulated
        ? 'REQUIRED'
        : 'NOT_REQUIRED',
    isConsentFormAvailable: device.infoKnown && device.regulated,
  };
}

/**
 * Each consent method rejects "null-activity" without a current Activity, else does its work and resolves
 * with the consent information.
 */
function consentCall(name: string, noActivity: string, work: () => Promise<never> | void) {
  return async () => {
    device.calls.push(name);
    if (!device.activity) return reject('null-activity', noActivity);
    const failed = work();
    return failed ?? consentInformation();
  };
}

export const natives: Record<string, object> = {
  // ReactNativeGoogleMobileAdsConsentModule.java
  RNGoogleMobileAdsConsentModule: {
    requestInfoUpdate: consentCall(
      'requestInfoUpdate',
      'Attempted to request a consent info update but the current Activity was null.',
      () => {
        if (!device.network) return reject('consent-update-failed', 'Error making request.');
        device.infoKnown = true;
        if (!device.regulated) device.consentStatus = 'NOT_REQUIRED';
        else if (device.consentStatus !== 'OBTAINED') device.consentStatus = 'REQUIRED';
      },
    ),
    loadAndShowConsentFormIfRequired: consentCall(
      'loadAndShowConsentFormIfRequired',
      'Consent form attempted to load and show if required but the current Activity was null.',
      () => {
        if (device.consentStatus !== 'REQUIRED') return;
        device.formsShown.push('consent');
        device.consentStatus = 'OBTAINED';
      },
    ),
    // getConsentInfo: resolves the consent information the platform keeps (from earlier starts too), with no
    // request and no Activity needed.
    async getConsentInfo() {
      device.calls.push('getConsentInfo');
      return consentInformation();
    },
    showPrivacyOptionsForm: consentCall(
      'showPrivacyOptionsForm',
      'Privacy options form attempted to show but the current Activity was null.',
      () => {
        device.formsShown.push('privacy options');
      },
    ),
  },
  // ReactNativeGoogleMobileAdsModule.kt
  RNGoogleMobileAdsModule: {
    getConstants: () => ({ sdkVersion: '24.0.0' }),
    async initialize() {
      device.calls.push('initialize');
      return [];
    },
    async setRequestConfiguration(configuration: { maxAdContentRating?: string }) {
      device.calls.push('setRequestConfiguration');
      // buildRequestConfiguration maps only "G", "PG", "T" and "MA"; any other value sets no rating.
      const rating = configuration.maxAdContentRating;
      device.requestConfiguration =
        rating && ['G', 'PG', 'T', 'MA'].includes(rating) ? { maxAdContentRating: rating } : {};
      return null;
    },
    addListener() {},
    removeListeners() {},
  },
  // ReactNativeGoogleMobileAdsInterstitialModule.kt, with the request from
  // ReactNativeGoogleMobileAdsCommon.buildAdRequest: requestNonPersonalizedAdsOnly becomes the extra npa=1.
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad(
      _requestId: number,
      adUnitId: string,
      options: { requestNonPersonalizedAdsOnly?: boolean },
    ) {
      device.calls.push('interstitialLoad');
      device.interstitialRequests.push({
        adUnitId,
        extras: options.requestNonPersonalizedAdsOnly === true ? { npa: '1' } : {},
      });
    },
  },
};

export function resetDevice(): void {
  Object.assign(device, {
    regulated: true,
    activity: true,
    network: true,
    consentStatus: 'UNKNOWN',
    infoKnown: false,
    formsShown: [],
    calls: [],
    requestConfiguration: null,
    interstitialRequests: [],
  });
}
