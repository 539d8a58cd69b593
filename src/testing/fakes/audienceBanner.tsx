/*
 * Draws a text in the banner's place and keeps the mounted banners' handlers in one shared list,
 * through which emit hands an event to all of them.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import type * as Real from '../../platform/audienceBanner';
import type { BannerEvent } from '../../platform/adTypes';

/** The mounted banners' event handlers, so a test can say "the banner reports loaded". */
export const audienceBanners = {
  handlers: [] as ((event: BannerEvent) => void)[],
  emit(event: BannerEvent) {
    for (const handler of this.handlers) handler(event);
  },
};

export const AudienceBanner: typeof Real.AudienceBanner = ({ placementId, requestMode, onEvent }) => {
  useEffect(() => {
    audienceBanners.handlers.push(onEvent);
    return () => {
      // filter makes a new array, so a banner unmounting during emit does not make the running
      // loop skip a handler.
      audienceBanners.handlers = audienceBanners.handlers.filter((handler) => handler !== onEvent);
    };
  }, [onEvent]);
  return <Text testID="audience-banner">{`${placementId} ${requestMode}`}</Text>;
};

export function reset(): void {
  audienceBanners.handlers = [];
}
