/** AdMob's size descriptor as the home screen holds it: -1 and -2 mark full width and a height the ad service picks. */
export interface BannerSizeDescriptor {
  name: string;
  width: number;
  height: number;
}

/** What an Audience Network banner reports, with its value as text. */
export interface BannerEvent {
  kind: 'error' | 'loaded' | 'clicked' | 'impression';
  value: string;
}

export interface AudienceBannerProps {
  placementId: string;
  onEvent: (event: BannerEvent) => void;
}

export interface InterstitialEvent {
  kind: 'loaded' | 'error' | 'displayed' | 'dismissed' | 'clicked' | 'impression';
  value: string;
}

export interface LoadedInterstitial {
  show(): Promise<void>;
}
