/*
 * Shows a test banner in the browser and reports its events in the same `BannerEvent` shapes as
 * the Android component, so one `onEvent` listener serves both. `requestMode` goes unread.
 */
import type { AudienceBannerProps } from './adTypes';
import { TestAdBanner } from './internal/TestAdBanner.web';

export function AudienceBanner({ placementId, onEvent }: AudienceBannerProps) {
  return (
    <TestAdBanner
      label={`Audience Network banner ${placementId}`}
      width={320}
      height={50}
      events={{
        onLoaded: () => onEvent({ kind: 'loaded', value: placementId }),
        onError: (message) => onEvent({ kind: 'error', value: message }),
        onClick: () => onEvent({ kind: 'clicked', value: placementId }),
        onImpression: () => onEvent({ kind: 'impression', value: placementId }),
      }}
    />
  );
}
