import { useEffect } from 'react';

import {
  requestConsentInfo,
  showConsentFormIfRequired,
  showPrivacyOptions,
  storedConsentInfo,
} from '@/platform/adConsent';
import type { AdRequestMode } from '@/platform/adTypes';
import { configureAdRequests, initAudienceNetwork } from '@/platform/audienceNetwork';
import { debugLog } from '@/platform/debugLog';
import { withinTime } from '@/platform/timeLimit';

import { AppSettings } from '@/config/AppSettings';
import { externalStore, useExternalStore } from '@/lib/externalStore';
import { failureText } from '@/lib/failureText';
import { runDetached } from '@/lib/runDetached';

/** The consent information request gets this long; without an answer by then the app goes on without it. */
export const CONSENT_INFO_TIMEOUT_MS = 30_000;

interface AdsState {
  /** Undefined while consent is being settled; null when no ad may be requested. */
  requestMode: AdRequestMode | null | undefined;
  privacyOptionsRequired: boolean;
}

const SETTLING: AdsState = { requestMode: undefined, privacyOptionsRequired: false };

// One app run: the state lives as long as the app's root (useAdSession).
const state = externalStore(SETTLING);
let settling: Promise<AdRequestMode | null> | null = null;
let sdkStart: Promise<boolean> | null = null;

/**
 * Sets the request configuration (the content rating), then starts the mobile ads SDK without waiting for
 * it: ads may be requested from then on. Runs once; a configuration that fails allows no ads, since they
 * would go out without the rating.
 */
function startSdk(): Promise<boolean> {
  sdkStart ??= configureAdRequests(AppSettings.maxAdContentRating).then(
    () => {
      runDetached(initAudienceNetwork());
      return true;
    },
    (error: unknown) => {
      debugLog(`Ad request configuration failed, so no ads are requested: ${failureText(error)}`);
      return false;
    },
  );
  return sdkStart;
}

async function allowed(mode: AdRequestMode | null): Promise<AdRequestMode | null> {
  return mode !== null && (await startSdk()) ? mode : null;
}

async function settle(): Promise<AdRequestMode | null> {
  let mode: AdRequestMode | null;
  let privacyOptionsRequired = false;
  try {
    await withinTime(
      requestConsentInfo(),
      CONSENT_INFO_TIMEOUT_MS,
      'The consent information request timed out',
    );
    const answer = await showConsentFormIfRequired();
    privacyOptionsRequired = answer.privacyOptionsRequired;
    mode = answer.canRequestAds ? 'consented' : null;
    if (mode === null) debugLog('Ad consent is not given, so no ads are requested');
  } catch (error) {
    // The consent library's guidance: consent kept from an earlier session may still allow ads
    // (canRequestAds); without it none are requested. Ads then go out non-personalised, since the kept
    // answer could not be brought up to date.
    mode = await storedConsentInfo().then(
      (stored) => (stored.canRequestAds ? 'nonPersonalised' : null),
      () => null,
    );
    debugLog(
      mode === null
        ? `Ad consent is unknown and none is kept, so no ads are requested: ${failureText(error)}`
        : `Ad consent could not be updated; the kept consent allows ads, requested non-personalised: ${failureText(error)}`,
    );
  }
  const requestMode = await allowed(mode);
  state.set({ requestMode, privacyOptionsRequired });
  return requestMode;
}

/**
 * Settles consent once per app run, before the mobile ads SDK starts: the consent information, then the
 * consent form where the platform requires it. Answers how ads are requested, or null when none may be.
 */
export function adsReady(): Promise<AdRequestMode | null> {
  settling ??= settle();
  return settling;
}

function useAdsState(): AdsState {
  const current = useExternalStore(state);
  useEffect(() => runDetached(adsReady()), []);
  return current;
}

/** How a screen's ads are requested: undefined until consent is settled, null when no ad may be requested. */
export function useAdRequestMode(): AdRequestMode | null | undefined {
  return useAdsState().requestMode;
}

/** Whether the platform requires an entry that reopens the privacy options. */
export function usePrivacyOptionsRequired(): boolean {
  return useAdsState().privacyOptionsRequired;
}

/** Reopens the consent choices; what the user decides there governs the ads requested from then on. */
export async function openPrivacyOptions(): Promise<void> {
  const answer = await showPrivacyOptions();
  const requestMode = answer.canRequestAds ? await allowed(state.get().requestMode ?? 'consented') : null;
  state.set({ requestMode, privacyOptionsRequired: answer.privacyOptionsRequired });
}

/** Held by the app's root: consent is settled once while it lives, and afresh for a new root. */
export function useAdSession(): void {
  useEffect(
    () => () => {
      settling = null;
      sdkStart = null;
      state.set(SETTLING);
    },
    [],
  );
}
