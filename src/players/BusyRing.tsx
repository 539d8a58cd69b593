/*
 * Shows a progress ring that spins while it is mounted. One animated value, kept across renders,
 * loops from 0 to 1 and is mapped to the ring's angle.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { VectorRing } from '@/platform/vectorShapes';

import { useTheme } from '@/ui/theme';

import { playerTexts } from './playerTexts';

const SIZE = 36;
const STROKE = 4;
const TURN_MS = 1000;

/** A white ring with a gap, turning once a second: the picture is on its way. */
export function BusyRing({ testID }: { testID: string }) {
  const { colors } = useTheme();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even from one turn to the next; the default easing would slow
    // down at each join.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90deg. 360deg looks the same as 0deg, so the loop's restart does not
  // show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={playerTexts.loadingVideo}
      style={[styles.ring, { transform: [{ rotate }] }]}
    >
      <VectorRing size={SIZE} stroke={STROKE} color={colors.videoControl} covered={0.75} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ ring: { width: SIZE, height: SIZE } });
