/** AdMob's size descriptor as the home screen holds it: -1 and -2 mark full width and a height the ad service picks. */
export interface BannerSizeDescriptor {
  name: string;
  width: number;
  height: number;
}

export interface AdMobBannerProps {
  unitId: string;
  size: BannerSizeDescriptor;
  requestMode: AdRequestMode;
}

/** What an Audience Network banner reports, with its value as text. */
export interface BannerEvent {
  kind: 'error' | 'loaded' | 'clicked' | 'impression';
  value: string;
}

export interface AudienceBannerProps {
  placementId: string;
  requestMode: AdRequestMode;
  onEvent: (event: BannerEvent) => void;
}

export interface InterstitialEvent {
  kind: 'loaded' | 'error' | 'displayed' | 'dismissed' | 'clicked' | 'impression';
  value: string;
}

export interface LoadedInterstitial {
  show(): Promise<void>;
}

/**
 * How ads are requested once consent is settled: "consented" leaves personalisation to what the user chose
 * (the SDK reads it), "nonPersonalised" asks for non-personalised ads only.
 */
export type AdRequestMode = 'consented' | 'nonPersonalised';

/** The consent state the user messaging platform reports. */
export interface ConsentAnswer {
  /** Whether ads may be requested at all. */
  canRequestAds: boolean;
  /** Whether the app must offer an entry that reopens the privacy options. */
  privacyOptionsRequired: boolean;
}

export type MaxAdRating = 'G' | 'PG' | 'T' | 'MA';
