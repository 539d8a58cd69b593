import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet } from 'react-native';

import { BrandGradient } from '@/common/BrandGradient';
import { appImages } from '@/common/assets';
import { endStartupSplash } from '@/platform/appStart';

export const SPLASH_DELAY_MS = 4000;

/**
 * The logo on the brand gradient for four seconds, then the home menu in its place, so the home menu is the
 * bottom of the stack and the splash can never be returned to.
 */
export function SplashScreen() {
  const navigation = useNavigation();
  useEffect(() => {
    const timer = setTimeout(() => navigation.dispatch(StackActions.replace('HomeScreen')), SPLASH_DELAY_MS);
    return () => {
      // Leaving before the delay ends (the app closed) cancels the replacement: there is no stack to act on.
      clearTimeout(timer);
      // Whatever became of the logo, the splash painted before the script never outlives this one.
      endStartupSplash();
    };
  }, [navigation]);
  return (
    <BrandGradient testID="splash" style={styles.body}>
      {/* No size given: an asset image takes its natural size. */}
      <Image
        testID="splash-logo"
        source={appImages.logo}
        accessibilityLabel="Nurvale"
        // The page's own painted splash stays on top until this one shows its logo.
        onLoad={endStartupSplash}
        onError={endStartupSplash}
      />
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
