import { useEffect, useMemo, useRef } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { sliderAccessibility } from '@/ui/accessibility';
import { useLayoutDirection } from '@/ui/layoutDirection';
import { createSliderSteps } from '@/ui/sliderSteps';
import { themedStyles } from '@/ui/theme';

import { clockText } from './timeText';
import { playerTexts } from './playerTexts';

const TRACK_HEIGHT = 3;
/** An arrow key or a screen reader's increment moves the video this far. */
const STEP_SECONDS = 5;
const HANDLE = 12;
/** The bar is thin; the finger gets a taller strip around it. */
const TOUCH_HEIGHT = 24;

function percent(part: number, whole: number): `${number}%` {
  return `${Math.min(100, Math.max(0, (part / whole) * 100))}%`;
}

/**
 * The played part, the buffered part and a round handle on a thin track, running from the layout's start
 * (the right under RTL). A tap jumps to its point; a drag reports its start, every point it passes and its
 * end. Until the duration is known it takes no touch.
 */
export function SeekBar({
  position,
  buffered,
  duration,
  onSeek,
  onDragStart,
  onDragEnd,
  focusable = true,
}: {
  position: number;
  buffered: number;
  duration: number | null;
  onSeek: (seconds: number) => void;
  onDragStart: () => void;
  onDragEnd: () => void;
  /** Whether the keyboard reaches it (hidden controls leave the focus order). */
  focusable?: boolean;
}) {
  const styles = useStyles();
  const direction = useLayoutDirection();
  const width = useRef(0);
  const gesture = useRef({ startX: 0, startPageX: 0, dragging: false });
  const steps = useMemo(() => createSliderSteps(() => STEP_SECONDS), []);
  useEffect(() => steps.reported(position), [steps, position]);
  // Taps, drags and the ends go where they point; the steps after them start from what the video reports.
  const seekTo = (seconds: number) => {
    steps.forget();
    onSeek(seconds);
  };

  // A touch's x is measured from the strip's left edge whatever the direction; the track starts at the right
  // under RTL.
  const secondsAt = (x: number) => {
    if (duration === null || width.current <= 0) return 0;
    const fromLeft = Math.min(width.current, Math.max(0, x)) / width.current;
    return (direction === 'rtl' ? 1 - fromLeft : fromLeft) * duration;
  };

  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    gesture.current = { startX: locationX, startPageX: pageX, dragging: false };
    seekTo(secondsAt(locationX));
  };
  const onMove = (event: GestureResponderEvent) => {
    if (!gesture.current.dragging) {
      gesture.current.dragging = true;
      onDragStart();
    }
    seekTo(secondsAt(gesture.current.startX + event.nativeEvent.pageX - gesture.current.startPageX));
  };
  const onRelease = () => {
    if (gesture.current.dragging) onDragEnd();
    gesture.current.dragging = false;
  };

  const whole = duration ?? 1;
  const played = duration === null ? '0%' : percent(position, whole);
  return (
    <View
      testID="seek-bar"
      {...sliderAccessibility({
        label: playerTexts.seek,
        valueText: playerTexts.valueOf(clockText(position), clockText(duration)),
        // The whole seconds the time text shows.
        now: Math.floor(position),
        max: duration ?? 0,
        onStep: (direction, size) => {
          if (duration !== null) onSeek(steps.target(direction, size, position, duration));
        },
        onEnd: (end) => {
          if (duration !== null) seekTo(end === 'start' ? 0 : duration);
        },
        direction,
      })}
      focusable={focusable}
      style={styles.touch}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => duration !== null}
      onMoveShouldSetResponder={() => duration !== null}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
    >
      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            styles.buffered,
            { width: duration === null ? '0%' : percent(buffered, whole) },
          ]}
        />
        <View testID="seek-played" style={[styles.fill, styles.played, { width: played }]} />
      </View>
      <View style={[styles.handle, { start: played }]} />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  // Touches land on the strip itself, so their x is measured from its left edge on both platforms.
  touch: { height: TOUCH_HEIGHT, justifyContent: 'center', pointerEvents: 'box-only' },
  track: { height: TRACK_HEIGHT, backgroundColor: colors.videoTrack, overflow: 'hidden' },
  fill: { position: 'absolute', start: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: colors.videoBuffered },
  played: { backgroundColor: colors.videoControl },
  handle: {
    position: 'absolute',
    top: (TOUCH_HEIGHT - HANDLE) / 2,
    width: HANDLE,
    height: HANDLE,
    marginStart: -HANDLE / 2,
    borderRadius: HANDLE / 2,
    backgroundColor: colors.videoControl,
  },
}));
