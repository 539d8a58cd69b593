import { StackActions, useNavigation } from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';

import { endStartupSplash } from '@/platform/appStart';

import { SplashBody } from './SplashBody';

/** When the splash gives way: four seconds after the app first showed it, whenever the stack arrived. */
export const SplashEnd = createContext(0);

/**
 * The logo on the brand gradient until four seconds after the app first showed it, then the home menu in
 * its place, so the home menu is the bottom of the stack and the splash can never be returned to.
 */
export function SplashScreen() {
  const navigation = useNavigation();
  const endsAt = useContext(SplashEnd);
  useEffect(() => {
    const timer = setTimeout(
      () => navigation.dispatch(StackActions.replace('HomeScreen')),
      Math.max(0, endsAt - Date.now()),
    );
    return () => {
      // Leaving before the delay ends (the app closed) cancels the replacement: there is no stack to act on.
      clearTimeout(timer);
      // Whatever became of the logo, the splash painted before the script never outlives this one.
      endStartupSplash();
    };
  }, [navigation, endsAt]);
  return <SplashBody />;
}
