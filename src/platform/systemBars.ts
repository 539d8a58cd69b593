import { setVisibilityAsync } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/** Hides the status bar and the navigation bar, for a picture that takes the whole display. */
export async function hideSystemBars(): Promise<void> {
  StatusBar.setHidden(true, 'fade');
  await setVisibilityAsync('hidden');
}

export async function showSystemBars(): Promise<void> {
  StatusBar.setHidden(false, 'fade');
  await setVisibilityAsync('visible');
}
