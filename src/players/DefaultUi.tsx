import Slider from '@react-native-community/slider';
import { Pressable, Text, View } from 'react-native';

import { sliderAccessibility } from '@/ui/accessibility';
import { brandColors } from '@/ui/brand';
import { Icon, icons } from '@/ui/icons';
import { ScriptText } from '@/ui/ScriptText';
import { useLayoutDirection } from '@/ui/layoutDirection';
import { themedStyles, useTheme } from '@/ui/theme';
import type { PlaybackState } from '@/platform/audioPlayer';
import { nativeSliderInverted } from '@/platform/layoutDirection';
import type { StepDirection, StepSize } from '@/ui/sliderSteps';

import { playerTexts } from './playerTexts';

/** The theme's primary green: white on it reads better than on the lighter accent shades. */
const ACCENT = brandColors.primary;

interface DefaultUiProps {
  title?: string;
  state: PlaybackState;
  /** Where the track is, 0 to 1. */
  fraction: number;
  position: string;
  duration: string;
  onPlay(): void;
  onPause(): void;
  /** Every change the user makes on the bar: a tap, and each movement of a drag. */
  onSeek(fraction: number): void;
  /** An arrow key's or a screen reader's step, or a page, along the bar. */
  onStep(direction: StepDirection, size: StepSize): void;
}

/** The card: title and play button, the position bar, and the times under it. */
export function DefaultUi({
  title,
  state,
  fraction,
  position,
  duration,
  onPlay,
  onPause,
  onSeek,
  onStep,
}: DefaultUiProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const direction = useLayoutDirection();
  const playing = state === 'playing';
  const action = playing ? playerTexts.pause : playerTexts.play;
  return (
    <View testID="audio-player-card" style={styles.card}>
      <View style={styles.top}>
        {title ? (
          <ScriptText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </ScriptText>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title ? playerTexts.actionOn(action, title) : action}
          accessibilityHint={action}
          onPress={playing ? onPause : onPlay}
          style={styles.button}
        >
          <Icon path={playing ? icons.pause : icons.play} size={24} color={colors.white} />
        </Pressable>
      </View>
      <Slider
        {...sliderAccessibility({
          label: title ? playerTexts.positionIn(title) : playerTexts.position,
          valueText: playerTexts.valueOf(position, duration),
          now: fraction * 100,
          max: 100,
          onStep,
          onEnd: (end) => onSeek(end === 'start' ? 0 : 1),
          direction,
        })}
        testID="audio-seek-bar"
        style={styles.bar}
        minimumValue={0}
        maximumValue={1}
        value={fraction}
        // It runs the way the layout does: right to left under RTL.
        inverted={nativeSliderInverted(direction)}
        minimumTrackTintColor={ACCENT}
        maximumTrackTintColor={colors.sliderTrack}
        thumbTintColor={ACCENT}
        onValueChange={onSeek}
      />
      <View style={styles.times}>
        <Text testID="audio-position" style={styles.time}>
          {position}
        </Text>
        <Text testID="audio-duration" style={styles.time}>
          {duration}
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  // Without a title the button still keeps to the end.
  top: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, marginHorizontal: 8 },
  title: { flex: 1, marginStart: 18, marginTop: 10, fontSize: 18, fontWeight: '500', color: colors.text },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginTop: 18,
    marginEnd: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
  },
  bar: { marginHorizontal: 8 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 28, marginBottom: 12 },
  time: { fontSize: 12, color: colors.text },
}));
