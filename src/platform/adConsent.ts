import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { ConsentAnswer } from './adTypes';

function answer(info: AdsConsentInfo): ConsentAnswer {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Asks the user messaging platform for this user's consent information (a request to Google). */
export async function requestConsentInfo(): Promise<ConsentAnswer> {
  return answer(await AdsConsent.requestInfoUpdate());
}

/**
 * The consent information the platform keeps from earlier answers, without a request: what decides
 * whether ads may be requested when the request for fresh information fails (the library's
 * getConsentInfo, ConsentInformation.canRequestAds()).
 */
export async function storedConsentInfo(): Promise<ConsentAnswer> {
  return answer(await AdsConsent.getConsentInfo());
}

/** Shows the consent form where the platform says it is required (EEA, UK, Switzerland) and waits for it. */
export async function showConsentFormIfRequired(): Promise<ConsentAnswer> {
  return answer(await AdsConsent.loadAndShowConsentFormIfRequired());
}

/** Reopens the privacy options form, where the user can change the choice made in the consent form. */
export async function showPrivacyOptions(): Promise<ConsentAnswer> {
  return answer(await AdsConsent.showPrivacyOptionsForm());
}
