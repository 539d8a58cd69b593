import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * What a video viewer is handed: the videos list visit whose records its related list shows, in that
 * order, and the place of its own video among them.
 */
export interface VideoViewerParams {
  visit: string;
  index: number;
}

/** Every screen of the stack and what it is handed. Screens are always pushed anew, never reused. */
export type RootStackParamList = {
  SplashScreen: undefined;
  HomeScreen: undefined;
  TonesListScreen: undefined;
  VideosListScreen: undefined;
  WallsListScreen: undefined;
  /** Opened at a quote (by its record's id) by a reminder's or the widget's tap. */
  QuotesScreen: { quote?: string } | undefined;
  FavouritesScreen: undefined;
  SettingsScreen: undefined;
  /** `itemName`: what the viewer's controls call the wallpaper ("wallpaper 3 of 12"), from its grid. */
  ViewImage: { imageUrl: string | undefined; itemName?: string };
  ViewTone: { toneName: string | undefined; toneUrl: string | undefined };
  ViewVideo: VideoViewerParams;
  ViewVideoTwo: VideoViewerParams;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
