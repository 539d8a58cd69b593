import { createContext, useContext } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { brandColors, fonts, typography as brandTypography } from './brand';

export type ThemeName = 'light' | 'dark';

/**
 * Every colour a screen paints, by what it is for. The brand's colours (the gradient, the greens, white on
 * them) are the same in both themes; surfaces and the text on them change.
 */
export interface ThemeColors {
  readonly gradientStart: string;
  readonly gradientEnd: string;
  readonly primary: string;
  readonly primaryWithText: string;
  readonly white: string;
  readonly appBarHint: string;
  readonly dialogButton: string;
  readonly markedQuote: string;
  /** Body text and list texts on the page and on cards. */
  readonly text: string;
  /** Green for text and marks on the page: a heading of settings, the chosen radio button. */
  readonly primaryText: string;
  /** A dialog's message under its title. */
  readonly secondaryText: string;
  readonly scaffold: string;
  /** What shows behind the screens (the browser's page): white in the light theme, as it always was. */
  readonly window: string;
  readonly card: string;
  readonly shadow: string;
  /** A hairline between groups of entries. */
  readonly divider: string;
  readonly quoteActionBar: string;
  readonly titleBar: string;
  /** The busy spinner's dots and the count of records under it. */
  readonly spinner: string;
  readonly dialog: string;
  readonly dialogShade: string;
  readonly snackBar: string;
  readonly snackBarText: string;
  readonly snackBarAction: string;
  /** The rest of a slider's track; undefined leaves the library's own. */
  readonly sliderTrack: string | undefined;
  /** The video player's letterbox and what is drawn on it, in both themes. */
  readonly videoBackground: string;
  readonly videoControl: string;
  readonly videoControlPad: string;
  readonly videoPadIcon: string;
  readonly videoTrack: string;
  readonly videoBuffered: string;
}

const lightColors: ThemeColors = {
  ...brandColors,
  text: 'rgba(0,0,0,0.87)',
  primaryText: '#2E7D32',
  secondaryText: 'rgba(0,0,0,0.6)',
  scaffold: '#FAFAFA',
  window: '#FFFFFF',
  card: '#FFFFFF',
  shadow: '#000000',
  divider: 'rgba(0,0,0,0.12)',
  quoteActionBar: '#EFF0F1',
  titleBar: '#EEEEEE',
  spinner: '#34495E',
  dialog: '#FFFFFF',
  dialogShade: 'rgba(0,0,0,0.54)',
  snackBar: '#323232',
  snackBarText: '#FFFFFF',
  snackBarAction: '#A5D6A7',
  sliderTrack: undefined,
  videoBackground: '#000000',
  videoControl: '#FFFFFF',
  videoControlPad: 'rgba(255,255,255,0.7)',
  videoPadIcon: '#000000',
  videoTrack: 'rgba(255,255,255,0.25)',
  videoBuffered: 'rgba(255,255,255,0.5)',
};

/**
 * Material's dark surfaces: the page near black, cards and bars a step lighter, dialogs lighter still, and
 * text light on them (at least 4.5:1 on the lightest surface it sits on). The snack bar is the inverse
 * surface, light on the dark page, as Material draws it.
 */
const darkColors: ThemeColors = {
  ...lightColors,
  text: 'rgba(255,255,255,0.87)',
  primaryText: '#81C784',
  secondaryText: 'rgba(255,255,255,0.7)',
  scaffold: '#121212',
  window: '#121212',
  card: '#1E1E1E',
  divider: 'rgba(255,255,255,0.12)',
  quoteActionBar: '#2A2B2D',
  titleBar: '#262626',
  spinner: '#A9BCCF',
  dialog: '#2C2C2C',
  dialogShade: 'rgba(0,0,0,0.7)',
  snackBar: '#E6E6E6',
  snackBarText: 'rgba(0,0,0,0.87)',
  snackBarAction: '#1B5E20',
  sliderTrack: '#8C8C8C',
};

export interface Theme {
  readonly name: ThemeName;
  readonly colors: ThemeColors;
  readonly typography: typeof brandTypography & { readonly listText: TextStyle };
  /** A Material card resting just above the page (elevation 1), drawn with a shadow on web. */
  readonly card: ViewStyle;
}

function themeOf(name: ThemeName, colors: ThemeColors): Theme {
  return {
    name,
    colors,
    typography: {
      ...brandTypography,
      listText: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
    },
    card: {
      backgroundColor: colors.card,
      elevation: 1,
      shadowColor: colors.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
    },
  };
}

export const themes: Readonly<Record<ThemeName, Theme>> = {
  light: themeOf('light', lightColors),
  dark: themeOf('dark', darkColors),
};

const ThemeContext = createContext<Theme>(themes.light);

/** Gives the screens under it `theme`; without one they are drawn in the light theme. */
export const ThemeProvider = ThemeContext.Provider;

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A screen's style sheet in each theme, made once from `make`; the hook gives the one of the theme in use.
 * `make` is handed the theme's colours, type and card under the names a sheet of one theme would import.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const sheets = { light: StyleSheet.create(make(themes.light)), dark: StyleSheet.create(make(themes.dark)) };
  return function useThemedStyles() {
    return sheets[useTheme().name];
  };
}
