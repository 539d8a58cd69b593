import { createAudioPlayer, type AudioStatus } from 'expo-audio';

/** 'completed' is the track having played to its end; 'stopped' is the start, and what stop() leaves. */
export type PlaybackState = 'stopped' | 'playing' | 'paused' | 'completed';

/** One player of one network track. Times are milliseconds. */
interface AudioPlayback {
  /**
   * Loads the track; resolves 1 on the first status that says it is loaded with a known length, rejects on
   * the first that carries an error (an unreachable or unplayable source). Once the player is disposed first
   * it never settles.
   */
  setSource(url: string): Promise<number>;
  /** The track's length in whole milliseconds (0 while unknown). */
  getDuration(): Promise<number>;
  /**
   * Plays on from where the track is, or from the start once it has completed. A track still loading plays
   * once it has loaded, unless paused before; one that failed to load (or none) plays nothing.
   */
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start, then reports 'stopped'. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Silences the player and frees it; nothing may be asked of it afterwards. */
  release(): Promise<void>;
  /** Ends every report, a pending setSource's included. */
  dispose(): Promise<void>;
  /**
   * The position of every status once loaded: repeatedly while playing, and after seeks, pauses and the
   * end of the track (whose report is at the track's length).
   */
  onPosition(listener: (ms: number) => void): () => void;
  /** Each change of state, once. */
  onState(listener: (state: PlaybackState) => void): () => void;
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A player of its own: none shares its source, position or reports with another. */
export function createAudioPlayback(): AudioPlayback {
  const player = createAudioPlayer(null);
  const positionListeners = new Set<(ms: number) => void>();
  const stateListeners = new Set<(state: PlaybackState) => void>();
  let state: PlaybackState = 'stopped';
  // In the browser play() on a source that failed ("The element has no supported sources") rejects where
  // nothing can catch it, and there is nothing to play anyway: only a loaded source is played.
  let loaded: Promise<boolean> = Promise.resolve(false);
  // Counts the commands that end playback, so that a resume waiting for the load gives way to a later one.
  let stops = 0;

  const report = (next: PlaybackState) => {
    if (next === state) return;
    state = next;
    for (const listener of stateListeners) listener(next);
  };

  // A status says "playing" while Android buffers on the way to playing; the browser's says so only once
  // the media has data ahead, but its player's own flag holds from play() to the pause.
  const isPlaying = (status: AudioStatus) => status.playing || player.playing;

  player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) report('completed');
    else if (isPlaying(status)) report('playing');
    else if (state === 'playing') report('paused');
    if (status.isLoaded) for (const listener of positionListeners) listener(status.currentTime * 1000);
  });

  return {
    setSource(url) {
      const loading = new Promise<number>((resolve, reject) => {
        const loading = player.addListener('playbackStatusUpdate', (status) => {
          if (status.error) {
            loading.remove();
            reject(new Error(status.error));
          } else if (status.isLoaded && status.duration > 0) {
            // The browser marks every status "loaded"; a length is known only once the media's data is.
            loading.remove();
            resolve(1);
          }
        });
        player.replace(url);
      });
      loaded = loading.then(
        () => true,
        () => false,
      );
      return loading;
    },
    async getDuration() {
      return Math.round(player.duration * 1000);
    },
    async resume() {
      const asked = stops;
      if (!(await loaded) || asked !== stops) return;
      // Android's player stays at the end of a completed track until it is moved.
      if (state === 'completed') await player.seekTo(0);
      player.play();
    },
    async pause() {
      stops += 1;
      player.pause();
    },
    async stop() {
      stops += 1;
      player.pause();
      await player.seekTo(0);
      report('stopped');
    },
    async seek(ms) {
      await player.seekTo(ms / 1000);
    },
    async release() {
      stops += 1;
      player.pause();
      // On Android remove() only drops the player from the module's map (AudioModule.kt); release() frees
      // the native object at once, which releases its ExoPlayer and media session (AudioPlayer.kt,
      // sharedObjectDidRelease), as the library's own useAudioPlayer does when its component goes.
      player.remove();
      player.release();
    },
    async dispose() {
      player.removeAllListeners('playbackStatusUpdate');
      positionListeners.clear();
      stateListeners.clear();
    },
    onPosition: (listener) => subscribe(positionListeners, listener),
    onState: (listener) => subscribe(stateListeners, listener),
  };
}
