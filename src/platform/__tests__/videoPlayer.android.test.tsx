/*
 * Drives the video wrapper with a mock player and checks the snapshot it publishes and the
 * commands it passes on. `openVideo` renders the hook, which makes a `MockVideoPlayer`; the tests
 * then send it events as small steps and read `getSnapshot`. Events reach the wrapper through the
 * listeners it put on the player, while commands go the other way and change the player directly.
 * The mock sends no events of its own, so whatever the snapshot shows after a command comes from
 * the wrapper.
 */
import { render, renderHook } from '@testing-library/react-native';
import {
  useVideoPlayer,
  VideoView,
  type VideoPlayer,
  type VideoPlayerStatus,
  type VideoSource,
} from 'expo-video';
import { useLayoutEffect, useState } from 'react';

import { useNetworkVideo, VideoSurface, type NetworkVideo, type VideoSnapshot } from '../videoPlayer';

const URL = 'https://media.example/status/dawn.mp4';

/** The part of expo-video's player that the wrapper uses; events are sent by the test. */
class MockVideoPlayer {
  status: VideoPlayerStatus = 'idle';
  duration = 0;
  currentTime = 0;
  volume = 1;
  /**
   * Starts as true, and the interval below as 0, so the test of opening proves that the wrapper
   * sets both itself.
   */
  loop = true;
  timeUpdateEventInterval = 0;
  play = jest.fn();
  pause = jest.fn();
  listeners = new Map<string, Set<(payload: never) => void>>();
  constructor(readonly source: VideoSource) {}
  addListener(event: string, listener: (payload: never) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    // Removing takes the listener out of the set it was added to, which is what `listenerCount`
    // sees after an unmount.
    return { remove: () => set.delete(listener) };
  }
  /**
   * Calls the listeners at once and leaves the player's fields alone. A step that needs a field to
   * agree with its event has to set it first.
   */
  emit(event: string, payload?: object) {
    this.listeners.get(event)?.forEach((listener) => listener(payload as never));
  }
  get listenerCount() {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }
}

const mockPlayers: MockVideoPlayer[] = [];

// Bare mocks, because this call is moved above the class and the hook below. The hook's behaviour
// is attached further down, before any test renders.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: jest.fn(() => null) }));

/** Like the library's hook: the player is made and set up once, on the first render. */
function useFakeVideoPlayer(source: VideoSource, setup?: (player: VideoPlayer) => void): VideoPlayer {
  // The state initialiser runs on the first render alone, so later renders get the same player and
  // `setup` is not applied again.
  const [player] = useState(() => {
    const made = new MockVideoPlayer(source);
    setup?.(made as unknown as VideoPlayer);
    mockPlayers.push(made);
    return made as unknown as VideoPlayer;
  });
  return player;
}
jest.mocked(useVideoPlayer).mockImplementation(useFakeVideoPlayer);

/**
 * Players of earlier tests stay in the list, so the newest is the one the current test opened. It
 * has to be read after a render.
 */
const lastPlayer = () => mockPlayers[mockPlayers.length - 1]!;

function openVideo(url: string | undefined) {
  const { result, unmount } = renderHook(() => useNetworkVideo(url));
  // `video` is read once, after the first render. The tests keep using it after later events and
  // rely on `getSnapshot` to answer with the state at the time of the call.
  return { video: result.current, player: lastPlayer(), unmount };
}

type Step = (player: MockVideoPlayer) => void;
/**
 * The field is set before the event is sent, so a wrapper that reads the player and one that reads
 * the payload see the same status.
 */
const status =
  (value: VideoPlayerStatus): Step =>
  (player) => {
    player.status = value;
    player.emit('statusChange', { status: value });
  };
/**
 * The length has to be on the player before the status changes: the status event carries none, so
 * the wrapper can get it just from the player.
 */
const ready: Step = (player) => {
  player.duration = 30;
  status('readyToPlay')(player);
};
const playing =
  (isPlaying: boolean): Step =>
  (player) =>
    player.emit('playingChange', { isPlaying });
