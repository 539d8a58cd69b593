import { act, render, screen } from '@testing-library/react-native';

import { SCRIPT_LOAD_ATTEMPTS, SCRIPT_RETRY_MS } from '@/lib/loadWithRetries';
import { MyApp } from '@/main';
import { SPLASH_DELAY_MS } from '@/Screens/SplashBody';
import { debugLines } from '@/testing/fakes/debugLog';
import { flushAsync } from '@/testing/controllable';

// The navigation script fails to arrive this many more times (a network error, as the browser reports it).
let mockFailuresLeft = 0;
jest.mock('@/AppStack', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('Loading module failed');
  }
  return jest.requireActual('@/AppStack');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startApp(failures: number) {
  mockFailuresLeft = failures;
  render(<MyApp />);
  await act(flushAsync);
}

// Jest keeps the module once it has loaded: the test where it never comes runs first.
it('gives up after the last attempt, with every failure logged, and stays on the splash', async () => {
  await startApp(SCRIPT_LOAD_ATTEMPTS + 1);
  await act(() => jest.advanceTimersByTimeAsync(10 * SCRIPT_RETRY_MS + SPLASH_DELAY_MS));
  expect(debugLines).toEqual(Array(SCRIPT_LOAD_ATTEMPTS).fill('Loading module failed'));
  expect(mockFailuresLeft).toBe(1);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
});

it('asks again for a navigation script that failed, and the splash still lasts four seconds', async () => {
  const failures = SCRIPT_LOAD_ATTEMPTS - 1;
  await startApp(failures);
  await act(() => jest.advanceTimersByTimeAsync(failures * SCRIPT_RETRY_MS));
  expect(mockFailuresLeft).toBe(0);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - failures * SCRIPT_RETRY_MS - 1));
  expect(screen.queryByTestId('home')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByTestId('home')).toBeOnTheScreen();
  expect(debugLines).toEqual(Array(failures).fill('Loading module failed'));
});
