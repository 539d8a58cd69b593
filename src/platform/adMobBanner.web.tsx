import type { BannerSizeDescriptor } from './adTypes';
import { TestAdBanner } from './TestAdBanner.web';

export function AdMobBanner({ unitId }: { unitId: string; size: BannerSizeDescriptor }) {
  return <TestAdBanner label={`AdMob banner ${unitId}`} width="100%" height={50} />;
}
