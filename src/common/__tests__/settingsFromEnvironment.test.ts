/*
 * Checks how build variables become settings: an empty object gives defaults, given values replace
 * them, and a malformed one throws. Each test passes its own object, so the cases don't depend on
 * one another.
 */
import { settingsFromEnvironment } from '../settingsFromEnvironment';

describe('settingsFromEnvironment', () => {
  it('points an unconfigured build at the local catalogue service and its sample key', () => {
    const settings = settingsFromEnvironment({});
    expect(settings.catalogueUrl).toBe(
      'http://127.0.0.1:8787/v0/appNurvaleSample/Ringtones?maxRecords=100000&view=Tones',
    );
    expect(settings.catalogueApiKey).toBe('keyNurvaleSampleReadOnly');
    expect(settings.storeAppId).toBe('quillmoth.nurvale');
    expect(settings.webAds).toBe('test');
  });

  it('takes every value the build gives', () => {
    const settings = settingsFromEnvironment({
      NURVALE_CATALOGUE_URL: 'https://api.example.org/v0/appX/Ringtones?maxRecords=100000&view=Tones',
      NURVALE_CATALOGUE_API_KEY: 'patABC.123',
      NURVALE_PRIVACY_POLICY_URL: 'https://example.org/privacy',
      NURVALE_HOME_BANNER_UNIT_ID: 'ca-app-pub-1/2',
      NURVALE_FB_BANNER_PLACEMENT_ID: '123_456',
      NURVALE_FB_INTERSTITIAL_PLACEMENT_ID: '123_789',
      NURVALE_WEB_ADS: 'none',
      NURVALE_WEB_AD_DELAY_MS: '0',
    });
    // The whole object is compared, so an extra setting with a defined value fails too. No
    // variable above sets `storeAppId`, so its default stands. The text '0' must become the number
    // 0 and not be taken for a missing delay.
    expect(settings).toEqual({
      catalogueUrl: 'https://api.example.org/v0/appX/Ringtones?maxRecords=100000&view=Tones',
      catalogueApiKey: 'patABC.123',
      privacyPolicyUrl: 'https://example.org/privacy',
      storeAppId: 'quillmoth.nurvale',
      homeBannerUnitId: 'ca-app-pub-1/2',
      fbBannerPlacementId: '123_456',
      fbInterstitialPlacementId: '123_789',
      webAds: 'none',
      webAdDelayMs: 0,
    });
  });

  // Each row sets one variable alone. A well-formed address still fails on its scheme, as `file:`
  // does, and -5 fails though 0 passes above.
  it.each([
    ['NURVALE_CATALOGUE_URL', ''],
    ['NURVALE_CATALOGUE_URL', 'not an address'],
    ['NURVALE_CATALOGUE_URL', 'file:///etc/passwd'],
    ['NURVALE_CATALOGUE_API_KEY', 'two words'],
    ['NURVALE_PRIVACY_POLICY_URL', 'javascript:alert(1)'],
    ['NURVALE_HOME_BANNER_UNIT_ID', 'unit id with spaces'],
    ['NURVALE_FB_BANNER_PLACEMENT_ID', '   '],
    ['NURVALE_FB_INTERSTITIAL_PLACEMENT_ID', '<script>'],
    ['NURVALE_WEB_ADS', 'sometimes'],
    ['NURVALE_WEB_AD_DELAY_MS', '-5'],
  ])('fails the build naming %s when it is %j', (name, value) => {
    // Given a string, `toThrow` looks for it within the message, so an error that leaves out the
    // variable's name fails.
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(name);
  });
});
