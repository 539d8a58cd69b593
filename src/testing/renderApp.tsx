import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/main';
import { SPLASH_DELAY_MS } from '@/Screens/SplashBody';

import { flushAsync } from './controllable';
import { navigationState } from './navigation';

/** Starts the whole app (with fake timers) and waits out the splash screen. */
export async function openHomeMenu(): Promise<void> {
  render(<MyApp />);
  await act(flushAsync);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
}

/** Taps a button and lets what it started settle. */
export async function tap(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await act(flushAsync);
}

/** Does `work` and lets what it started settle. */
export async function settle(work: () => void): Promise<void> {
  await act(async () => {
    work();
    await flushAsync();
  });
}

/** Starts the app and opens a home tile. */
export async function openFromHome(tile: string): Promise<void> {
  await openHomeMenu();
  await tap(tile);
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationState().routes.map((route) => route.name);
}

/** The parameters of the screen on top of the stack. */
export function topParams(): unknown {
  const routes = navigationState().routes;
  return routes[routes.length - 1]?.params;
}
