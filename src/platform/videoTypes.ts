export type VideoStatus = 'loading' | 'ready' | 'error';

/** What a network video is doing, as its controls show it. Times are in seconds. */
export interface VideoSnapshot {
  /** 'ready' once the first frames can play; it stays so while later data is awaited. */
  status: VideoStatus;
  /** Playback is wanted: the picture moves, or waits only for data to arrive. */
  playing: boolean;
  /** Played to its end and not started again or moved since. */
  ended: boolean;
  currentTime: number;
  /** null until the source has told its length. */
  duration: number | null;
  bufferedPosition: number;
  /** Playback is held up until more data has arrived (buffering). */
  waitingForData: boolean;
  muted: boolean;
}

/** One video from an address; lives as long as the component that opened it with `useNetworkVideo`. */
export interface NetworkVideo {
  getSnapshot(): VideoSnapshot;
  /** Calls the listener after every change of the snapshot; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  seekBy(seconds: number): void;
  /** Sound off is volume 0, on is volume 1. */
  setMuted(muted: boolean): void;
}

/** A video before its player has reported anything; one without an address has failed already. */
export function startSnapshot(hasSource: boolean): VideoSnapshot {
  return {
    status: hasSource ? 'loading' : 'error',
    playing: false,
    ended: false,
    currentTime: 0,
    duration: null,
    bufferedPosition: 0,
    waitingForData: false,
    muted: false,
  };
}
