import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { themedStyles } from './theme';
import { uiTexts } from './uiTexts';

const DOTS = 12;
const SIZE = 50;
const CYCLE_MS = 1200;
const DOT = SIZE * 0.15;

/**
 * Twelve dots on a ring that grow and shrink one after another, one full turn every 1.2 seconds: each dot
 * follows the same curve, starting its share of the cycle after the one before it.
 */
export function BusySpinner() {
  const styles = useStyles();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View
      testID="busy-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel={uiTexts.loading}
      style={styles.ring}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const shift = i / DOTS;
        // Phase of this dot: 0 when it starts to grow, wrapping at 1.
        const phase = Animated.modulo(Animated.add(progress, 1 - shift), 1);
        const scale = phase.interpolate({ inputRange: [0, 0.4, 0.8, 1], outputRange: [0, 1, 0, 0] });
        const angle = (2 * Math.PI * i) / DOTS;
        const radius = (SIZE - DOT) / 2;
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                left: radius + radius * Math.sin(angle),
                top: radius - radius * Math.cos(angle),
                opacity: scale,
                transform: [{ scale }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  ring: { width: SIZE, height: SIZE },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.spinner,
  },
}));
