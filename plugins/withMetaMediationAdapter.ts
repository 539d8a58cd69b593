import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The Meta Audience Network bidding adapter for AdMob mediation, in the release built and tested with the
 * Google Mobile Ads SDK that react-native-google-mobile-ads pins (its package.json, sdkVersions.android).
 */
export const META_ADAPTER_VERSION = '6.22.0.0';
export const META_ADAPTER_BUILT_WITH_GMA = '25.4.0';
export const META_ADAPTER = `com.google.ads.mediation:facebook:${META_ADAPTER_VERSION}`;

/**
 * AdMob finds mediation adapters by class name at run time, so the adapter goes on the runtime classpath
 * only: on the app's compile classpath it would bring play-services-ads there too, whose Kotlin metadata is
 * newer than the Kotlin that React Native compiles the app with.
 */
export const withMetaMediationAdapter: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    const line = `    runtimeOnly("${META_ADAPTER}")`;
    if (!gradle.modResults.contents.includes(META_ADAPTER)) {
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /dependencies\s*\{/,
        (open) => `${open}\n${line}`,
      );
    }
    return gradle;
  });
