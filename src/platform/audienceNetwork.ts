import mobileAds, { MaxAdContentRating } from 'react-native-google-mobile-ads';

import type { MaxAdRating } from './adTypes';

/**
 * Audience Network ads reach the app through AdMob mediation (the Meta bidding adapter), so starting the
 * Audience Network means starting the mobile ads SDK, which starts its mediation adapters. Answers whether
 * the start-up succeeded.
 */
export async function initAudienceNetwork(): Promise<boolean> {
  try {
    await mobileAds().initialize();
    return true;
  } catch {
    return false;
  }
}

/** Sets what every later ad request carries: the highest content rating of the ads it may fill with. */
export async function configureAdRequests(maxAdContentRating: MaxAdRating): Promise<void> {
  await mobileAds().setRequestConfiguration({ maxAdContentRating: MaxAdContentRating[maxAdContentRating] });
}
