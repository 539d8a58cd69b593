/*
 * Runs the app's consent, ad request and interstitial wrappers against the ads library's real
 * TypeScript, with a simulated device in place of its native modules. Each test sets up the
 * device's state, calls the wrappers in the order an app start would, and compares both their
 * results and what the device recorded: forms shown, native calls and requests sent. The device is
 * one shared object, so it is reset before each test. The registry mock decides, by module name,
 * which native module the library gets.
 */
import {
  requestConsentInfo,
  showConsentFormIfRequired,
  showPrivacyOptions,
  storedConsentInfo,
} from '../adConsent';
import type { MaxAdRating } from '../adTypes';
import { configureAdRequests, initAudienceNetwork } from '../audienceNetwork';
import { loadInterstitial } from '../interstitial';
import { device, resetDevice } from '../../testing/googleMobileAdsNatives';

// The library's TypeScript runs as it is; only its native modules are replaced (googleMobileAdsNatives). Its
// event plumbing (RNAppModule events*, addListener) is wiring only; any other native call fails loudly.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // Reading an unknown method succeeds and yields a function that throws when called, so the
  // library may look a method up freely; calling one named foo on RNAppModule reports
  // "RNAppModule.foo is not expected here".
  const unexpected = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, key) =>
          key === 'getConstants'
            ? () => ({})
            : key === 'addListener' || key === 'removeListeners' || String(key).startsWith('events')
              ? () => undefined
              : () => {
                  throw new Error(`${name}.${String(key)} is not expected here`);
                },
      },
    );
  const ours = (name: string) => name === 'RNAppModule' || name.startsWith('RNGoogleMobileAds');
  // Required inside the factory because jest hoists the mock above the imports, whose bindings are
  // not ready when it runs.
  const { natives } = jest.requireActual('../../testing/googleMobileAdsNatives');
  // The order matters: a simulated module wins, then the ads library's remaining modules get the
  // throwing proxy, and React Native's own modules fall through to the real lookup.
  const lookup = (fallback: (name: string) => unknown) => (name: string) =>
    natives[name] ?? (ours(name) ? unexpected(name) : fallback(name));
  // Both lookups are replaced, since a module may be fetched through either one.
  return { ...actual, get: lookup(actual.get), getEnforcing: lookup(actual.getEnforcing) };
});

beforeEach(resetDevice);

describe('consent on Android', () => {
  it('in a regulated region: the information first, then the form once, then a privacy entry', async () => {
    // Consent is required but not yet given here, so ads stay blocked until the form has been
    // answered.
    expect(await requestConsentInfo()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(await showConsentFormIfRequired()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(device.formsShown).toEqual(['consent']);
    // The next start: the answer is kept, no form shows.
    await requestConsentInfo();
    expect(await showConsentFormIfRequired()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(device.formsShown).toEqual(['consent']);
    // The form call reaches the native side at both starts, yet formsShown holds one entry:
    // whether a form appears is decided there and not by skipping the call.
    expect(device.calls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
    ]);
  });

  it('elsewhere: no form and no privacy entry', async () => {
    device.regulated = false;
    await requestConsentInfo();
    expect(await showConsentFormIfRequired()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    expect(device.formsShown).toEqual([]);
  });

  // The rows carry functions instead of changing the device directly, because the table is built
  // before any test runs and the reset would undo such changes.
  it.each([
    ['no connection', () => (device.network = false), 'Error making request.'],
    [
      'no activity',
      () => (device.activity = false),
      'Attempted to request a consent info update but the current Activity was null.',
    ],
  ])('with %s the information request fails with the native message', async (_, arrange, message) => {
    arrange();
    await expect(requestConsentInfo()).rejects.toThrow(message);
  });

  it.each([
    ['a first start', () => undefined, false],
    ['an answer given at an earlier start', () => (device.consentStatus = 'OBTAINED'), true],
  ])(
    'without a connection, the kept consent after %s says whether ads may be requested',
    async (_, arrange, can) => {
      arrange();
      device.network = false;
      // The refresh has to fail first, so that the answer read next can come only from what the
      // device kept.
      await expect(requestConsentInfo()).rejects.toThrow('Error making request.');
      expect((await storedConsentInfo()).canRequestAds).toBe(can);
    },
  );

  it('reopens the privacy options form', async () => {
    await requestConsentInfo();
    await showConsentFormIfRequired();
    expect(await showPrivacyOptions()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    // The consent form comes first in the list, and asking for the privacy options adds a second
    // form without showing the first again.
    expect(device.formsShown).toEqual(['consent', 'privacy options']);
  });
});

describe('ad requests on Android', () => {
  it.each<MaxAdRating>(['G', 'PG', 'T', 'MA'])(
    'the request configuration carries the content rating %s before the SDK starts',
    async (rating) => {
      await configureAdRequests(rating);
      await initAudienceNetwork();
      expect(device.requestConfiguration).toEqual({ maxAdContentRating: rating });
      // The list is compared in order, so starting the SDK before the rating is set would fail
      // here even if the rating arrived later.
      expect(device.calls).toEqual(['setRequestConfiguration', 'initialize']);
    },
  );

  // The const assertion keeps each mode a literal type, which the loader's parameter can accept,
  // instead of widening it to string.
  it.each([
    ['nonPersonalised', { npa: '1' }],
    ['consented', {}],
  ] as const)('a %s interstitial goes out with the extras %j', async (mode, extras) => {
    await loadInterstitial('ca-app-pub-1/2', mode, () => {});
    // For the consented mode the expected extras are an empty object, so a leftover npa value of
    // '1' would fail the comparison.
    expect(device.interstitialRequests).toEqual([{ adUnitId: 'ca-app-pub-1/2', extras }]);
  });
});
