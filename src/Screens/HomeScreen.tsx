import { StackActions, useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openPrivacyOptions, useAdRequestMode, usePrivacyOptionsRequired } from '@/ads/adRequests';
import { AppSettings } from '@/config/AppSettings';
import { BrandGradient } from '@/ui/BrandGradient';
import { decorativeImage, focusableByScript } from '@/ui/accessibility';
import { appImages } from '@/ui/assets';
import { fonts } from '@/ui/brand';
import { themedStyles } from '@/ui/theme';
import { settingsTexts } from '@/settings/settingsTexts';
import { listOpeningPress } from '@/catalogue/catalogueVisit';
import { useBackAction } from '@/overlays/DialogHost';
import { Icon, IconButton, icons, RadiantGradientMask, type IconPath } from '@/ui/icons';
import { learnWhetherKept } from '@/catalogue/keptCatalogue';
import { runDetached } from '@/lib/runDetached';
import { useTitleFocus } from '@/ui/useTitleFocus';
import { AdMobBanner } from '@/platform/adMobBanner';
import type { BannerSizeDescriptor } from '@/platform/adTypes';
import { closeApp } from '@/platform/closeApp';
import { pressInAtOnce } from '@/platform/pressInAtOnce';
import { openStorePage } from '@/platform/storePage';
import { canOpenUrl, openUrl } from '@/platform/urlOpener';
import { screenTexts } from './screenTexts';
import { SplashOver } from './SplashScreen';

const SMART_BANNER: BannerSizeDescriptor = { name: 'SMART_BANNER', width: -1, height: -2 };

