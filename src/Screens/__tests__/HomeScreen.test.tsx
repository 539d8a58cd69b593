/*
 * Starts the app with its platform services faked and checks the home menu and the ad consent
 * flow; _launchURL is also called directly. A test that needs special answers sets them on the
 * fakes first, then openHome starts the app and passes the splash, and the checks read the screen,
 * the navigation state and what the fakes recorded. Consent is requested during the start, so
 * answers set later come too late. The consent tests follow one chain: consent information, form,
 * request configuration, then the ad SDK and the ads.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/main';
import { SPLASH_DELAY_MS } from '@/Screens/SplashBody';
import { _launchURL } from '@/Screens/HomeScreen';
import { CONSENT_INFO_TIMEOUT_MS } from '@/ads/adRequests';
import {
  consentForm,
  consentInfo,
  GIVEN_IN_REGULATED_REGION,
  privacyOptionsForm,
  requestConsentInfo,
  showConsentFormIfRequired,
  storedConsent,
  storedConsentInfo,
  showPrivacyOptions,
} from '@/testing/fakes/adConsent';
import {
  audienceNetworkStart,
  configureAdRequests,
  initAudienceNetwork,
  requestConfiguration,
} from '@/testing/fakes/audienceNetwork';
import { interstitials } from '@/testing/fakes/interstitial';
import { closeApp } from '@/testing/fakes/closeApp';
import { debugLines } from '@/testing/fakes/debugLog';
import { storePageState } from '@/testing/fakes/storePage';
import { urlOpenerState } from '@/testing/fakes/urlOpener';
import { flushAsync } from '@/testing/controllable';
import { navigationRef, navigationState } from '@/testing/navigation';
import { tap } from '@/testing/renderApp';

// The splash delay and the consent timeout pass by advancing the clock, so the fake timers must be
// in place before the app renders and sets its own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Rendering comes first because mounting starts the splash. The flush lets pending promises
 * settle, and the async advance also runs promise callbacks between timers; act applies the state
 * updates before a test looks at the screen.
 */
async function openHome() {
  render(<MyApp />);
  await act(flushAsync);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
}

const PRIVACY_URL = 'http://127.0.0.1:8787/privacy';

