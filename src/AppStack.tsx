import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAdSession } from '@/ads/adRequests';
import { matchSystemBars } from '@/platform/systemBars';
import { useAppTheme } from '@/settings/appTheme';
import { prepareLanguage, useChosenLanguage } from '@/settings/appLanguage';
import { useLanguage } from '@/i18n/i18n';
import { ThemeProvider, themes, type Theme } from '@/ui/theme';
import { closeLayerFirst, DialogHost, useLayerOpen } from '@/overlays/DialogHost';
import { requestInterstitial, useScreenChanges } from '@/ads/interstitialAds';
import { useNotificationTaps } from '@/downloads/notificationTaps';
import { claimReminderTap, useDailyQuote } from '@/daily/quoteRoute';
import { widgetToday as todayOnWidget } from '@/daily/dailyQuote';
import { runDetached } from '@/lib/runDetached';
import { pruneSharedCopies } from '@/platform/fileShare';
import { createScreenStack } from '@/platform/screenStack';
import { layoutDirectionInForce } from '@/platform/layoutDirection';
import { LayoutDirectionProvider } from '@/ui/layoutDirection';
import { addScriptFallbacks } from '@/ui/scriptFonts';
import { loadFaces } from '@/platform/fontFaces';
import { settingsTexts } from '@/settings/settingsTexts';

import { HomeScreen } from './Screens/HomeScreen';
import { SplashOver, SplashScreen } from './Screens/SplashScreen';
import { laterScreen, prefetchLaterScreens } from './Screens/laterScreen';
import { navigationRef } from './Screens/navigationRef';
import type { RootStackParamList } from './Screens/routes';
import { screenTexts } from './Screens/screenTexts';

/** What the home-screen widget's task draws, loaded with the stack (see main), in the kept language. */
export async function widgetToday(): ReturnType<typeof todayOnWidget> {
  await prepareLanguage();
  return todayOnWidget();
}

const Stack = createScreenStack<RootStackParamList>();

/** The screens past the home menu, each with the title its app bar shows while their script comes. */
// The tones list asks for an interstitial as it opens.
const TonesListScreen = laterScreen(
  'TonesListScreen',
  () => screenTexts.tones,
  () => runDetached(requestInterstitial()),
);
const VideosListScreen = laterScreen('VideosListScreen', () => screenTexts.status);
const WallsListScreen = laterScreen('WallsListScreen', () => screenTexts.images);
const QuotesScreen = laterScreen('QuotesScreen', () => screenTexts.quotes);
const FavouritesScreen = laterScreen('FavouritesScreen', () => screenTexts.favourites);
const SettingsScreen = laterScreen('SettingsScreen', () => settingsTexts.title);
const ViewImage = laterScreen('ViewImage', () => screenTexts.images);
const ViewTone = laterScreen('ViewTone', (params) => params.toneName ?? '');
// A video's title is in the records that the viewer's script reads.
const ViewVideo = laterScreen('ViewVideo', () => '');
const ViewVideoTwo = laterScreen('ViewVideoTwo', () => '');

/** How long the home menu may stay busy before the later screens' script is fetched all the same. */
const LATER_SCREENS_WAIT_MS = 2000;

/**
 * Material green as the primary swatch; screens paint the brand look themselves. The page colour is what
 * shows behind a screen as it comes and goes, so a dark screen never passes over white.
 */
function navigationTheme({ name, colors }: Theme): NavigationTheme {
  const base = name === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: colors.primary, background: colors.scaffold, card: colors.card },
  };
}

const navigationThemes = { light: navigationTheme(themes.light), dark: navigationTheme(themes.dark) };

/**
 * What the stack needs before it draws its first screen: the kept choices, so that the theme and the language
 * are the kept ones from the first frame, and that language's texts. The splash shows meanwhile.
 */
export const prepareAppStack = prepareLanguage;

/**
 * A path per screen lets the browser's history follow the stack, which makes the browser's Back the
 * system back action. The app never opens a screen from an address (every start begins at the splash).
 */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      SplashScreen: '',
      HomeScreen: 'home',
      TonesListScreen: 'tones',
      VideosListScreen: 'status',
      WallsListScreen: 'images',
      QuotesScreen: 'quotes',
      FavouritesScreen: 'favourites',
      SettingsScreen: 'settings',
      ViewImage: 'image',
      ViewTone: 'tone',
      ViewVideo: 'video',
      ViewVideoTwo: 'video-two',
    },
  },
};

