import { Text } from 'react-native';

import type * as Real from '../../platform/adMobBanner';

/** Stands where the AdMob view would, showing what it was given. */
export const AdMobBanner: typeof Real.AdMobBanner = ({ unitId, size, requestMode }) => (
  <Text testID="admob-banner">{`${unitId} ${size.name} ${size.width}x${size.height} ${requestMode}`}</Text>
);

export function reset(): void {}
