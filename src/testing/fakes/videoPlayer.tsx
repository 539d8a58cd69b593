import { useState } from 'react';
import { View } from 'react-native';

import type * as Real from '../../platform/videoPlayer';
import { startSnapshot } from '../../platform/videoTypes';

type VideoSnapshot = Real.VideoSnapshot;

/** A video that does what it is told at once; a test reports what the player would (ready, ended, ...). */
export class FakeVideo implements Real.NetworkVideo {
  /** Every command, in order: "play", "pause", "seekTo 12", "mute", "unmute". */
  readonly calls: string[] = [];
  private snapshot: VideoSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string | undefined) {
    this.snapshot = startSnapshot(url !== undefined);
  }

  getSnapshot = () => this.snapshot;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  play = () => {
    this.calls.push('play');
    this.report({ playing: true, ended: false });
  };

  pause = () => {
    this.calls.push('pause');
    this.report({ playing: false });
  };

  seekTo = (seconds: number) => {
    this.calls.push(`seekTo ${seconds}`);
    this.report({ currentTime: seconds, ended: false });
  };

  seekBy = (seconds: number) => {
    this.calls.push(`seekBy ${seconds}`);
    this.report({ currentTime: this.snapshot.currentTime + seconds, ended: false });
  };

  setMuted = (muted: boolean) => {
    this.calls.push(muted ? 'mute' : 'unmute');
    this.report({ muted });
  };

  /** What the player reports; wrap in act(). */
  report(change: Partial<VideoSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  becomeReady(duration = 20): void {
    this.report({ status: 'ready', duration });
  }

  playToEnd(): void {
    this.report({ playing: false, ended: true, currentTime: this.snapshot.duration ?? 0 });
  }

  /** Whether playback is wanted now. */
  get playing(): boolean {
    return this.snapshot.playing;
  }
}

/** Every video opened, in order. */
export const fakeVideos: FakeVideo[] = [];

export const useNetworkVideo: typeof Real.useNetworkVideo = (url) => {
  const [video] = useState(() => {
    const opened = new FakeVideo(url);
    fakeVideos.push(opened);
    return opened;
  });
  return video;
};

export const VideoSurface: typeof Real.VideoSurface = () => <View testID="video-surface" />;

export function reset(): void {
  fakeVideos.length = 0;
}
