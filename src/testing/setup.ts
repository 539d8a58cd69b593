import * as debugLogFake from './fakes/debugLog';
import * as pushTokenFake from './fakes/pushToken';
import * as urlOpenerFake from './fakes/urlOpener';
import * as storePageFake from './fakes/storePage';
import * as closeAppFake from './fakes/closeApp';
import * as appStartFake from './fakes/appStart';
import * as adMobBannerFake from './fakes/adMobBanner';
import * as audienceNetworkFake from './fakes/audienceNetwork';
import * as httpFake from './fakes/http';
import * as audienceBannerFake from './fakes/audienceBanner';
import * as interstitialFake from './fakes/interstitial';
import * as clipboardFake from './fakes/clipboard';
import * as shareSheetFake from './fakes/shareSheet';

/**
 * Every test runs with the platform replaced by the fakes in ./fakes (jest maps `@/platform/*` there), each
 * reset before the test, so a test starts from a device that has done nothing yet.
 */
// The app's embedded settings, as an unconfigured build makes them.
jest.mock('expo-constants', () => {
  const { settingsFromEnvironment } = jest.requireActual('../common/settingsFromEnvironment');
  const constants = {
    expoConfig: { name: 'Nurvale', slug: 'nurvale', extra: { appSettings: settingsFromEnvironment({}) } },
  };
  return { __esModule: true, default: constants, ...constants };
});

// Safe-area insets come from native code; the library's own mock gives a phone's.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const fakes: { reset(): void }[] = [
  debugLogFake,
  pushTokenFake,
  urlOpenerFake,
  storePageFake,
  closeAppFake,
  appStartFake,
  adMobBannerFake,
  audienceNetworkFake,
  httpFake,
  audienceBannerFake,
  interstitialFake,
  clipboardFake,
  shareSheetFake,
];

beforeEach(() => {
  jest.clearAllMocks();
  for (const fake of fakes) fake.reset();
});
