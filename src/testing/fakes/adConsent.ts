import type * as Real from '../../platform/adConsent';
import type { ConsentAnswer } from '../../platform/adTypes';

import { controllable } from '../controllable';

/** Outside the regions whose law asks for consent: ads may be requested and no privacy entry is needed. */
export const NOT_REQUIRED: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: false };
/** In the EEA, the UK or Switzerland once the user has answered the form. */
export const GIVEN_IN_REGULATED_REGION: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: true };

/** What the user messaging platform answers to each call; every call answers NOT_REQUIRED unless told. */
export const consentInfo = controllable<ConsentAnswer>();
export const consentForm = controllable<ConsentAnswer>();
export const privacyOptionsForm = controllable<ConsentAnswer>();
/** What the platform kept from earlier answers (a first start in a regulated region has nothing). */
export const storedConsent = { answer: NOT_REQUIRED };

let infoKnown = false;

export const requestConsentInfo: typeof Real.requestConsentInfo = jest.fn(async () => {
  const answer = await consentInfo.next();
  infoKnown = true;
  return answer;
});

// The library's own gatherConsent (react-native-google-mobile-ads/src/AdsConsent.ts) awaits
// requestInfoUpdate before loadAndShowConsentFormIfRequired: the form is decided on fresh information.
export const showConsentFormIfRequired: typeof Real.showConsentFormIfRequired = jest.fn(async () => {
  if (!infoKnown) throw new Error('The consent form was asked for before the consent information');
  return consentForm.next();
});

// "Presents a privacy options form if privacyOptionsRequirementStatus is required"
// (react-native-google-mobile-ads/src/specs/modules/NativeConsentModule.ts).
export const showPrivacyOptions: typeof Real.showPrivacyOptions = jest.fn(() => privacyOptionsForm.next());

export const storedConsentInfo: typeof Real.storedConsentInfo = jest.fn(async () => storedConsent.answer);

export function reset(): void {
  infoKnown = false;
  storedConsent.answer = NOT_REQUIRED;
  for (const answer of [consentInfo, consentForm, privacyOptionsForm]) {
    answer.reset();
    answer.answerWith(NOT_REQUIRED);
  }
}