/**
 * Sends the position in the event alone; the player's own `currentTime` stays as it was.
 */
const time =
  (currentTime: number, bufferedPosition: number): Step =>
  (player) =>
    player.emit('timeUpdate', { currentTime, bufferedPosition });
const end: Step = (player) => player.emit('playToEnd');

describe('opening', () => {
  it('opens a player of the address that never loops and reports time four times a second', () => {
    const { video, player } = openVideo(URL);
    expect(player.source).toBe(URL);
    expect(player.loop).toBe(false);
    expect(player.timeUpdateEventInterval).toBe(0.25);
    expect(video.getSnapshot()).toMatchObject({ status: 'loading', playing: false, duration: null });
  });

  it('without an address is in error from the start, whatever the player says', () => {
    const { video, player } = openVideo(undefined);
    expect(player.source).toBeNull();
    // Even a player that reports ready may not lift the error, since there is nothing to play
    // without an address.
    ready(player);
    expect(video.getSnapshot().status).toBe('error');
  });

  it('reads once a status the player reached before the listeners were on', () => {
    const { result } = renderHook(() => {
      const video = useNetworkVideo(URL);
      // Changes the player without an event, so the snapshot can be ready only if the wrapper
      // reads the status itself once its listeners are on.
      useLayoutEffect(() => {
        lastPlayer().duration = 30;
        lastPlayer().status = 'readyToPlay';
      }, []);
      return video;
    });
    expect(result.current.getSnapshot()).toMatchObject({ status: 'ready', duration: 30 });
  });

  it('shows the picture of its own player, cropped to cover, without native controls', () => {
    function Screen() {
      return <VideoSurface video={useNetworkVideo(URL)} />;
    }
    render(<Screen />);
    expect(jest.mocked(VideoView).mock.lastCall![0]).toMatchObject({
      player: lastPlayer(),
      nativeControls: false,
      contentFit: 'cover',
    });
  });
});

describe("the snapshot through Android's events", () => {
  // The same event can mean different things. `playingChange` with false is a pause while the
  // player is ready, but during a `loading` that follows ready it is a wait for data, and
  // `playing` stays true as the wish to play. After `playToEnd` an `idle` status does not undo
  // ready, and the position goes from 29.8 to the full 30.
  it.each<[string, Step[], Partial<VideoSnapshot>]>([
    [
      'before the first frames is loading, not waiting',
      [status('loading')],
      { status: 'loading', waitingForData: false },
    ],
    ['once ready knows its length', [status('loading'), ready], { status: 'ready', duration: 30 }],
    [
      'buffering after ready (loading, then not playing) waits for data and still wants to play',
      [ready, playing(true), status('loading'), playing(false)],
      { status: 'ready', waitingForData: true, playing: true },
    ],
    [
      'ready again after buffering plays on',
      [ready, playing(true), status('loading'), playing(false), status('readyToPlay'), playing(true)],
      { status: 'ready', waitingForData: false, playing: true },
    ],
    [
      'a pause while ready stops playing',
      [ready, playing(true), playing(false)],
      { status: 'ready', playing: false },
    ],
    [
      'the end (playToEnd, idle, not playing) is ended at its length and still ready',
      [ready, playing(true), time(29.8, 30), end, status('idle'), playing(false)],
      { status: 'ready', ended: true, playing: false, currentTime: 30, waitingForData: false },
    ],
    [
      'playing after the end is no longer ended',
      [ready, end, status('idle'), playing(true)],
      { ended: false, playing: true },
    ],
    [
      'an error while buffering is an error that neither plays nor waits',
      [ready, playing(true), status('loading'), status('error')],
      { status: 'error', playing: false, waitingForData: false },
    ],
  ])('%s', (_, steps, expected) => {
    const { video, player } = openVideo(URL);
    steps.forEach((step) => step(player));
    expect(video.getSnapshot()).toMatchObject(expected);
  });

  it('takes time, buffered position and length from time updates and the source load', () => {
    const { video, player } = openVideo(URL);
    // Android answers -1 as the buffered position while it has no media item, and 0 as an unknown length.
    time(3, -1)(player);
    expect(video.getSnapshot()).toMatchObject({ currentTime: 3, bufferedPosition: 0, duration: null });
    player.emit('sourceLoad', { duration: 30 });
    // A length that is not a number must not replace the 30 from the source load; the next time
    // update checks that it stays.
    player.duration = Number.NaN;
    time(4, 12)(player);
    expect(video.getSnapshot()).toMatchObject({ currentTime: 4, bufferedPosition: 12, duration: 30 });
  });

  it("is muted while the player's volume is 0", () => {
    const { video, player } = openVideo(URL);
    player.emit('volumeChange', { volume: 0 });
    expect(video.getSnapshot().muted).toBe(true);
    player.emit('volumeChange', { volume: 0.4 });
    expect(video.getSnapshot().muted).toBe(false);
  });

  it('tells subscribers of each change until they unsubscribe, and lets go of the player on unmount', () => {
    const { video, player, unmount } = openVideo(URL);
    const listener = jest.fn();
    const unsubscribe = video.subscribe(listener);
    ready(player);
    playing(true)(player);
    // One call for the ready status and one for the playing change. The event sent after
    // unsubscribing must leave the count at 2.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    playing(false)(player);
    expect(listener).toHaveBeenCalledTimes(2);
    unmount();
    // Counts the listeners of all events, so a single one left on the player after the unmount
    // fails the test.
    expect(player.listenerCount).toBe(0);
  });
});

