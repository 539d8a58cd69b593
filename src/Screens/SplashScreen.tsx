import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';

import { endStartupSplash } from '@/platform/appStart';

import { SplashBody } from './SplashBody';

/** Whether the splash's four seconds are over. They run from the app's first frame, before the stack came. */
export const SplashOver = createContext(false);

/**
 * The logo on the brand gradient until the four seconds are over, then the home menu in its place, so the
 * home menu is the bottom of the stack and the splash can never be returned to. The home menu is drawn
 * behind the splash meanwhile, hidden, so that when the time is up it only has to show.
 */
export function SplashScreen() {
  const navigation = useNavigation();
  const over = useContext(SplashOver);
  useEffect(() => {
    // The replace takes the home menu drawn ahead, as it is.
    navigation.dispatch(over ? StackActions.replace('HomeScreen') : CommonActions.preload('HomeScreen'));
  }, [navigation, over]);
  // Whatever became of the logo, the splash painted before the script never outlives this one: the home
  // menu is in the page in its place by the time this one leaves.
  useEffect(() => () => endStartupSplash(true), []);
  return <SplashBody takesOver />;
}
