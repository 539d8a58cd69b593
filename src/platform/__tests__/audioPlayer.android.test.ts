/*
 * Drives the playback made by createAudioPlayback against a mock of expo-audio's player, checking
 * the native calls it makes and the states, positions and load results it reports. A test gets its
 * playback from newPlayback or loadedPlayback, which pair it with the mock player created for it
 * and record its reports. The test then pushes statuses in with send() and compares the recorded
 * arrays. Mock players gather in one shared array whose newest entry belongs to the playback just
 * made, so the lookup must directly follow the creation.
 */
import type { AudioStatus } from 'expo-audio';

import { flushAsync } from '../../testing/controllable';
import { createAudioPlayback, type PlaybackState } from '../audioPlayer';

type Status = Pick<
  AudioStatus,
  'currentTime' | 'duration' | 'playing' | 'didJustFinish' | 'isLoaded' | 'error'
>;

/** The status fields the playback reads, as a loaded 9.4 s track at its start sends them. */
const LOADED: Status = {
  currentTime: 0,
  duration: 9.4,
  playing: false,
  didJustFinish: false,
  isLoaded: true,
  error: null,
};

/**
 * The part of expo-audio's player that the playback uses; statuses are sent by the test. Its own `playing`
 * flag is ExoPlayer's isPlaying on Android, which each status mirrors; in the browser it holds from play()
 * to the pause whatever the statuses say, so a test sets it itself. On Android its ExoPlayer and media
 * session are freed only by release() (expo-modules-core SharedObject.cpp, then expo-audio AudioPlayer.kt
 * sharedObjectDidRelease); remove() only drops it from the module's map (AudioModule.kt), and a released
 * player refuses every native call.
 */
class MockNativePlayer {
  /**
   * Two flags, because remove() and release() each do half of the clean-up: a player can be out of
   * the module's map with its native side still held.
   */
  inModuleMap = true;
  nativeFreed = false;
  /**
   * Refuses before it records, so a call on a freed player throws and leaves no entry in calls.
   */
  private native(call: string) {
    if (this.nativeFreed) throw new Error(`${call} on a released player`);
    this.calls.push(call);
  }
  listeners = new Set<(status: Status) => void>();
  platform: 'android' | 'browser' = 'browser';
  playing = false;
  /**
   * send() leaves this alone: a status with duration 9.4 does not change the length the player
   * itself gives.
   */
  duration = 0;
  calls: string[] = [];
  addListener(_: 'playbackStatusUpdate', listener: (status: Status) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  removeAllListeners() {
    this.listeners.clear();
  }
  /**
   * Listeners run synchronously, so a test can check states and positions right after sending,
   * without awaiting. Fields left out come from LOADED: send({}) is a loaded, paused track at 0 of
   * 9.4 s.
   */
  send(change: Partial<Status>) {
    // Set before the listeners run, so one that reads the player's flag sees it agree with the
    // status. A change without `playing` counts as not playing.
    if (this.platform === 'android') this.playing = change.playing ?? false;
    const status = { ...LOADED, ...change };
    this.listeners.forEach((listener) => listener(status));
  }
  replace(url: string) {
    this.native(`replace ${url}`);
  }
  play() {
    this.native('play');
  }
  pause() {
    this.native('pause');
  }
  /**
   * Being async, a refused seek comes back as a rejected promise, where play() and pause() throw
   * at once.
   */
  async seekTo(seconds: number) {
    this.native(`seekTo ${seconds}`);
  }
  remove() {
    this.native('remove');
    this.inModuleMap = false;
  }
  /**
   * Records directly and not through native(), which would throw because nativeFreed is already
   * true.
   */
  release() {
    this.nativeFreed = true;
    this.calls.push('release');
  }
}

/**
 * The factory below may use outer variables only if their names begin with "mock", since Jest
 * lifts jest.mock above the imports. The array is never emptied; tests look only at its end.
 */
const mockNativePlayers: MockNativePlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockNativePlayer();
    mockNativePlayers.push(player);
    return player;
  },
}));

/**
 * Counts on createAudioPlayback creating its player synchronously. The platform is set before any
 * status is sent, because send() reads it.
 */