describe('commands', () => {
  it('plays and pauses the player, and a play is no longer ended', () => {
    const { video, player } = openVideo(URL);
    ready(player);
    end(player);
    // The mock's `play` reports nothing back, so the wrapper itself has to set `playing` and clear
    // `ended` right away.
    video.play();
    expect(player.play).toHaveBeenCalled();
    expect(video.getSnapshot()).toMatchObject({ playing: true, ended: false });
    video.pause();
    expect(player.pause).toHaveBeenCalled();
    expect(video.getSnapshot().playing).toBe(false);
  });

  // The numbers are the position before and the position expected in a video of 30 s: 25 - 10
  // gives 15, 25 + 10 gives 35 and is held to 30, and -5 is held to 0.
  it.each<[string, (video: NetworkVideo) => void, number, number]>([
    ['seekTo inside the video', (video) => video.seekTo(12), 0, 12],
    ['seekTo before the start', (video) => video.seekTo(-5), 0, 0],
    ['seekTo past the end', (video) => video.seekTo(99), 0, 30],
    ['seekBy back', (video) => video.seekBy(-10), 25, 15],
    ['seekBy past the end', (video) => video.seekBy(10), 25, 30],
  ])('%s moves the player within its length, and is no longer ended', (_, move, from, target) => {
    const { video, player } = openVideo(URL);
    ready(player);
    end(player);
    // Moves the position back from the end to `from`. The player's own `currentTime` is still 0
    // here, so 15 for seeking back from 25 shows that the wrapper counts from the last reported
    // time.
    time(from, from)(player);
    move(video);
    expect(player.currentTime).toBe(target);
    expect(video.getSnapshot()).toMatchObject({ currentTime: target, ended: false });
  });

  it('before the length is known seeks no earlier than the start but as far as asked', () => {
    const { video, player } = openVideo(URL);
    // With no length yet there is no upper limit, so 99 is passed on as it is. The step back then
    // starts from that 99 with no time update between: 99 - 120 is -21, which is held to 0.
    video.seekTo(99);
    expect(player.currentTime).toBe(99);
    video.seekBy(-120);
    expect(player.currentTime).toBe(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('muting %p sets volume %p', (muted, volume) => {
    const { video, player } = openVideo(URL);
    // Starts at neither expected value. Turning the sound on gives full volume, 1, and does not
    // bring back the 0.5 from before.
    player.volume = 0.5;
    video.setMuted(muted);
    expect(player.volume).toBe(volume);
    expect(video.getSnapshot().muted).toBe(muted);
  });
});
