import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack and what it is handed. Screens are always pushed anew, never reused. */
export type RootStackParamList = {
  SplashScreen: undefined;
  HomeScreen: undefined;
  TonesListScreen: undefined;
  VideosListScreen: undefined;
  WallsListScreen: undefined;
  QuotesScreen: undefined;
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
