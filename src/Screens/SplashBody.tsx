import { Image, StyleSheet } from 'react-native';

import { BrandGradient } from '@/ui/BrandGradient';
import { appImages } from '@/ui/assets';
import { APP_NAME } from '@/ui/brand';
import { endStartupSplash } from '@/platform/appStart';

export const SPLASH_DELAY_MS = 4000;

/**
 * The logo on the brand gradient. The app shows it from its first frame, before its navigation has arrived,
 * and the splash screen of the stack shows the same in its place. Only the stack's one (`takesOver`) ends
 * the splash the page painted: the painted one stays on top while the app swaps its own for the stack's, so
 * the swap is never seen.
 */
export function SplashBody({ takesOver = false }: { takesOver?: boolean }) {
  const shown = takesOver ? () => endStartupSplash() : undefined;
  return (
    <BrandGradient testID="splash" style={styles.body}>
      {/* No size given: an asset image takes its natural size. */}
      <Image
        testID="splash-logo"
        source={appImages.logo}
        // The brand, the same in every language: the splash comes before the texts of the reader's language.
        accessibilityLabel={APP_NAME}
        accessibilityRole="image"
        // The page's own painted splash stays on top until this one shows its logo.
        onLoad={shown}
        onError={shown}
      />
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
