import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '@/ui/theme';

import { playerTexts } from './playerTexts';

const SIZE = 36;
const STROKE = 4;
const TURN_MS = 1000;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A white ring with a gap, turning once a second: the picture is on its way. */
export function BusyRing({ testID }: { testID: string }) {
  const { colors } = useTheme();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={playerTexts.loadingVideo}
      style={[styles.ring, { transform: [{ rotate }] }]}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.videoControl}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={[CIRCUMFERENCE * 0.75, CIRCUMFERENCE]}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ ring: { width: SIZE, height: SIZE } });
