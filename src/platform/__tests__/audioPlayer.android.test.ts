import type { AudioStatus } from 'expo-audio';

import { createAudioPlayback, type PlaybackState } from '../audioPlayer';

type Status = Pick<
  AudioStatus,
  'currentTime' | 'duration' | 'playing' | 'didJustFinish' | 'isLoaded' | 'error'
>;

/** A loaded 9.4 s track at rest, as Android's player reports it. */
const AT_REST: Status = {
  currentTime: 0,
  duration: 9.4,
  playing: false,
  didJustFinish: false,
  isLoaded: true,
  error: null,
};

/** Android's player: statuses are sent by the test, and its own flag is ExoPlayer's isPlaying. */
class MockAndroidPlayer {
  listeners = new Set<(status: Status) => void>();
  playing = false;
  duration = 9.4;
  calls: string[] = [];
  addListener(_: 'playbackStatusUpdate', listener: (status: Status) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  send(change: Partial<Status>) {
    this.playing = change.playing ?? false;
    this.listeners.forEach((listener) => listener({ ...AT_REST, ...change }));
  }
  play() {
    this.calls.push('play');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
  }
}

const mockPlayers: MockAndroidPlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockAndroidPlayer();
    mockPlayers.push(player);
    return player;
  },
}));

it('stays completed through the statuses Android sends after the end, and plays again from the start', async () => {
  const playback = createAudioPlayback();
  const native = mockPlayers[mockPlayers.length - 1]!;
  const states: PlaybackState[] = [];
  const positions: number[] = [];
  playback.onState((state) => states.push(state));
  playback.onPosition((ms) => positions.push(ms));

  native.send({ playing: true, currentTime: 9 });
  // The end comes once, already not playing; the loading and position updates after it do not say so.
  native.send({ didJustFinish: true, currentTime: 9.4 });
  native.send({ currentTime: 9.4 });
  expect(states).toEqual(['playing', 'completed']);

  await playback.resume();
  expect(native.calls).toEqual(['seekTo 0', 'play']);
  // The rewind reports position 0 before the player buffers and starts.
  native.send({ currentTime: 0 });
  native.send({ isLoaded: false, currentTime: 0 });
  native.send({ playing: true, currentTime: 0 });
  expect(states).toEqual(['playing', 'completed', 'playing']);
  expect(positions).toEqual([9_000, 9_400, 9_400, 0, 0]);
});
