import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/main';
import { SPLASH_DELAY_MS } from '@/Screens/SplashScreen';
import { _launchURL } from '@/Screens/HomeScreen';
import { audienceNetworkStart } from '@/testing/fakes/audienceNetwork';
import { closeApp } from '@/testing/fakes/closeApp';
import { debugLines } from '@/testing/fakes/debugLog';
import { storePageState } from '@/testing/fakes/storePage';
import { urlOpenerState } from '@/testing/fakes/urlOpener';
import { flushAsync } from '@/testing/controllable';
import { navigationRef, navigationState } from '@/testing/navigation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openHome() {
  render(<MyApp />);
  await act(flushAsync);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
}

const PRIVACY_URL = 'http://127.0.0.1:8787/privacy';

describe('home menu', () => {
  it('is alone on the stack once the splash has gone', async () => {
    await openHome();
    expect(navigationState().routes.map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('shows the six tiles row by row, left tile first', async () => {
    await openHome();
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([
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
    expect(screen.getByTestId('admob-banner')).toHaveTextContent(
      'ca-app-pub-3940256099942544/6300978111 SMART_BANNER -1x-2',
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
    const first = navigationState().routes;
    expect(first.map((route) => route.name)).toEqual(['HomeScreen', screenName]);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    fireEvent.press(screen.getByLabelText('Back'));
    await act(flushAsync);
    fireEvent.press(screen.getByLabelText(label));
    await act(flushAsync);
    const second = navigationState().routes;
    expect(second.map((route) => route.name)).toEqual(['HomeScreen', screenName]);
    expect(second[1]?.key).not.toBe(first[1]?.key);
  });

  it('"Rate Us" opens the store page of the app', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Rate Us'));
    await act(flushAsync);
    expect(storePageState.opened).toEqual(['quillmoth.nurvale']);
  });

  it('"Rate Us" failing is logged and nothing else happens', async () => {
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
    fireEvent.press(screen.getByLabelText('Islamic Status'));
    await act(flushAsync);
    // A second home menu sits above the first on the stack, as the videos list's back action leaves it.
    act(() => navigationRef.dispatch(StackActions.push('HomeScreen')));
    await act(flushAsync);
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
    await expect(_launchURL()).rejects.toThrow('Activity not found');
  });
});
