import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CatalogueRecord } from '@/common/catalogue';

/** What a video viewer is handed: the video, and the records its related list shows in that order. */
export interface VideoViewerParams {
  videoTitle: string | undefined;
  videoUrl: string | undefined;
  records: CatalogueRecord[];
}

/** Every screen of the stack and what it is handed. Screens are always pushed anew, never reused. */
export type RootStackParamList = {
  SplashScreen: undefined;
  HomeScreen: undefined;
  TonesListScreen: undefined;
  VideosListScreen: undefined;
  WallsListScreen: undefined;
  QuotesScreen: undefined;
  ViewImage: { imageUrl: string | undefined };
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
