import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/common/brand';
import { failureText } from '@/common/failureText';
import { debugLog } from '@/platform/debugLog';

type ContentScreens = typeof import('./contentScreens');

let loaded: ContentScreens | null = null;
let loading: Promise<ContentScreens> | null = null;

/**
 * Starts loading the screens past the home menu, once; the splash's four seconds leave them time to arrive
 * before any tap needs one. A load that failed is tried again by the next call.
 */
export function loadContentScreens(): Promise<ContentScreens> {
  loading ??= import('./contentScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The page's own colour where a screen's script has not arrived. */
function Waiting() {
  return <View style={styles.waiting} />;
}

/**
 * A screen of the later script, for the navigator. Once that script is in, the screen renders at once; one
 * opened before then shows a plain page until it comes, and stays plain (the failure logged) if it cannot
 * come, so that back still leaves it.
 */
function laterScreen<Props extends object>(
  name: string,
  screenOf: (screens: ContentScreens) => ComponentType<Props>,
): ComponentType<Props> {
  function LaterScreen(props: Props) {
    const [Screen] = useState(() =>
      loaded
        ? screenOf(loaded)
        : lazy(() =>
            loadContentScreens().then(
              (screens) => ({ default: screenOf(screens) }),
              (error: unknown) => {
                debugLog(failureText(error));
                return { default: Waiting as ComponentType<Props> };
              },
            ),
          ),
    );
    return (
      <Suspense fallback={<Waiting />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

export const laterScreens = {
  FavouritesScreen: laterScreen('FavouritesScreen', (screens) => screens.FavouritesScreen),
  QuotesScreen: laterScreen('QuotesScreen', (screens) => screens.QuotesScreen),
  TonesListScreen: laterScreen('TonesListScreen', (screens) => screens.TonesListScreen),
  VideosListScreen: laterScreen('VideosListScreen', (screens) => screens.VideosListScreen),
  ViewImage: laterScreen('ViewImage', (screens) => screens.ViewImage),
  ViewTone: laterScreen('ViewTone', (screens) => screens.ViewTone),
  ViewVideo: laterScreen('ViewVideo', (screens) => screens.ViewVideo),
  ViewVideoTwo: laterScreen('ViewVideoTwo', (screens) => screens.ViewVideoTwo),
  WallsListScreen: laterScreen('WallsListScreen', (screens) => screens.WallsListScreen),
};

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.scaffold },
});