function newPlayback(platform: MockNativePlayer['platform'] = 'browser') {
  const playback = createAudioPlayback();
  const native = mockNativePlayers[mockNativePlayers.length - 1]!;
  native.platform = platform;
  const states: PlaybackState[] = [];
  const positions: number[] = [];
  playback.onState((state) => states.push(state));
  playback.onPosition((ms) => positions.push(ms));
  return { playback, native, states, positions };
}

/** A playback whose source has loaded, with the calls and reports of loading it cleared. */
async function loadedPlayback(platform: MockNativePlayer['platform'] = 'browser') {
  const made = newPlayback(platform);
  // Not awaited yet: the load settles only through the status sent on the next line, so awaiting
  // here would hang.
  const loading = made.playback.setSource('https://media.example/a.mp3');
  made.native.send({});
  await loading;
  // Emptied in place, because the player and the position callback keep pushing to these same
  // arrays. The states need no clearing: the status sent above is not playing, so no state is
  // expected from it.
  made.native.calls.length = 0;
  made.positions.length = 0;
  return made;
}

/** How the promise has settled so far, read once its continuations have run. */
function outcome(promise: Promise<number>): { now: string } {
  // An object and not a string, so the caller sees the change when the promise settles later.
  // Handling the rejection here also keeps it from surfacing as unhandled.
  const seen = { now: 'pending' };
  promise.then(
    (value) => (seen.now = `resolved ${value}`),
    (error: Error) => (seen.now = `rejected ${error.message}`),
  );
  return seen;
}

describe('setSource', () => {
  it('waits for a status that is loaded with a known length, then resolves 1', async () => {
    const { playback, native } = newPlayback();
    const loading = outcome(playback.setSource('https://media.example/a.mp3'));
    expect(native.calls).toEqual(['replace https://media.example/a.mp3']);
    native.send({ isLoaded: false, duration: 0 });
    // The browser calls a status loaded before the media's data is.
    native.send({ isLoaded: true, duration: 0 });
    await flushAsync();
    expect(loading.now).toBe('pending');
    native.send({});
    await flushAsync();
    expect(loading.now).toBe('resolved 1');
  });

  it('rejects with the error of the first status that has one', async () => {
    const { playback, native } = newPlayback();
    const loading = outcome(playback.setSource('https://media.example/missing.mp3'));
    native.send({ isLoaded: false, duration: 0, error: 'Source error' });
    // A good status after the error must not turn the failed load into a success.
    native.send({});
    await flushAsync();
    expect(loading.now).toBe('rejected Source error');
  });
});

describe('reports', () => {
  it('reports each change of state once, from the statuses', () => {
    const { native, states } = newPlayback();
    native.send({ isLoaded: false });
    native.send({ playing: true });
    native.send({ playing: true, currentTime: 0.5 });
    // Android says "playing" while it buffers; the browser only through its player's flag.
    native.playing = true;
    // The status says paused while the player's flag still holds true, so no 'paused' is expected
    // here; it comes only with the next status, once the flag is false too.
    native.send({ playing: false });
    native.playing = false;
    native.send({ playing: false });
    native.send({ playing: true });
    native.send({ didJustFinish: true, currentTime: 9.4 });
    native.send({ didJustFinish: true, currentTime: 9.4 });
    expect(states).toEqual(['playing', 'paused', 'playing', 'completed']);
  });

  it('reports the position of every loaded status in milliseconds', () => {
    const { native, positions } = newPlayback();
    native.send({ isLoaded: false, currentTime: 0 });
    native.send({ currentTime: 1.9 });
    native.send({ currentTime: 9.4, didJustFinish: true });
    // Three statuses give two positions: the unloaded one is skipped, and 1.9 s and 9.4 s become
    // 1900 and 9400.
    expect(positions).toEqual([1_900, 9_400]);
  });

  it("ends every report on dispose, a pending load's included", async () => {
    const { playback, native, states, positions } = newPlayback();
    const loading = outcome(playback.setSource('https://media.example/a.mp3'));
    await playback.dispose();
    native.send({ playing: true, currentTime: 1 });
    await flushAsync();
    expect(states).toEqual([]);
    expect(positions).toEqual([]);
    // A load cut off by dispose neither resolves nor rejects, so code awaiting it never continues.
    expect(loading.now).toBe('pending');
  });
});

