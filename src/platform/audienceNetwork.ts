import mobileAds from 'react-native-google-mobile-ads';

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
