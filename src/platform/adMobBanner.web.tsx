/*
 * Fills the banner's place in the browser with a test banner; `size` and `requestMode` go unread.
 */
import type { AdMobBannerProps } from './adTypes';
import { TestAdBanner } from './internal/TestAdBanner.web';

export function AdMobBanner({ unitId }: AdMobBannerProps) {
  return <TestAdBanner label={`AdMob banner ${unitId}`} width="100%" height={50} />;
}
