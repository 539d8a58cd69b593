// Lets the config load the app's own TypeScript settings module.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import { withCleartextHosts } from './plugins/withCleartextHosts';
import { withMetaMediationAdapter } from './plugins/withMetaMediationAdapter';
import { withStorageWriteCap } from './plugins/withStorageWriteCap';
import { cleartextHosts, releaseAdId, settingsFromEnvironment } from './src/config/settingsFromEnvironment';
import { HOME_WIDGET_NAME, HOME_WIDGET_TITLE } from './src/platform/homeWidgetTypes';

// Google's published test app id: test ads only. A release build sets its own.
const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
// The app ships for Android only; the plugin still wants an iOS id, so it gets Google's iOS test id.
const ADMOB_IOS_TEST_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

function admobAppId(env: Record<string, string | undefined>): string {
  const value = env.NURVALE_ADMOB_APP_ID ?? ADMOB_TEST_APP_ID;
  if (!/^ca-app-pub-\d+~\d+$/.test(value)) {
    throw new Error(`NURVALE_ADMOB_APP_ID is not an AdMob app id: ${value}`);
  }
  return releaseAdId(env, 'NURVALE_ADMOB_APP_ID', value);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const appSettings = settingsFromEnvironment(process.env);
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Nurvale',
    slug: 'nurvale',
    version: '1.0.0',
    orientation: 'portrait',
    // The home-screen widget's tap opens the app at its quote through an address of the app's own.
    scheme: 'nurvale',
    icon: './assets/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: appSettings.storeAppId,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#14D5A3',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
      // Added by libraries for features the app does not use. The app only writes and replaces its own
      // media items: it reads none (the platform still implies the read permission with the write one).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ],
      ...(process.env.NURVALE_GOOGLE_SERVICES_FILE
        ? { googleServicesFile: process.env.NURVALE_GOOGLE_SERVICES_FILE }
        : {}),
    },
    web: {
      name: 'Nurvale',
      shortName: 'Nurvale',
      lang: 'en-US',
      themeColor: '#4CAF50',
      favicon: './assets/icon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-font',
      'expo-asset',
      ['expo-audio', { microphonePermission: false, enableBackgroundPlayback: false }],
      ['expo-notifications', { icon: './assets/adaptive-icon.png', color: '#14D5A3' }],
      // Its plugin also sets requestLegacyExternalStorage, which Android 10 needs for the library's file copy.
      ['expo-media-library', { granularPermissions: [] }],
      [
        'react-native-android-widget',
        {
          fonts: ['./node_modules/@expo-google-fonts/mulish/700Bold/Mulish_700Bold.ttf'],
          widgets: [
            {
              name: HOME_WIDGET_NAME,
              label: HOME_WIDGET_TITLE,
              description: "The day's quote with its Gregorian and Hijri dates",
              minWidth: '250dp',
              minHeight: '110dp',
              targetCellWidth: 4,
              targetCellHeight: 2,
              resizeMode: 'horizontal|vertical',
              // The launcher asks for a new drawing each hour, so the new day's quote shows within the
              // hour after midnight; each asks the app's headless task once, which is kind to the battery.
              updatePeriodMillis: 60 * 60 * 1000,
            },
          ],
        },
      ],
      [
        'react-native-google-mobile-ads',
        { androidAppId: admobAppId(process.env), iosAppId: ADMOB_IOS_TEST_APP_ID },
      ],
    ],
    extra: { appSettings },
  };
  return withPlugins(expoConfig, [
    withMetaMediationAdapter,
    withStorageWriteCap,
    [withCleartextHosts, cleartextHosts(appSettings)],
  ]);
};