describe('commands', () => {
  it('stops by pausing and rewinding, and then stays stopped while paused', async () => {
    const { playback, native, states } = newPlayback();
    native.send({ playing: true });
    await playback.stop();
    expect(native.calls).toEqual(['pause', 'seekTo 0']);
    // A status that is not playing would otherwise read as a pause; after stop() it must not
    // replace 'stopped'.
    native.send({ playing: false, currentTime: 0 });
    expect(states).toEqual(['playing', 'stopped']);
  });

  it.each([
    ['a paused track plays on', { playing: false }, ['play']],
    ['a completed track starts over', { didJustFinish: true }, ['seekTo 0', 'play']],
  ])('resuming %s', async (_, last, calls) => {
    const { playback, native } = await loadedPlayback();
    // Playing first makes the next status a real change, to paused or to completed, which decides
    // whether resuming has to rewind.
    native.send({ playing: true });
    native.send(last);
    await playback.resume();
    expect(native.calls).toEqual(calls);
  });

  it('seeks in seconds, gives the length in whole milliseconds, and releases by pausing, removing and freeing', async () => {
    const { playback, native } = newPlayback();
    // 9.4005 s is 9400.5 ms, and the expected 9401 shows that the fraction is rounded up, not cut
    // off.
    native.duration = 9.4005;
    expect(await playback.getDuration()).toBe(9_401);
    await playback.seek(5_000);
    await playback.release();
    // The order matters: once release has run, the mock throws on pause and remove.
    expect(native.calls).toEqual(['seekTo 5', 'pause', 'remove', 'release']);
    expect(native).toMatchObject({ inModuleMap: false, nativeFreed: true });
    // Disposing after the release still has to succeed and leave no listener behind.
    await playback.dispose();
    expect(native.listeners.size).toBe(0);
  });

  it('plays nothing of a source that failed to load (a dead link), nor with no source', async () => {
    const { playback, native } = newPlayback();
    await playback.resume();
    const loading = outcome(playback.setSource('https://media.example/missing.mp3'));
    native.send({ isLoaded: false, duration: 0, error: 'Playback error (code 4)' });
    await flushAsync();
    expect(loading.now).toBe('rejected Playback error (code 4)');
    await playback.resume();
    // The only call is the replace: neither the resume before any source nor the one after the
    // failure reached play().
    expect(native.calls).toEqual(['replace https://media.example/missing.mp3']);
  });

  it.each([
    ['plays once it has loaded', [], ['play']],
    ['plays nothing once paused meanwhile', ['pause'], ['pause']],
  ] as const)('a track resumed while it loads %s', async (_, meanwhile, calls) => {
    const { playback, native } = newPlayback();
    const loading = playback.setSource('https://media.example/a.mp3');
    native.calls.length = 0;
    // Held without awaiting, because the load it depends on finishes only with the status sent
    // further down.
    const resumed = playback.resume();
    for (const command of meanwhile) await playback[command]();
    await flushAsync();
    // Before the load ends only a pause may have reached the player, so the expected list is empty
    // or just 'pause'.
    expect(native.calls).toEqual(calls.filter((call) => call === 'pause'));
    native.send({});
    await loading;
    await resumed;
    expect(native.calls).toEqual(calls);
  });

  it('makes players that share nothing', () => {
    const first = newPlayback();
    const second = newPlayback();
    first.native.send({ playing: true, currentTime: 2 });
    expect(second.states).toEqual([]);
    expect(second.positions).toEqual([]);
  });
});

describe('on Android', () => {
  it('stays completed through the statuses Android sends after the end, and plays again from the start', async () => {
    const { playback, native, states, positions } = await loadedPlayback('android');
    native.send({ playing: true, currentTime: 9 });
    // The end comes once, already not playing; the loading and position updates after it do not say so.
    native.send({ didJustFinish: true, currentTime: 9.4 });
    // This looks like a plain paused status at 9.4 s, yet 'completed' must stand with no 'paused'
    // after it.
    native.send({ currentTime: 9.4 });
    expect(states).toEqual(['playing', 'completed']);

    await playback.resume();
    expect(native.calls).toEqual(['seekTo 0', 'play']);
    // The rewind reports position 0 before the player buffers and starts.
    native.send({ currentTime: 0 });
    native.send({ isLoaded: false, currentTime: 0 });
    native.send({ playing: true, currentTime: 0 });
    expect(states).toEqual(['playing', 'completed', 'playing']);
    // Six statuses give five positions, because the unloaded one during buffering reports none.
    expect(positions).toEqual([9_000, 9_400, 9_400, 0, 0]);
  });
});
