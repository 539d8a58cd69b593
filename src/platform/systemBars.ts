import { NavigationBar, setVisibilityAsync } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { ColorScheme } from './colorScheme';

/** Hides the status bar and the navigation bar, for a picture that takes the whole display. */
export async function hideSystemBars(): Promise<void> {
  StatusBar.setHidden(true, 'fade');
  await setVisibilityAsync('hidden');
}

export async function showSystemBars(): Promise<void> {
  StatusBar.setHidden(false, 'fade');
  await setVisibilityAsync('visible');
}

/**
 * The navigation bar's buttons to suit pages of `scheme`: the app draws under the bar (edge to edge), so dark
 * buttons over light pages and light ones over dark. The module's "dark" style is dark buttons
 * (NavigationBarModule.kt, "setStyle": `hasLightBackground = style == "dark"`). The status bar stays light
 * in both: every screen has the brand gradient under it. `background` is for the browser's page.
 */
export function matchSystemBars(scheme: ColorScheme, _background: string): void {
  NavigationBar.setStyle(scheme === 'dark' ? 'light' : 'dark');
}
