import { Text } from 'react-native';

import type * as Real from '../../platform/adMobBanner';

/** Stands where the AdMob view would, showing what it was given. */
export const AdMobBanner: typeof Real.AdMobBanner = ({ unitId, size }) => (
  <Text testID="admob-banner">{`${unitId} ${size.name} ${size.width}x${size.height}`}</Text>
);

export function reset(): void {}
