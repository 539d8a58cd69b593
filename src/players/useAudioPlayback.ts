import { useCallback, useEffect, useRef, useState } from 'react';

import { runDetached } from '@/lib/runDetached';
import { createAudioPlayback, type PlaybackState } from '@/platform/audioPlayer';
import { debugLog } from '@/platform/debugLog';
import { createSliderSteps, type StepDirection, type StepSize } from '@/ui/sliderSteps';

/** What the card shows of its track; the bar and both times always describe the same report. */
interface AudioSnapshot {
  state: PlaybackState;
  /** Where the track is, 0 to 1. */
  fraction: number;
  position: string;
  duration: string;
}

/** The playback of one network track as its card sees it: the latest snapshot and the card's commands. */
export interface AudioPlayerController {
  snapshot: AudioSnapshot;
  resume(): void;
  pause(): void;
  /** Every change the user makes on the bar. */
  _seekTrack(fraction: number): void;
  /** An arrow key's or a screen reader's step, or a page, along the bar. */
  stepTrack(direction: StepDirection, size: StepSize): void;
}

const START: AudioSnapshot = { state: 'stopped', fraction: 0, position: '00:00', duration: '00:00' };

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function wholeSeconds(ms: number): number {
  return roundHalfAwayFromZero(ms / 1000);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss", the minutes counted within the hour (a ring-tone never lasts one). */
export function _printDuration(ms: number): string {
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** A step is a twentieth of the track (whole seconds, at least one). */
const STEPS_PER_TRACK = 20;

interface OpenTrack {
  resume(): void;
  pause(): void;
  _seekTrack(fraction: number): void;
  stepTrack(direction: StepDirection, size: StepSize): void;
  /** Silences and frees the player; late answers then change nothing and ask the freed player nothing. */
  close(): void;
}

/** Makes the player of one track, loads it and reports each new snapshot until it is closed. */
function openTrack(address: string, show: (snapshot: AudioSnapshot) => void): OpenTrack {
  const player = createAudioPlayback();
  let snapshot = START;
  let open = true;
  // The last position reported and the length last known, in milliseconds: where steps start from.
  let position = 0;
  let length = 0;
  const steps = createSliderSteps((seconds) => Math.round(seconds) / STEPS_PER_TRACK);
  const update = (change: Partial<AudioSnapshot>) => {
    snapshot = { ...snapshot, ...change };
    show(snapshot);
  };

  const _initTrackPlayback = () => {
    const showDuration = async () => {
      const ms = await player.getDuration();
      if (!open) return;
      debugLog(`audioPlayerDuration ${ms}`);
      length = ms;
      update({ duration: _printDuration(ms) });
    };
    const load = async () => {
      await player.setSource(address);
      if (!open) return;
      runDetached(showDuration());
      debugLog(address);
    };
    runDetached(load());
  };

  const _initPositionChangeListener = () => {
    const onPosition = async (reported: number) => {
      position = reported;
      steps.reported(reported / 1000);
      const duration = await player.getDuration();
      if (!open) return;
      // The end report sits at the track's length; a length of 0 is not known yet, and rewinding then
      // would only bring another report at 0.
      if (duration > 0 && reported === duration) {
        runDetached(async () => {
          await player.seek(0);
          await player.stop();
        });
      }
      const trackSeconds = wholeSeconds(duration);
      // A track under half a second has no whole second to divide by.
      const fraction = trackSeconds === 0 ? 0 : Math.floor(reported / 1000) / trackSeconds;
      length = duration;
      update({
        fraction: Math.min(1, Math.max(0, fraction)),
        position: _printDuration(reported),
        duration: _printDuration(duration),
      });
    };
    // Whole milliseconds rounded as the length is, so that the end report matches the length exactly.
    return player.onPosition((reported) => runDetached(onPosition(Math.round(reported))));
  };

  const _initTrackChangeListener = () => player.onState((state) => update({ state }));

  _initTrackPlayback();
  const endPositions = _initPositionChangeListener();
  const endStates = _initTrackChangeListener();

  return {
    resume: () => runDetached(player.resume()),
    pause: () => runDetached(player.pause()),
    // Moves to the whole second nearest to the fraction of the track's whole seconds.
    _seekTrack: (fraction) => {
      steps.forget();
      runDetached(async () => {
        const seconds = wholeSeconds(await player.getDuration());
        runDetached(player.seek(roundHalfAwayFromZero(fraction * seconds) * 1000));
      });
    },
    // Like the bar, the steps wait for the length.
    stepTrack(direction, size) {
      if (length <= 0) return;
      const to = steps.target(direction, size, position / 1000, length / 1000);
      runDetached(player.seek(Math.round(to * 1000)));
    },
    close() {
      open = false;
      endPositions();
      endStates();
      runDetached(player.release());
      runDetached(player.dispose());
    },
  };
}

/**
 * Owns the player of one network track while the component lives: loads the address when mounted (it does
 * not play by itself), hands out a snapshot of every report, and releases the player when unmounted. The
 * address stays the same for the component's life.
 */
export function useAudioPlayback(address: string): AudioPlayerController {
  const [snapshot, setSnapshot] = useState<AudioSnapshot>(START);
  const track = useRef<OpenTrack | null>(null);

  useEffect(() => {
    const opened = openTrack(address, setSnapshot);
    track.current = opened;
    return () => {
      opened.close();
      if (track.current === opened) track.current = null;
    };
  }, [address]);

  const resume = useCallback(() => track.current?.resume(), []);
  const pause = useCallback(() => track.current?.pause(), []);
  const _seekTrack = useCallback((fraction: number) => track.current?._seekTrack(fraction), []);
  const stepTrack = useCallback(
    (direction: StepDirection, size: StepSize) => track.current?.stepTrack(direction, size),
    [],
  );
  return { snapshot, resume, pause, _seekTrack, stepTrack };
}
