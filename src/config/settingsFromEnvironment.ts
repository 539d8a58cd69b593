import { DEFAULT_API_KEY, DEFAULT_ORIGIN, sampleCatalogueUrl } from '../../catalogue-service/src/defaults';

/**
 * Builds the app's settings record from the build's NURVALE_* variables.
 * Runs at build time only (from app.config.ts); the app itself reads the result through expo-constants.
 */
export interface AppSettingsRecord {
  catalogueUrl: string;
  catalogueApiKey: string;
  privacyPolicyUrl: string;
  storeAppId: string;
  homeBannerUnitId: string;
  fbBannerPlacementId: string;
  fbInterstitialPlacementId: string;
  /**
   * When a loaded interstitial shows: "timed" five seconds after it loads, over whatever is in front; "breaks"
   * at the next screen change the user makes, at most one per two changes.
   */
  interstitialPlacement: InterstitialPlacement;
  /** The highest content rating of the ads the app requests. */
  maxAdContentRating: MaxAdContentRating;
  /** Browser build only: whether the test ads fill ("test") or never fill ("none"). */
  webAds: 'test' | 'none';
  /** Browser build only: how long a test ad takes to load, in milliseconds. */
  webAdDelayMs: number;
}

const INTERSTITIAL_PLACEMENTS = ['timed', 'breaks'] as const;
type InterstitialPlacement = (typeof INTERSTITIAL_PLACEMENTS)[number];
const MAX_AD_CONTENT_RATINGS = ['G', 'PG', 'T', 'MA'] as const;
type MaxAdContentRating = (typeof MAX_AD_CONTENT_RATINGS)[number];

/** Google's publisher id for its test ad units and test app ids: they never earn. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const STORE_APP_ID = 'quillmoth.nurvale';

type Environment = Record<string, string | undefined>;

const adUnitPattern = /^[A-Za-z0-9_#~/-]+$/;
const keyPattern = /^[\x21-\x7e]+$/;

const DEFAULTS = {
  // The local catalogue service with its sample catalogue; a real build passes its own address and key.
  NURVALE_CATALOGUE_URL: sampleCatalogueUrl(DEFAULT_ORIGIN),
  NURVALE_CATALOGUE_API_KEY: DEFAULT_API_KEY,
  NURVALE_PRIVACY_POLICY_URL: `${DEFAULT_ORIGIN}/privacy`,
  // Google's published test units: they show test ads and never earn or count.
  NURVALE_HOME_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  NURVALE_FB_BANNER_PLACEMENT_ID: 'ca-app-pub-3940256099942544/6300978111',
  NURVALE_FB_INTERSTITIAL_PLACEMENT_ID: 'ca-app-pub-3940256099942544/1033173712',
  NURVALE_INTERSTITIAL_PLACEMENT: 'timed',
  NURVALE_MAX_AD_CONTENT_RATING: 'G',
  NURVALE_WEB_ADS: 'test',
  NURVALE_WEB_AD_DELAY_MS: '300',
} as const;

type SettingName = keyof typeof DEFAULTS;

/**
 * An ad id as the build gives it. A store build (the EAS profile "production") with one of Google's test ids
 * would ship an app that shows only test ads, so such a build stops here naming the setting.
 */
export function releaseAdId(env: Environment, name: string, value: string): string {
  if (env.EAS_BUILD_PROFILE === 'production' && value.startsWith(GOOGLE_TEST_PUBLISHER)) {
    throw new Error(`${name} is Google's test id (${value}); a production build needs the app's own`);
  }
  return value;
}

function oneOf<T extends string>(env: Environment, name: SettingName, values: readonly T[]): T {
  const value = read(env, name);
  const known = values.find((candidate) => candidate === value);
  if (known === undefined) {
    throw new Error(`${name} must be one of ${values.map((v) => `"${v}"`).join(', ')}: ${value}`);
  }
  return known;
}

function read(env: Environment, name: SettingName): string {
  const value = env[name];
  if (value === undefined) return DEFAULTS[name];
  if (value.trim() === '') throw new Error(`${name} is set but empty`);
  return value;
}

function httpUrl(env: Environment, name: SettingName): string {
  const value = read(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address: ${value}`);
  }
  return value;
}

function matching(env: Environment, name: SettingName, pattern: RegExp, what: string): string {
  const value = read(env, name);
  if (!pattern.test(value)) throw new Error(`${name} is not ${what}: ${value}`);
  return value;
}

/** The catalogue key; set but empty for a catalogue on a static host (a published snapshot), which needs none. */
function catalogueKey(env: Environment): string {
  if (env.NURVALE_CATALOGUE_API_KEY === '') return '';
  return matching(env, 'NURVALE_CATALOGUE_API_KEY', keyPattern, 'a printable key without spaces');
}

function adUnit(env: Environment, name: SettingName, what: string): string {
  return releaseAdId(env, name, matching(env, name, adUnitPattern, what));
}

/** Throws an Error naming the first missing or malformed setting. */
export function settingsFromEnvironment(env: Environment): AppSettingsRecord {
  const webAds = read(env, 'NURVALE_WEB_ADS');
  if (webAds !== 'test' && webAds !== 'none') {
    throw new Error(`NURVALE_WEB_ADS must be "test" or "none": ${webAds}`);
  }
  const delay = read(env, 'NURVALE_WEB_AD_DELAY_MS');
  if (!/^\d{1,6}$/.test(delay)) {
    throw new Error(`NURVALE_WEB_AD_DELAY_MS must be a whole number of milliseconds: ${delay}`);
  }
  return {
    catalogueUrl: httpUrl(env, 'NURVALE_CATALOGUE_URL'),
    catalogueApiKey: catalogueKey(env),
    privacyPolicyUrl: httpUrl(env, 'NURVALE_PRIVACY_POLICY_URL'),
    storeAppId: STORE_APP_ID,
    homeBannerUnitId: adUnit(env, 'NURVALE_HOME_BANNER_UNIT_ID', 'an ad unit id'),
    fbBannerPlacementId: adUnit(env, 'NURVALE_FB_BANNER_PLACEMENT_ID', 'a placement id'),
    fbInterstitialPlacementId: adUnit(env, 'NURVALE_FB_INTERSTITIAL_PLACEMENT_ID', 'a placement id'),
    interstitialPlacement: oneOf(env, 'NURVALE_INTERSTITIAL_PLACEMENT', INTERSTITIAL_PLACEMENTS),
    maxAdContentRating: oneOf(env, 'NURVALE_MAX_AD_CONTENT_RATING', MAX_AD_CONTENT_RATINGS),
    webAds,
    webAdDelayMs: Number(delay),
  };
}

/**
 * The hosts of the settings' plain-http addresses, which a release build must be allowed to reach without
 * TLS (the local-network set-up); none when every address is https. The catalogue's host also serves its
 * media in that set-up.
 */
export function cleartextHosts(
  settings: Pick<AppSettingsRecord, 'catalogueUrl' | 'privacyPolicyUrl'>,
): string[] {
  const hosts = [settings.catalogueUrl, settings.privacyPolicyUrl]
    .map((address) => new URL(address))
    .filter((url) => url.protocol === 'http:')
    .map((url) => url.hostname.replace(/^\[(.*)\]$/, '$1'));
  return [...new Set(hosts)];
}
