import type { ConsentAnswer } from './adTypes';

// The browser build's test ads use no personal data: there is no consent to gather and no privacy entry.
const NOTHING_TO_ASK: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: false };

export async function requestConsentInfo(): Promise<ConsentAnswer> {
  return NOTHING_TO_ASK;
}

export async function storedConsentInfo(): Promise<ConsentAnswer> {
  return NOTHING_TO_ASK;
}

export async function showConsentFormIfRequired(): Promise<ConsentAnswer> {
  return NOTHING_TO_ASK;
}

export async function showPrivacyOptions(): Promise<ConsentAnswer> {
  return NOTHING_TO_ASK;
}
