import { useSystemColorScheme, type ColorScheme } from '@/platform/colorScheme';
import { themes, type Theme, type ThemeName } from '@/ui/theme';

import { useChoices, type ThemeChoice } from './choices';

/** The theme a choice gives while the device is in `system` mode. */
export function themeNameOf(choice: ThemeChoice, system: ColorScheme): ThemeName {
  return choice === 'system' ? system : choice;
}

/**
 * The theme the app is drawn in, following the choice at once and, for "As the system", the device's mode
 * as it changes.
 */
export function useAppTheme(): Theme {
  const { theme } = useChoices();
  return themes[themeNameOf(theme, useSystemColorScheme())];
}