/** Opens the privacy-policy page outside the app, or fails naming the address it could not open. */
export async function _launchURL(): Promise<void> {
  const url = AppSettings.privacyPolicyUrl;
  if (await canOpenUrl(url)) {
    await openUrl(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

type ListScreenName = 'TonesListScreen' | 'VideosListScreen' | 'WallsListScreen' | 'QuotesScreen';
type ContentScreen = ListScreenName | 'FavouritesScreen' | 'SettingsScreen';

interface Tile {
  icon: IconPath;
  /** Its label, read as the tile draws, in the language in force then. */
  text: 'tones' | 'status' | 'images' | 'quotes' | 'rateUs' | 'privacyPolicy';
  opens?: ListScreenName;
  action?: () => void;
}

const TILE_ROWS: readonly (readonly [Tile, Tile])[] = [
  [
    { icon: icons.musicNote, text: 'tones', opens: 'TonesListScreen' },
    { icon: icons.playCircleFilled, text: 'status', opens: 'VideosListScreen' },
  ],
  [
    { icon: icons.wallpaper, text: 'images', opens: 'WallsListScreen' },
    { icon: icons.formatQuote, text: 'quotes', opens: 'QuotesScreen' },
  ],
  [
    {
      icon: icons.starHalf,
      text: 'rateUs',
      action: () => runDetached(openStorePage(AppSettings.storeAppId)),
    },
    { icon: icons.lock, text: 'privacyPolicy', action: () => runDetached(_launchURL) },
  ],
];

export function HomeScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();

  // The logo is the menu's heading: focus starts there, and comes back to the tile that opened a screen.
  const heading = useRef<View>(null);
  useTitleFocus(heading);

  // The back action closes the app; the home menu itself is never removed.
  useBackAction(closeApp);

  // A list then asks for the catalogue at once where nothing is kept: it has no ETag to read first.
  useEffect(() => runDetached(learnWhetherKept()), []);

  const open = (screen: ContentScreen) => navigation.dispatch(StackActions.push(screen));
  // A list's tile has the catalogue asked for as the finger comes down, before its screen mounts.
  const tilePress = ({ opens, action }: Tile) =>
    opens ? { ...pressInAtOnce, ...listOpeningPress(() => open(opens)) } : { onPress: action };

  return (
    // At a large text size the menu grows past the screen and scrolls; otherwise the banner fills the rest.
    <ScrollView testID="home" style={styles.page} contentContainerStyle={styles.content}>
      <BrandGradient testID="home-header" style={styles.header}>
        <View
          ref={heading}
          {...focusableByScript}
          accessibilityRole="header"
          accessibilityLabel={screenTexts.appName}
          style={styles.logo}
        >
          <Image {...decorativeImage} source={appImages.logo} style={styles.logoImage} resizeMode="contain" />
        </View>
        {/* Before the heart, which stands at its end: focus goes the way the row reads. */}
        <IconButton
          testID="home-settings"
          path={icons.settings}
          accessibilityLabel={settingsTexts.title}
          onPress={() => open('SettingsScreen')}
          style={[styles.settings, { top: top + 4 }]}
        />
        <IconButton
          testID="home-favourites"
          path={icons.heart}
          accessibilityLabel={screenTexts.favourites}
          onPress={() => open('FavouritesScreen')}
          style={[styles.favourites, { top: top + 4 }]}
        />
      </BrandGradient>
      {TILE_ROWS.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((tile) => {
            const label = screenTexts[tile.text];
            return (
              <Pressable
                key={tile.text}
                testID={`tile-${label}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                {...tilePress(tile)}
                style={styles.card}
              >
                <View style={styles.box}>
                  <RadiantGradientMask>
                    <Icon path={tile.icon} size={40} />
                  </RadiantGradientMask>
                  <Text style={styles.label}>{label}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
      <PrivacyChoicesLink />
      <HomeBanner />
    </ScrollView>
  );
}

// The link and the banner follow the ad consent themselves: when it settles, just after the menu's first
// frame, only they draw again, not the whole menu.

/** The link to the ad privacy choices, where the consent's platform asks for one. */
function PrivacyChoicesLink() {
  const styles = useStyles();
  if (!usePrivacyOptionsRequired()) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={screenTexts.privacyChoices}
      onPress={() => runDetached(openPrivacyOptions)}
      style={styles.privacyChoices}
    >
      <Text style={styles.privacyChoicesText}>{screenTexts.privacyChoices}</Text>
    </Pressable>
  );
}

/**
 * The menu's foot: the banner, once ad consent has settled (which then starts the ad SDK) and the menu
 * shows. An ad is never asked for while the menu is drawn ahead behind the splash.
 */
function HomeBanner() {
  const styles = useStyles();
  const requestMode = useAdRequestMode();
  const shown = useContext(SplashOver);
  // The banner sits above the system's navigation bar, which the app draws under.
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="home-banner-area" style={[styles.bannerArea, { marginBottom: bottom }]}>
      {requestMode && shown && (
        <AdMobBanner unitId={AppSettings.homeBannerUnitId} size={SMART_BANNER} requestMode={requestMode} />
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors, typography, card }) => ({
  page: { flex: 1, backgroundColor: colors.scaffold },
  content: { flexGrow: 1 },
  header: {
    height: 220,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The header's top end corner (the right, or the left under RTL), under the status bar.
  favourites: { position: 'absolute', end: 8 },
  // Beside the heart, before it: the heart's 24 and its padding of 8 on each side.
  settings: { position: 'absolute', end: 8 + 40 },
  // The logo is square.
  // The heading takes focus for screen readers only: the logo draws no focus ring when the menu opens (a
  // solid outline of no width: the browser's own "auto" ring ignores the width).
  logo: { height: 120, aspectRatio: 1, outlineStyle: 'solid', outlineWidth: 0 },
  logoImage: { width: '100%', height: '100%' },
  // Tiles that no longer fit side by side (a zoomed page) go one under the other.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  card: {
    margin: 4,
    borderRadius: 4,
    ...card,
  },
  // A label too long for one line (in some languages) wraps inside the tile's edges, each line centred.
  box: {
    width: 150,
    minHeight: 150,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
  label: { ...typography.listText, textAlign: 'center' },
  privacyChoices: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  privacyChoicesText: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.text,
    textDecorationLine: 'underline',
  },
  bannerArea: { flex: 1, minHeight: 0, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
}));
