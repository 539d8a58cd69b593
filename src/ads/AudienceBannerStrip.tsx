import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BannerEvent } from '@/platform/adTypes';
import { AudienceBanner } from '@/platform/audienceBanner';
import { initAudienceNetwork } from '@/platform/audienceNetwork';
import { debugLog } from '@/platform/debugLog';

import { adsReady, useAdRequestMode } from './adRequests';
import { AppSettings } from '@/config/AppSettings';
import { runDetached } from '@/lib/runDetached';

const LOG_PREFIX: Record<BannerEvent['kind'], string> = {
  error: 'Error: ',
  loaded: 'Loaded: ',
  clicked: 'Clicked: ',
  impression: 'Logging Impression: ',
};

/**
 * Starts the Audience Network SDK each time a screen with its banner is shown, once ad consent is settled
 * (the first start comes with the consent itself). Nothing waits for its answer: a banner that cannot load
 * reports its own error.
 */
function useAudienceNetworkStart(): void {
  useEffect(() => {
    runDetached(adsReady().then((mode) => (mode === null ? undefined : initAudienceNetwork())));
  }, []);
}

/**
 * The Audience Network banner at the bottom of a list, which starts the SDK it needs: half a pixel high
 * until an ad has loaded, 50 from then on, with each of its events written to the debug log. It is
 * requested once consent is settled. It sits above the system's navigation bar, which the app draws under.
 */
export function AudienceBannerStrip() {
  useAudienceNetworkStart();
  const [loaded, setLoaded] = useState(false);
  const requestMode = useAdRequestMode();
  const { bottom } = useSafeAreaInsets();
  const onEvent = (event: BannerEvent) => {
    debugLog(`${LOG_PREFIX[event.kind]}${event.value}`);
    if (event.kind === 'loaded') setLoaded(true);
  };
  return (
    <View
      testID="audience-banner-strip"
      style={[styles.strip, { height: (loaded ? 50 : 0.5) + bottom, paddingBottom: bottom }]}
    >
      {requestMode && (
        <AudienceBanner
          placementId={AppSettings.fbBannerPlacementId}
          requestMode={requestMode}
          onEvent={onEvent}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center', overflow: 'hidden' },
});
