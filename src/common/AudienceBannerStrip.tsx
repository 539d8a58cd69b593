import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerEvent } from '@/platform/adTypes';
import { AudienceBanner } from '@/platform/audienceBanner';
import { debugLog } from '@/platform/debugLog';

import { useAdRequestMode } from './adRequests';
import { AppSettings } from './AppSettings';

const LOG_PREFIX: Record<BannerEvent['kind'], string> = {
  error: 'Error: ',
  loaded: 'Loaded: ',
  clicked: 'Clicked: ',
  impression: 'Logging Impression: ',
};

/**
 * The Audience Network banner at the bottom of a list: half a pixel high until an ad has loaded, 50 from
 * then on, with each of its events written to the debug log. Asking for it settles ad consent, which then
 * starts the SDK it needs; it is requested once consent is settled.
 */
export function AudienceBannerStrip() {
  const [loaded, setLoaded] = useState(false);
  const requestMode = useAdRequestMode();
  const onEvent = (event: BannerEvent) => {
    debugLog(`${LOG_PREFIX[event.kind]}${event.value}`);
    if (event.kind === 'loaded') setLoaded(true);
  };
  return (
    <View testID="audience-banner-strip" style={[styles.strip, { height: loaded ? 50 : 0.5 }]}>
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
