/*
 * Checks how a build's variables become a settings record, passing plain objects in place of the
 * process environment so that no case depends on the machine or on another case. The first groups
 * cover the defaults, a fully given set and malformed values; the next cover the extra refusal of
 * Google's test ids under the production profile. The last group feeds finished records to
 * cleartextHosts, so its addresses have passed the same checks as in a build. Failures are matched
 * by variable name, since that name tells whoever runs the build what to correct.
 */
import { cleartextHosts, releaseAdId, settingsFromEnvironment } from '../settingsFromEnvironment';

describe('settingsFromEnvironment', () => {
  it('points an unconfigured build at the local catalogue service and its sample key', () => {
    const settings = settingsFromEnvironment({});
    // The address and the key are spelled out rather than imported from the catalogue service's
    // defaults, so a change there fails here too.
    expect(settings.catalogueUrl).toBe(
      'http://127.0.0.1:8787/v0/appNurvaleSample/Ringtones?maxRecords=100000&view=Tones',
    );
    expect(settings.catalogueApiKey).toBe('keyNurvaleSampleReadOnly');
    expect(settings.storeAppId).toBe('quillmoth.nurvale');
    expect(settings.webAds).toBe('test');
    expect(settings.interstitialPlacement).toBe('timed');
    expect(settings.maxAdContentRating).toBe('G');
  });

  it('takes every value the build gives', () => {
    const settings = settingsFromEnvironment({
      NURVALE_CATALOGUE_URL: 'https://api.example.org/v0/appX/Ringtones?maxRecords=100000&view=Tones',
      NURVALE_CATALOGUE_API_KEY: 'patABC.123',
      NURVALE_PRIVACY_POLICY_URL: 'https://example.org/privacy',
      NURVALE_HOME_BANNER_UNIT_ID: 'ca-app-pub-1/2',
      NURVALE_FB_BANNER_PLACEMENT_ID: '123_456',
      NURVALE_FB_INTERSTITIAL_PLACEMENT_ID: '123_789',
      NURVALE_INTERSTITIAL_PLACEMENT: 'breaks',
      NURVALE_MAX_AD_CONTENT_RATING: 'PG',
      NURVALE_WEB_ADS: 'none',
      NURVALE_WEB_AD_DELAY_MS: '0',
    });
    // The whole record is compared, so a swapped pair of ids would show. storeAppId appears
    // although no variable sets it, and the delay given as the text '0' comes out as the number 0.
    expect(settings).toEqual({
      catalogueUrl: 'https://api.example.org/v0/appX/Ringtones?maxRecords=100000&view=Tones',
      catalogueApiKey: 'patABC.123',
      privacyPolicyUrl: 'https://example.org/privacy',
      storeAppId: 'quillmoth.nurvale',
      homeBannerUnitId: 'ca-app-pub-1/2',
      fbBannerPlacementId: '123_456',
      fbInterstitialPlacementId: '123_789',
      interstitialPlacement: 'breaks',
      maxAdContentRating: 'PG',
      webAds: 'none',
      webAdDelayMs: 0,
    });
  });

  // The rows fail at different checks. An empty address is refused by read, 'not an address' by
  // the URL parser, and the file: address parses but has the wrong protocol. Three spaces as the
  // key are not the empty string, so they reach read and are refused there. Ratings compare by
  // exact case, so 'g' is not 'G', and the delay's pattern takes digits only, which rules out
  // '-5'.
  it.each([
    ['NURVALE_CATALOGUE_URL', ''],
    ['NURVALE_CATALOGUE_URL', 'not an address'],
    ['NURVALE_CATALOGUE_URL', 'file:///etc/passwd'],
    ['NURVALE_CATALOGUE_API_KEY', 'two words'],
    ['NURVALE_CATALOGUE_API_KEY', '   '],
    ['NURVALE_PRIVACY_POLICY_URL', 'javascript:alert(1)'],
    ['NURVALE_HOME_BANNER_UNIT_ID', 'unit id with spaces'],
    ['NURVALE_FB_BANNER_PLACEMENT_ID', '   '],
    ['NURVALE_FB_INTERSTITIAL_PLACEMENT_ID', '<script>'],
    ['NURVALE_INTERSTITIAL_PLACEMENT', 'often'],
    ['NURVALE_MAX_AD_CONTENT_RATING', 'g'],
    ['NURVALE_MAX_AD_CONTENT_RATING', 'R'],
    ['NURVALE_WEB_ADS', 'sometimes'],
    ['NURVALE_WEB_AD_DELAY_MS', '-5'],
  ])('fails the build naming %s when it is %j', (name, value) => {
    // Every other variable falls back to its valid default, so only the one under test can throw;
    // toThrow with a string looks for it anywhere in the message.
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(name);
  });

  it('takes an empty catalogue key as no key, for a catalogue on a static host', () => {
    expect(settingsFromEnvironment({ NURVALE_CATALOGUE_API_KEY: '' }).catalogueApiKey).toBe('');
  });

  describe('a production build', () => {
    // These ids fit the ad unit pattern and carry another publisher id than Google's test one, so
    // a case that overrides one of them leaves the other two acceptable.
    const OWN_UNITS = {
      EAS_BUILD_PROFILE: 'production',
      NURVALE_HOME_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/1',
      NURVALE_FB_BANNER_PLACEMENT_ID: 'ca-app-pub-1111111111111111/2',
      NURVALE_FB_INTERSTITIAL_PLACEMENT_ID: 'ca-app-pub-1111111111111111/3',
    };

    it.each([
      'NURVALE_HOME_BANNER_UNIT_ID',
      'NURVALE_FB_BANNER_PLACEMENT_ID',
      'NURVALE_FB_INTERSTITIAL_PLACEMENT_ID',
    ])("with Google's test unit in %s stops naming it", (name) => {
      // The same interstitial test unit serves for all three names, because the check compares
      // only the publisher id at the start. The override must come after the spread to win.
      const env = { ...OWN_UNITS, [name]: 'ca-app-pub-3940256099942544/1033173712' };
      expect(() => settingsFromEnvironment(env)).toThrow(
        `${name} is Google's test id (ca-app-pub-3940256099942544/1033173712); a production build needs the app's own`,
      );
    });

    it("with no ad units set stops at the first, since they default to Google's test units", () => {
      // The record's fields are evaluated in order and the home banner is the first ad unit among
      // them, so its name is the one reported.
      expect(() => settingsFromEnvironment({ EAS_BUILD_PROFILE: 'production' })).toThrow(
        'NURVALE_HOME_BANNER_UNIT_ID is Google',
      );
    });

    it('with its own units builds; other profiles keep the test units', () => {
      expect(settingsFromEnvironment(OWN_UNITS).homeBannerUnitId).toBe('ca-app-pub-1111111111111111/1');
      expect(settingsFromEnvironment({ EAS_BUILD_PROFILE: 'preview' }).homeBannerUnitId).toBe(
        'ca-app-pub-3940256099942544/6300978111',
      );
    });
  });

  // An app id joins its parts with ~ where a unit id has /, but both begin with the publisher id,
  // so one prefix check covers them. The app id is no field of the settings record, hence the
  // direct call.
  it.each([
    ['production', 'ca-app-pub-3940256099942544~3347511713', true],
    ['production', 'ca-app-pub-1111111111111111~1', false],
    ['preview', 'ca-app-pub-3940256099942544~3347511713', false],
  ])('releaseAdId under the %s profile with %s stops the build: %s', (profile, value, stops) => {
    // Wrapped in a function so that expect can catch the throw; the passing rows call it
    // themselves and get the value back unchanged.
    const check = () => releaseAdId({ EAS_BUILD_PROFILE: profile }, 'NURVALE_ADMOB_APP_ID', value);
    if (stops) expect(check).toThrow('NURVALE_ADMOB_APP_ID is Google');
    else expect(check()).toBe(value);
  });
});

describe('cleartextHosts', () => {
  it.each([
    ['the local service over http', {}, ['127.0.0.1']],
    [
      'every address over https',
      {
        NURVALE_CATALOGUE_URL: 'https://api.example.com/v0/app1/T',
        NURVALE_PRIVACY_POLICY_URL: 'https://example.com/privacy',
      },
      [],
    ],
    [
      'an http catalogue on the local network and an https page',
      {
        NURVALE_CATALOGUE_URL: 'http://192.168.1.20:8787/v0/app1/T',
        NURVALE_PRIVACY_POLICY_URL: 'https://example.com/privacy',
      },
      ['192.168.1.20'],
    ],
    [
      'two http hosts, one of them IPv6',
      {
        NURVALE_CATALOGUE_URL: 'http://[fd00::5]:8787/v0/app1/T',
        NURVALE_PRIVACY_POLICY_URL: 'http://pages.lan/privacy',
      },
      ['fd00::5', 'pages.lan'],
    ],
  ])('allows plain http for %s: %j', (_, env, hosts) => {
    // The order counts here: the catalogue's host comes before the privacy page's.
    expect(cleartextHosts(settingsFromEnvironment(env))).toEqual(hosts);
  });
});