describe('home menu', () => {
  it('is alone on the stack once the splash has gone', async () => {
    await openHome();
    // The exact list shows that the splash was replaced and not left underneath, where a back
    // action could return to it.
    expect(navigationState().routes.map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('shows the settings and the favourites heart in the header, then the six tiles row by row, left tile first', async () => {
    await openHome();
    // The buttons come in tree order, so one comparison checks their order and also that there are
    // no others. A new button on the menu has to be added to this list.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([
      'Settings',
      'Favourites',
      'Islamic Tones',
      'Islamic Status',
      'Islamic Images',
      'Islamic Quotes',
      'Rate Us',
      'Privacy Policy',
    ]);
  });

  it('starts the Audience Network once and shows the AdMob banner as a smart banner', async () => {
    await openHome();
    expect(audienceNetworkStart.calls).toBe(1);
    // The banner renders here as text that ends in its request mode, "consented" or
    // "nonPersonalised"; the consent tests match that last word alone.
    expect(screen.getByTestId('admob-banner')).toHaveTextContent(
      'ca-app-pub-3940256099942544/6300978111 SMART_BANNER -1x-2 consented',
    );
  });

  it.each([
    ['Islamic Tones', 'TonesListScreen', 'Islamic Tones'],
    ['Islamic Images', 'WallsListScreen', 'Islamic Images'],
    ['Islamic Quotes', 'QuotesScreen', 'Islamic Quotes'],
    // The videos list handles back itself (it opens a new home menu); its tests cover the tile.
  ])('%s pushes a new %s each time', async (label, screenName, title) => {
    await openHome();
    fireEvent.press(screen.getByLabelText(label));
    await act(flushAsync);
    // Kept for its route keys, which are compared with those of the second visit.
    const first = navigationState().routes;
    expect(first.map((route) => route.name)).toEqual(['HomeScreen', screenName]);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    fireEvent.press(screen.getByLabelText('Back'));
    await act(flushAsync);
    fireEvent.press(screen.getByLabelText(label));
    await act(flushAsync);
    const second = navigationState().routes;
    expect(second.map((route) => route.name)).toEqual(['HomeScreen', screenName]);
    // React Navigation gives a pushed route a fresh key, so equal names with different keys mean
    // that a new screen was made and the first one was not reused.
    expect(second[1]?.key).not.toBe(first[1]?.key);
  });

  it('"Rate Us" opens the store page of the app', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Rate Us'));
    await act(flushAsync);
    expect(storePageState.opened).toEqual(['quillmoth.nurvale']);
  });

  it('"Rate Us" failing is logged and nothing else happens', async () => {
    // Set before the press, which is when the store page is asked for; the error's message is what
    // reaches the log.
    storePageState.failure = new Error('No store on this device');
    await openHome();
    fireEvent.press(screen.getByLabelText('Rate Us'));
    await act(flushAsync);
    expect(debugLines).toContain('No store on this device');
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  it('"Privacy Policy" opens the policy page outside the app', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Privacy Policy'));
    await act(flushAsync);
    expect(urlOpenerState.opened).toEqual([PRIVACY_URL]);
  });

  it('"Privacy Policy" with nothing to open it logs "Could not launch" and the address', async () => {
    urlOpenerState.canOpen = false;
    await openHome();
    fireEvent.press(screen.getByLabelText('Privacy Policy'));
    await act(flushAsync);
    expect(urlOpenerState.opened).toEqual([]);
    expect(debugLines).toContain(`Could not launch ${PRIVACY_URL}`);
  });

  it('the back action closes the app and keeps the home menu', async () => {
    await openHome();
    // This puts VideosListScreen on the stack, the middle one of the three routes expected at the
    // end.
    fireEvent.press(screen.getByLabelText('Islamic Status'));
    await act(flushAsync);
    // A second home menu sits above the first on the stack, as the videos list's back action leaves it.
    act(() => navigationRef.dispatch(StackActions.push('HomeScreen')));
    await act(flushAsync);
    // Going back would normally pop the upper home menu. The menu closes the app instead and
    // blocks the pop, which is why all three routes are still there.
    act(() => navigationRef.goBack());
    await act(flushAsync);
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(navigationState().routes.map((route) => route.name)).toEqual([
      'HomeScreen',
      'VideosListScreen',
      'HomeScreen',
    ]);
  });
});

describe('_launchURL', () => {
  it('fails with the address when the opener itself fails', async () => {
    urlOpenerState.failOpen = new Error('Activity not found');
    // Called without the menu, so the rejection comes straight to the test and not to a press
    // handler.
    await expect(_launchURL()).rejects.toThrow('Activity not found');
  });
});

describe('ad consent', () => {
  // Jest numbers the calls of all mocks from one shared counter, so first calls can be compared: 3
  // for the form and 5 for the configuration means the form came first. A mock that was not called
  // counts as Infinity, which fails a check as the left side but passes it as the right side, so
  // the right side needs its own proof that it ran.
  const order = (fn: unknown) => jest.mocked(fn as jest.Mock).mock.invocationCallOrder[0] ?? Infinity;

  it('gathers consent before the ad SDK starts, and requests ads only after it', async () => {
    // A reset leaves the request unanswered until the test resolves it, which lets the checks
    // below look at the app between two steps of the chain.
    consentInfo.reset();
    consentForm.reset();
    await openHome();
    expect(requestConsentInfo).toHaveBeenCalledTimes(1);
    expect(showConsentFormIfRequired).not.toHaveBeenCalled();
    // This answer does not allow ads yet, so the form is asked for next, and it stays open because
    // its own answer was reset too.
    await act(() => consentInfo.resolve({ canRequestAds: false, privacyOptionsRequired: true }));
    expect(showConsentFormIfRequired).toHaveBeenCalledTimes(1);
    // While the form is open nothing of the ad SDK runs and no ad is requested.
    expect(initAudienceNetwork).not.toHaveBeenCalled();
    expect(configureAdRequests).not.toHaveBeenCalled();
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    // Opening the tones list is what asks for an interstitial, so the empty list proves that the
    // request is held back and not merely that none was due.
    await tap('Islamic Tones');
    expect(interstitials).toHaveLength(0);
    await act(() => consentForm.resolve(GIVEN_IN_REGULATED_REGION));
    expect(order(showConsentFormIfRequired)).toBeLessThan(order(configureAdRequests));
    expect(order(configureAdRequests)).toBeLessThan(order(initAudienceNetwork));
    // The tones list was opened before consent came, yet its one interstitial is now requested:
    // the request waited for the answer and was not dropped.
    expect(interstitials.map((ad) => ad.requestMode)).toEqual(['consented']);
    await tap('Back');
    expect(screen.getByTestId('admob-banner')).toHaveTextContent(/ consented$/);
    // This also covers the order check above, which would pass if the SDK had not started at all.
    expect(audienceNetworkStart.calls).toBe(1);
  });

  it('asks for ads of the content rating G by default, before the SDK starts', async () => {
    await openHome();
    expect(requestConfiguration.maxAdContentRating).toBe('G');
    expect(order(configureAdRequests)).toBeLessThan(order(initAudienceNetwork));
  });

  it.each([
    ['fails', () => consentInfo.failWith(new Error('consent-update-failed')), 'consent-update-failed'],
    ['gives no answer', () => consentInfo.reset(), 'The consent information request timed out'],
  ])(
    'when the consent information request %s and the kept consent allows ads, asks for non-personalised ones',
    async (_, arrange, reason) => {
      // Run here and not in the table, because it must change the fake inside the test and before
      // the app starts.
      arrange();
      await openHome();
      // Only the unanswered request needs this wait. Advancing by the full timeout after the
      // splash is enough whenever the request began; for the failed one it changes nothing.
      await act(() => jest.advanceTimersByTimeAsync(CONSENT_INFO_TIMEOUT_MS));
      expect(storedConsentInfo).toHaveBeenCalledTimes(1);
      expect(debugLines).toContain(
        `Ad consent could not be updated; the kept consent allows ads, requested non-personalised: ${reason}`,
      );
      // Without fresh consent information the form is skipped, and the kept consent alone decides.
      expect(showConsentFormIfRequired).not.toHaveBeenCalled();
      expect(screen.getByTestId('admob-banner')).toHaveTextContent(/ nonPersonalised$/);
      expect(initAudienceNetwork).toHaveBeenCalledTimes(1);
      await tap('Islamic Tones');
      expect(interstitials.map((ad) => ad.requestMode)).toEqual(['nonPersonalised']);
    },
  );

  it('when the consent information request fails and no consent is kept, requests no ad', async () => {
    consentInfo.failWith(new Error('consent-update-failed'));
    // The request fails as in the table above, but the kept consent now refuses ads, so there is
    // nothing to fall back on.
    storedConsent.answer = { canRequestAds: false, privacyOptionsRequired: false };
    await openHome();
    expect(debugLines).toContain(
      'Ad consent is unknown and none is kept, so no ads are requested: consent-update-failed',
    );
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(initAudienceNetwork).not.toHaveBeenCalled();
  });

  it('requests no ad and starts no SDK when the platform says ads may not be requested', async () => {
    // The consent information itself succeeds here; the refusal comes from the form's answer,
    // which has the last word.
    consentForm.answerWith({ canRequestAds: false, privacyOptionsRequired: true });
    await openHome();
    expect(debugLines).toContain('Ad consent is not given, so no ads are requested');
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(initAudienceNetwork).not.toHaveBeenCalled();
    // A consented visit to this list requests an interstitial, so it is the place to show that a
    // refusal stops that too.
    await tap('Islamic Tones');
    expect(interstitials).toHaveLength(0);
  });

  it('requests no ad when the content rating cannot be set', async () => {
    // The configuration sits between consent and the SDK start, so its failure stops the SDK and
    // the banner although consent was given.
    requestConfiguration.failure = new Error('bridge gone');
    await openHome();
    expect(debugLines).toContain('Ad request configuration failed, so no ads are requested: bridge gone');
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(initAudienceNetwork).not.toHaveBeenCalled();
  });

  it('shows no privacy entry where the platform requires none', async () => {
    await openHome();
    expect(screen.queryByLabelText('Privacy choices')).toBeNull();
  });

  it('shows "Privacy choices" under the tiles where required, and it reopens the form', async () => {
    consentForm.answerWith(GIVEN_IN_REGULATED_REGION);
    // Keeps the reopened form pending after the press, until the test resolves it below.
    privacyOptionsForm.reset();
    await openHome();
    const link = screen.getByRole('link', { name: 'Privacy choices' });
    expect(link).toHaveTextContent('Privacy choices');
    // The eight are the two header buttons and the six tiles; the privacy entry has the link role
    // and stays out of the count.
    expect(screen.getAllByRole('button')).toHaveLength(8);
    fireEvent.press(link);
    await act(flushAsync);
    expect(showPrivacyOptions).toHaveBeenCalledTimes(1);
    await act(() => privacyOptionsForm.resolve(GIVEN_IN_REGULATED_REGION));
    expect(screen.getByLabelText('Privacy choices')).toBeOnTheScreen();
    expect(screen.getByTestId('admob-banner')).toHaveTextContent(/ consented$/);
  });

  it('a privacy options form that fails is logged and the menu stays', async () => {
    consentForm.answerWith(GIVEN_IN_REGULATED_REGION);
    privacyOptionsForm.failWith(new Error('privacy-options-form-error'));
    await openHome();
    fireEvent.press(screen.getByLabelText('Privacy choices'));
    await act(flushAsync);
    expect(debugLines).toContain('privacy-options-form-error');
    expect(screen.getByLabelText('Privacy choices')).toBeOnTheScreen();
  });
});
