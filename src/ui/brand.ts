import type { TextStyle } from 'react-native';

/** The brand's own colours: the same in every theme (see theme.ts for the colours of surfaces and text). */
/** The app's name, the same in every language. */
export const APP_NAME = 'Nurvale';

export const brandColors = {
  gradientStart: '#14D5A3',
  gradientEnd: '#039CC1',
  /** Material green 500, the theme's primary swatch. */
  primary: '#4CAF50',
  /** Material green 600: a button's white label reads at 3.3:1 on it (2.8:1 on green 500). */
  primaryWithText: '#43A047',
  white: '#FFFFFF',
  /** The search field's hint on the brand gradient. */
  appBarHint: 'rgba(255,255,255,0.7)',
  /** 0xFF76D7C4 darkened at the same hue: the dialog's white "OK" reads at 3.3:1 on it (1.7:1 on the lighter). */
  dialogButton: '#2E9E88',
  /** The edge of the quote a reminder or the widget opened the list at. */
  markedQuote: '#039CC1',
} as const;

/** The home-screen widget's two looks, with the system's light or dark theme: the brand's ends for its title. */
export const widgetLooks = {
  light: { background: '#FFFFFF', text: '#212121', quiet: '#616161', title: '#039CC1' },
  dark: { background: '#1E1E1E', text: '#F5F5F5', quiet: '#BDBDBD', title: '#14D5A3' },
} as const;

/**
 * The brand gradient runs horizontally, from the middle of the left edge to the middle of the right edge, in
 * either direction of layout: it is drawn, not read, and expo-linear-gradient takes its points as they are
 * (a shader between them on Android, a CSS angle in the browser; neither looks at the direction).
 */
export const brandGradient = {
  colors: [brandColors.gradientStart, brandColors.gradientEnd] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** One family name per weight, with no fontWeight beside it (Android picks the face by name). */
export const fonts = {
  regular: 'Mulish_400Regular',
  bold: 'Mulish_700Bold',
} as const;

/** Titles on the brand gradient, white in every theme. */
export const typography = {
  appBarTitle: { fontFamily: fonts.bold, fontSize: 20, color: brandColors.white } satisfies TextStyle,
  /** Material's default app-bar title, for screens whose title is the item's own name. */
  appBarDefaultTitle: { fontSize: 20, fontWeight: '500', color: brandColors.white } satisfies TextStyle,
};
