import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { runDetached } from '@/common/runDetached';
import type { AudioPlayback, PlaybackState } from '@/platform/audioPlayer';
import { debugLog } from '@/platform/debugLog';

import type { AudioPlayerController } from './AudioPlayerController';
import { DefaultUi } from './DefaultUi';

/** The bar and both times, stored together so that they always describe the same report. */
interface Progress {
  fraction: number;
  position: string;
  duration: string;
}

/** What the card's reports work with while it is on the screen. */
interface Card {
  player: AudioPlayback;
  /** False once the card is gone: late answers then change nothing and ask the freed player nothing. */
  shown(): boolean;
  setProgress: Dispatch<SetStateAction<Progress>>;
  setPlayerState: Dispatch<SetStateAction<PlaybackState>>;
}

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

function _initTrackPlayback({ player, shown, setProgress }: Card, address: string): void {
  const showDuration = async () => {
    const ms = await player.getDuration();
    if (!shown()) return;
    debugLog(`audioPlayerDuration ${ms}`);
    setProgress((progress) => ({ ...progress, duration: _printDuration(ms) }));
  };
  const load = async () => {
    await player.setSource(address);
    if (!shown()) return;
    runDetached(showDuration());
    debugLog(address);
  };
  runDetached(load());
}

function _initPositionChangeListener({ player, shown, setProgress }: Card): () => void {
  const show = async (position: number) => {
    const duration = await player.getDuration();
    if (!shown()) return;
    // The end report sits at the track's length; a length of 0 is not known yet, and rewinding then
    // would only bring another report at 0.
    if (duration > 0 && position === duration) {
      runDetached(async () => {
        await player.seek(0);
        await player.stop();
      });
    }
    const trackSeconds = wholeSeconds(duration);
    // A track under half a second has no whole second to divide by.
    const fraction = trackSeconds === 0 ? 0 : Math.floor(position / 1000) / trackSeconds;
    setProgress({
      fraction: Math.min(1, Math.max(0, fraction)),
      position: _printDuration(position),
      duration: _printDuration(duration),
    });
  };
  // Whole milliseconds rounded as the length is, so that the end report matches the length exactly.
  return player.onPosition((reported) => runDetached(show(Math.round(reported))));
}

function _initTrackChangeListener({ player, setPlayerState }: Card): () => void {
  return player.onState(setPlayerState);
}

/** Moves to the whole second nearest to the fraction of the track's whole seconds. */
async function _seekTrack(player: AudioPlayback, fraction: number): Promise<void> {
  const seconds = wholeSeconds(await player.getDuration());
  runDetached(player.seek(roundHalfAwayFromZero(fraction * seconds) * 1000));
}

/**
 * The audio card of one network track. It keeps one controller and one address for its life, and frees the
 * controller's player when it goes.
 */
export function AudioPlayerView({
  controller,
  title,
  address,
}: {
  controller: AudioPlayerController;
  title?: string;
  address: string;
}) {
  const [playerState, setPlayerState] = useState<PlaybackState>('stopped');
  const [progress, setProgress] = useState<Progress>({ fraction: 0, position: '00:00', duration: '00:00' });

  useEffect(() => {
    const player = controller.player;
    let shown = true;
    const card: Card = { player, shown: () => shown, setProgress, setPlayerState };
    _initTrackPlayback(card, address);
    const endPositions = _initPositionChangeListener(card);
    const endStates = _initTrackChangeListener(card);
    return () => {
      shown = false;
      endPositions();
      endStates();
      runDetached(player.release());
      runDetached(player.dispose());
    };
  }, [controller, address]);

  return (
    <DefaultUi
      title={title}
      state={playerState}
      fraction={progress.fraction}
      position={progress.position}
      duration={progress.duration}
      onPlay={() => runDetached(controller.player.resume())}
      onPause={() => runDetached(controller.player.pause())}
      onSeek={(fraction) => runDetached(_seekTrack(controller.player, fraction))}
    />
  );
}
