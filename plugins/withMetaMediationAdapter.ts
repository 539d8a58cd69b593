import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The Meta Audience Network bidding adapter for AdMob mediation, matched to the ads SDK the app uses. */
export const META_ADAPTER = 'com.google.ads.mediation:facebook:6.21.0.0';

/**
 * Audience Network ads reach the app through AdMob mediation: the adapter only has to be on the Android
 * build's classpath, where AdMob finds it.
 */
export const withMetaMediationAdapter: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    const line = `    implementation("${META_ADAPTER}")`;
    if (!gradle.modResults.contents.includes(META_ADAPTER)) {
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /dependencies\s*\{/,
        (open) => `${open}\n${line}`,
      );
    }
    return gradle;
  });
