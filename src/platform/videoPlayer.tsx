import { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { startSnapshot, type NetworkVideo, type VideoSnapshot } from './videoTypes';

export type { NetworkVideo, VideoSnapshot, VideoStatus } from './videoTypes';

/** Often enough for a smooth seek bar, seldom enough to keep the bridge quiet. */
const TIME_UPDATE_SECONDS = 0.25;

const players = new WeakMap<NetworkVideo, VideoPlayer>();

function knownDuration(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

function clamp(seconds: number, duration: number | null): number {
  return Math.max(0, duration === null ? seconds : Math.min(seconds, duration));
}

/**
 * Wraps expo-video's player in the snapshot above. Both platforms report buffering as a return to
 * "loading" once the video was ready, and Android reports the end as "idle"; neither undoes "ready" here.
 * Android also reports playing as false while it buffers, which is not a pause: the wish to play stands.
 */
function wrap(player: VideoPlayer, hasSource: boolean): { video: NetworkVideo; attach(): () => void } {
  let snapshot: VideoSnapshot = startSnapshot(hasSource);
  let rawStatus: VideoPlayerStatus = player.status;
  const listeners = new Set<() => void>();

  const update = (change: Partial<VideoSnapshot>) => {
    snapshot = { ...snapshot, ...change };
    for (const listener of listeners) listener();
  };

  const onStatus = (status: VideoPlayerStatus) => {
    rawStatus = status;
    if (!hasSource) return;
    if (status === 'error') {
      update({ status: 'error', playing: false, waitingForData: false });
    } else if (status === 'readyToPlay') {
      update({ status: 'ready', waitingForData: false, duration: knownDuration(player.duration) });
    } else if (snapshot.status === 'ready') {
      update({ waitingForData: status === 'loading' });
    }
  };

  const seekTo = (seconds: number) => {
    const target = clamp(seconds, snapshot.duration);
    player.currentTime = target;
    update({ currentTime: target, ended: false });
  };

  const video: NetworkVideo = {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play() {
      player.play();
      update({ playing: true, ended: false });
    },
    pause() {
      player.pause();
      update({ playing: false });
    },
    seekTo,
    seekBy: (seconds) => seekTo(snapshot.currentTime + seconds),
    setMuted(muted) {
      player.volume = muted ? 0 : 1;
      update({ muted });
    },
  };

  const attach = () => {
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => onStatus(status)),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) update({ playing: true, ended: false });
        else if (!(snapshot.status === 'ready' && rawStatus === 'loading')) update({ playing: false });
      }),
      player.addListener('playToEnd', () =>
        update({ ended: true, playing: false, currentTime: snapshot.duration ?? snapshot.currentTime }),
      ),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        update({
          currentTime,
          bufferedPosition: Math.max(0, bufferedPosition),
          duration: knownDuration(player.duration) ?? snapshot.duration,
        }),
      ),
      player.addListener('sourceLoad', ({ duration }) =>
        update({ duration: knownDuration(duration) ?? snapshot.duration }),
      ),
      player.addListener('volumeChange', ({ volume }) => update({ muted: volume === 0 })),
    ];
    // Whatever happened before the listeners were on is read once.
    if (player.status !== rawStatus) onStatus(player.status);
    return () => subscriptions.forEach((subscription) => subscription.remove());
  };

  return { video, attach };
}

/**
 * Opens the video at `url` and starts loading it at once; it never loops. No address gives a video that
 * is in error from the start. The player is released with the component.
 */
export function useNetworkVideo(url: string | undefined): NetworkVideo {
  const player = useVideoPlayer(url ?? null, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
  });
  const wrapped = useMemo(() => {
    const made = wrap(player, url !== undefined);
    players.set(made.video, player);
    return made;
  }, [player, url]);
  useEffect(() => wrapped.attach(), [wrapped]);
  return wrapped.video;
}

/** The picture of a video, filling its parent and cropped to cover it; it has no controls of its own. */
export function VideoSurface({ video }: { video: NetworkVideo }) {
  return (
    <VideoView
      player={players.get(video) ?? null}
      nativeControls={false}
      contentFit="cover"
      playsInline
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
