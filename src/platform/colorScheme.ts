import { useColorScheme } from 'react-native';

export type ColorScheme = 'light' | 'dark';

/**
 * Whether the device is set to dark mode: Android's night mode (the app's theme is a DayNight one), the
 * browser's `prefers-color-scheme` (react-native-web listens to the media query). Anything else is light.
 */
export function useSystemColorScheme(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
