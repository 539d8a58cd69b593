import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { slopOfAtLeast } from '@/ui/accessibility';
import { Icon, icons, type IconPath } from '@/ui/icons';
import { CoveredView } from '@/platform/coveredView';
import { useLayoutDirection, type LayoutDirection } from '@/ui/layoutDirection';
import { themedStyles, useTheme } from '@/ui/theme';
import { containFocus } from '@/platform/screenFocus';
import { VideoSurface } from '@/platform/videoPlayer';

import { BusyRing } from './BusyRing';
import { controlsReducer, HIDE_CONTROLS_AFTER_MS, initialControls } from './controlsVisibility';
import { GestureLayer, type Side } from './GestureLayer';
import { SeekBar } from './SeekBar';
import { positionText } from './timeText';
import type { VideoPlayback } from './useVideoPlayback';
import { playerTexts } from './playerTexts';

const FADE_MS = 300;
const JUMP_SECONDS = 10;
export const JUMP_SYMBOL_MS = 400;

const BAR_ICON = 20;
/** Padding that makes the 20 by 20 icon a 24 by 24 target; a margin as large keeps the icon where it is. */
const BAR_PAD = 2;
/**
 * A finger's reach past the 24 by 24 box, towards 48 dp: all the way where nothing else takes touches,
 * half the gap where a neighbour does (Play and Mute stand 6 apart), 6 up into the seek strip's empty
 * lower edge, below its handle. Android gives a touch to the later sibling first (TouchTargetHelper.kt),
 * so reaches that met would take the earlier control's touches.
 */
const REACH = slopOfAtLeast(12);
/** Reaches at the leading and trailing sides; hit slop is physical, and the row runs right to left under RTL. */
const slop = (leading: number, trailing: number, direction: LayoutDirection): Insets => ({
  top: slopOfAtLeast(6),
  bottom: REACH,
  left: direction === 'rtl' ? trailing : leading,
  right: direction === 'rtl' ? leading : trailing,
});
/** Cut to whole pixels, never more: two halves never meet. */
const HALF_GAP = 3;

/** A small control of the bottom bar: a white icon with room for a finger around it. */
function BarButton({
  path,
  label,
  onPress,
  focusable,
  hitSlop,
}: {
  path: IconPath;
  label: string;
  onPress: () => void;
  focusable: boolean;
  hitSlop: Insets;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={focusable}
      hitSlop={hitSlop}
      onPress={onPress}
      style={styles.barButton}
    >
      <Icon path={path} size={BAR_ICON} />
    </Pressable>
  );
}

/**
 * The video with our controls over it: a tap shows or hides them, a double tap on a half jumps ten
 * seconds back or forward. In full screen the same area fills the window in front of the whole screen,
 * so the screen places it directly in its root view; the picture and its player are never remounted.
 */