/**
 * The navigation stack with everything the screens share, from the splash screen on, which gives way to the
 * home menu once `splashOver` says its four seconds are over.
 */
export function AppStack({ splashOver }: { splashOver: boolean }) {
  // Once the home menu shows and has nothing else to do, the screens past it are fetched, ahead of the first tap.
  useEffect(() => {
    if (!splashOver) return;
    const idle = requestIdleCallback(prefetchLaterScreens, { timeout: LATER_SCREENS_WAIT_MS });
    return () => cancelIdleCallback(idle);
  }, [splashOver]);
  return (
    <SplashOver.Provider value={splashOver}>
      <AppRoot />
    </SplashOver.Provider>
  );
}

/**
 * The stack and what lies around it. The splash's end draws again only what reads it (the splash, the home
 * menu's banner), not all of this.
 */
const AppRoot = memo(function AppRoot() {
  // Only the two weights the app uses are bundled. Texts draw in the system's face until they come.
  useEffect(() => runDetached(loadFaces({ Mulish_400Regular, Mulish_700Bold })), []);
  useAdSession();
  const onStateChange = useScreenChanges('SplashScreen');
  useNotificationTaps(claimReminderTap);
  useDailyQuote();
  // No share sheet is open across a start: the copies kept for earlier shares can go.
  useEffect(() => runDetached(pruneSharedCopies()), []);
  const layerOpen = useLayerOpen();
  const theme = useAppTheme();
  useEffect(() => matchSystemBars(theme.name, theme.colors.window), [theme]);
  useChosenLanguage();
  const { language, digits } = useLanguage();
  useEffect(() => addScriptFallbacks(), []);

  return (
    <ThemeProvider value={theme}>
      <SafeAreaProvider>
        {/* The direction the app lays out in now: on Android the one it started in (a new one waits for
            the next start), in the browser the language's at once. */}
        <LayoutDirectionProvider direction={layoutDirectionInForce()}>
          {/* While a dialog or an ad is in front, the screens beneath are out of reach of assistive technology.
            The screen in front is the page's main landmark; what lies over it are dialogs of their own. */}
          <View role="main" style={styles.screens} aria-hidden={layerOpen}>
            {/* A new language draws every screen again from the top, on the stack as it was (the container's
              state while it is still the old one): texts are read as screens draw, and a screen or list
              item that did not draw again would keep the old language. */}
            <NavigationContainer
              key={`${language}-${digits}`}
              initialState={navigationRef.isReady() ? navigationRef.getRootState() : undefined}
              ref={navigationRef}
              theme={navigationThemes[theme.name]}
              linking={linking}
              onStateChange={onStateChange}
              // The task title, shown by the system's task switcher and the browser tab.
              documentTitle={{
                formatter: (options) =>
                  options?.title ? screenTexts.pageTitle(options.title) : screenTexts.appName,
              }}
            >
              <Stack.Navigator
                initialRouteName="SplashScreen"
                screenOptions={{ headerShown: false }}
                screenListeners={{ beforeRemove: closeLayerFirst }}
              >
                <Stack.Screen name="SplashScreen" component={SplashScreen} />
                <Stack.Screen name="HomeScreen" component={HomeScreen} />
                <Stack.Screen name="TonesListScreen" component={TonesListScreen} />
                <Stack.Screen name="VideosListScreen" component={VideosListScreen} />
                <Stack.Screen name="WallsListScreen" component={WallsListScreen} />
                <Stack.Screen name="QuotesScreen" component={QuotesScreen} />
                <Stack.Screen name="FavouritesScreen" component={FavouritesScreen} />
                <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
                <Stack.Screen name="ViewImage" component={ViewImage} />
                <Stack.Screen name="ViewTone" component={ViewTone} />
                <Stack.Screen name="ViewVideo" component={ViewVideo} />
                <Stack.Screen name="ViewVideoTwo" component={ViewVideoTwo} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <DialogHost stack={navigationRef} />
        </LayoutDirectionProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
});

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
