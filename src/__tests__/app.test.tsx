/*
 * Starts the whole app on fake timers and checks its first four seconds: the push token request,
 * its log line, and the change from splash to home menu. The token's answer and the clock are both
 * moved by hand, so each test sets which comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/main';
import { SPLASH_DELAY_MS } from '@/Screens/SplashBody';
import { pushTokenRequest } from '@/testing/fakes/pushToken';
import { debugLines } from '@/testing/fakes/debugLog';
import { flushAsync } from '@/testing/controllable';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startApp() {
  render(<MyApp />);
  await act(flushAsync);
}

describe('start-up', () => {
  it('requests the push token once and writes it alone on its own line', async () => {
    await startApp();
    expect(pushTokenRequest.calls).toBe(1);
    await act(() => pushTokenRequest.resolve('fcm-token-123'));
    // The exact match rules out a label or any further line. Both start-up tests expect a single
    // line, so the log has to be empty when each begins.
    expect(debugLines).toEqual(['fcm-token-123']);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
    expect(pushTokenRequest.calls).toBe(1);
  });

  it('logs a failed token request and carries on to the home menu', async () => {
    await startApp();
    await act(() => pushTokenRequest.reject(new Error('SERVICE_NOT_AVAILABLE')));
    expect(debugLines).toEqual(['SERVICE_NOT_AVAILABLE']);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });
});

describe('splash screen', () => {
  it('gives way to the home menu after four seconds, not before', async () => {
    await startApp();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1));
    expect(screen.queryByTestId('home')).toBeNull();
    // Pressed one millisecond before the end, the splash must still give way on time.
    fireEvent.press(screen.getByTestId('splash'));
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('draws the home menu behind it, hidden and with no ad asked for, until the four seconds are over', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1));
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('home')).toBeNull();
    // Hidden elements are included here, so the banner is truly absent and not just covered,
    // unlike the home menu, which is already drawn.
    expect(screen.queryByTestId('admob-banner', { includeHiddenElements: true })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.getByTestId('admob-banner')).toBeOnTheScreen();
  });
});