export function VideoPlayerArea({
  playback,
  style,
}: {
  playback: VideoPlayback;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const direction = useLayoutDirection();
  const { video, snapshot, fullScreen } = playback;
  // In full screen, focus stays in the player.
  const area = useRef<View>(null);
  // Where keyboard focus goes when the controls hide around it: the picture, which shows them again.
  const picture = useRef<View>(null);
  useEffect(() => (fullScreen ? containFocus(area.current) : undefined), [fullScreen]);
  const { status, playing, ended, waitingForData, muted } = snapshot;
  const ready = status === 'ready';

  const [controls, dispatch] = useReducer(controlsReducer, initialControls);
  useEffect(() => {
    dispatch({ type: 'playback', playback: { status, playing, ended, waitingForData } });
  }, [status, playing, ended, waitingForData]);
  useEffect(() => {
    const timer = controls.hideTimer;
    if (timer === null) return;
    const pending = setTimeout(() => dispatch({ type: 'hideTimerFired', timer }), HIDE_CONTROLS_AFTER_MS);
    return () => clearTimeout(pending);
  }, [controls.hideTimer]);

  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: controls.shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [controls.shown, opacity]);

  const [jump, setJump] = useState<{ side: Side; count: number } | null>(null);
  useEffect(() => {
    if (!jump) return;
    const pending = setTimeout(() => setJump(null), JUMP_SYMBOL_MS);
    return () => clearTimeout(pending);
  }, [jump]);

  // The player takes commands only once it can play; before that, and after a failure, they mean nothing.
  const togglePlay = () => {
    if (!ready) return;
    if (ended) {
      video.seekTo(0);
      video.play();
    } else if (playing) {
      video.pause();
    } else {
      video.play();
    }
  };
  const jumpBy = (side: Side) => {
    if (!ready) return;
    video.seekBy(side === 'back' ? -JUMP_SECONDS : JUMP_SECONDS);
    setJump((last) => ({ side, count: (last?.count ?? 0) + 1 }));
  };
  const resumeAfterDrag = useRef(false);

  const playIcon = ended ? icons.replay : playing ? icons.pause : icons.play;
  const playLabel = ended ? playerTexts.replay : playing ? playerTexts.pause : playerTexts.play;

  return (
    <View ref={area} testID="video-player" style={[styles.area, fullScreen ? styles.fullScreen : style]}>
      <VideoSurface video={video} />
      <View style={styles.centre}>
        {status === 'loading' ? <BusyRing testID="video-loading" /> : null}
        {status === 'error' ? <Icon testID="video-error" path={icons.error} size={48} /> : null}
      </View>
      <GestureLayer
        ref={picture}
        label={controls.shown ? playerTexts.hideControls : playerTexts.showControls}
        onSingleTap={() => dispatch({ type: 'tap' })}
        onDoubleTap={jumpBy}
      />
      {jump ? (
        <View style={[styles.half, jump.side === 'back' ? styles.startHalf : styles.endHalf]}>
          <Icon
            testID={`jump-${jump.side}`}
            path={jump.side === 'back' ? icons.rewind10 : icons.forward10}
            size={40}
          />
        </View>
      ) : null}
      {ready && waitingForData ? (
        <View style={styles.centre}>
          <BusyRing testID="video-buffering" />
        </View>
      ) : null}
      <Animated.View
        testID="video-controls"
        style={[styles.controls, controls.shown ? styles.live : styles.inert, { opacity }]}
      >
        {/* Hidden controls leave the focus order and the screen reader's tree. */}
        <CoveredView covered={!controls.shown} focusOnCover={picture} style={styles.coverage}>
          {ready && !waitingForData ? (
            <View style={styles.centre}>
              <Pressable
                testID="centre-button"
                accessibilityRole="button"
                accessibilityLabel={playerTexts.videoAction(playLabel)}
                focusable={controls.shown}
                onPress={togglePlay}
                style={styles.pad}
              >
                <Icon path={playIcon} size={30} color={colors.videoPadIcon} />
              </Pressable>
            </View>
          ) : null}
          <View style={styles.bottomBar}>
            <SeekBar
              position={snapshot.currentTime}
              buffered={snapshot.bufferedPosition}
              duration={snapshot.duration}
              focusable={controls.shown}
              onSeek={(seconds) => video.seekTo(seconds)}
              onDragStart={() => {
                resumeAfterDrag.current = playing;
                if (playing) video.pause();
              }}
              onDragEnd={() => {
                if (resumeAfterDrag.current) video.play();
                resumeAfterDrag.current = false;
              }}
            />
            <View style={styles.buttons}>
              <BarButton
                path={playIcon}
                label={playLabel}
                onPress={togglePlay}
                focusable={controls.shown}
                hitSlop={slop(REACH, HALF_GAP, direction)}
              />
              <View style={styles.gap} />
              <BarButton
                path={muted ? icons.volumeOff : icons.volumeOn}
                label={muted ? playerTexts.unmute : playerTexts.mute}
                onPress={() => video.setMuted(!muted)}
                focusable={controls.shown}
                hitSlop={slop(HALF_GAP, REACH, direction)}
              />
              <View style={styles.gap} />
              <Text testID="video-time" style={styles.time}>
                {positionText(snapshot.currentTime, snapshot.duration)}
              </Text>
              <View style={styles.rest} />
              <BarButton
                path={fullScreen ? icons.fullscreenExit : icons.fullscreen}
                label={fullScreen ? playerTexts.exitFullScreen : playerTexts.fullScreen}
                onPress={fullScreen ? playback.leaveFullScreen : playback.enterFullScreen}
                focusable={controls.shown}
                hitSlop={slop(REACH, REACH, direction)}
              />
            </View>
          </View>
        </CoveredView>
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  area: { backgroundColor: colors.videoBackground, overflow: 'hidden' },
  // In front of the app bar, whose elevation would otherwise draw it over the picture on Android.
  fullScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  half: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  // Back is the half where the seek bar starts: the right one under RTL.
  startHalf: { start: 0 },
  endHalf: { end: 0 },
  controls: { ...StyleSheet.absoluteFill },
  // The hidden controls' layer passes touches to the picture beneath, as the faded view around it does.
  coverage: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  // Static styles: the browser build turns only these into its pointer-events rules.
  live: { pointerEvents: 'box-none' },
  inert: { pointerEvents: 'none' },
  pad: { padding: 10, borderRadius: 12, backgroundColor: colors.videoControlPad },
  bottomBar: { position: 'absolute', start: 10, end: 10, bottom: 10 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  barButton: { padding: BAR_PAD, margin: -BAR_PAD },
  gap: { width: 10 },
  time: { color: colors.videoControl, fontSize: 12 },
  rest: { flex: 1 },
}));
