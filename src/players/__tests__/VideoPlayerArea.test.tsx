/*
 * Opens the video viewer from the home screen, with fakes standing in for the platform, and checks
 * what the screen shows against what the player is told. Each test starts with openPlayer, then
 * acts through labels, test ids or reports sent to the fake video, and reads the screen or the
 * logs the fakes keep. A video made ready starts by itself, so its call log begins with 'play'
 * unless a test empties the log first. The clock is faked, so delayed effects come about when wait
 * moves it on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ABC } from '@/testing/catalogueFixtures';
import { setAppPresence } from '@/testing/fakes/appState';
import { serveRecords } from '@/testing/fakes/http';
import { orientationLocks } from '@/testing/fakes/orientation';
import { systemBarChanges } from '@/testing/fakes/systemBars';
import { fakeVideos, type FakeVideo } from '@/testing/fakes/videoPlayer';
import { awakeTags } from '@/testing/fakes/wakeLock';
import { openFromHome, tap } from '@/testing/renderApp';

import { HIDE_CONTROLS_AFTER_MS } from '../controlsVisibility';
import { DOUBLE_TAP_MS } from '../GestureLayer';
import { JUMP_SYMBOL_MS } from '../VideoPlayerArea';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens the viewer of Video C; `ready` makes its video ready (20 s long), which starts it. */
async function openPlayer({ ready = true } = {}): Promise<FakeVideo> {
  serveRecords(ABC);
  await openFromHome('Islamic Status');
  await tap('Play Video C');
  // Taken to be the video this screen opened, so the list of fakes must hold none from an earlier
  // test.
  const video = fakeVideos[0]!;
  if (ready) act(() => video.becomeReady());
  return video;
}

/**
 * The seek bar stands for all the controls: it leaves the tree when they hide, so its absence
 * reads as hidden.
 */
function controlsShown(): boolean {
  return screen.queryByTestId('seek-bar') !== null;
}

/**
 * The async advance also lets promises settle between timers, and act applies the state updates
 * they cause before the next check.
 */
async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The test renderer measures nothing, so a test that turns a touch position into a time or a side
 * has to send the width first.
 */
function layout(testID: string, width: number): void {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
  });
}

describe('set-up', () => {
  it('stands the app upright with its bars shown and keeps the display awake', async () => {
    // The video stays loading here, which shows that this set-up comes with the screen and does
    // not wait for the player.
    await openPlayer({ ready: false });
    expect(orientationLocks).toEqual(['portrait']);
    expect(systemBarChanges).toEqual(['shown']);
    expect(awakeTags.size).toBe(1);
  });
});

describe('the picture', () => {
  it('shows the busy ring until ready, then the centre button and the times', async () => {
    const video = await openPlayer({ ready: false });
    expect(screen.getByTestId('video-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('centre-button')).toBeNull();
    expect(screen.getByTestId('video-time')).toHaveTextContent('0:00 / 0:00');
    act(() => video.becomeReady(75));
    // The position is cut to whole seconds: 62.4 becomes 62, which reads 1:02.
    act(() => video.report({ currentTime: 62.4 }));
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(screen.getByTestId('centre-button')).toBeOnTheScreen();
    expect(screen.getByTestId('video-time')).toHaveTextContent('1:02 / 1:15');
  });

  it('shows the error icon on failure and keeps the bottom bar, which then does nothing', async () => {
    const video = await openPlayer({ ready: false });
    act(() => video.report({ status: 'error' }));
    expect(screen.getByTestId('video-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-loading')).toBeNull();
    await tap('Play');
    // The video failed before it was ever ready, so there is no starting 'play' in the log either.
    expect(video.calls).toEqual([]);
  });

  it('puts a busy ring in place of the centre button while waiting for data, shown or not', async () => {
    const video = await openPlayer();
    act(() => video.report({ waitingForData: true }));
    expect(screen.queryByTestId('centre-button')).toBeNull();
    // The hide timer set when play began keeps running while data is awaited, so the controls go
    // but the busy ring has to stay.
    await wait(HIDE_CONTROLS_AFTER_MS);
    expect(controlsShown()).toBe(false);
    expect(screen.getByTestId('video-buffering')).toBeOnTheScreen();
  });
});

// Both buttons are on screen together; the suffix in the label tells the centre one ("Pause
// video") from the one in the bar ("Pause").
describe.each([
  ['bottom bar', ''],
  ['centre', ' video'],
])('the %s play button', (_, suffix) => {
  it('pauses, plays, and starts again from the beginning at the end', async () => {
    const video = await openPlayer();
    await tap(`Pause${suffix}`);
    await tap(`Play${suffix}`);
    act(() => video.playToEnd());
    await tap(`Replay${suffix}`);
    // The first 'play' is the automatic start. At the end the button has to seek to 0 before it
    // plays.
    expect(video.calls).toEqual(['play', 'pause', 'play', 'seekTo 0', 'play']);
  });
});

describe('the mute button', () => {
  it('turns the sound off and on, and pausing and playing keep it off', async () => {
    const video = await openPlayer();
    await tap('Mute');
    await tap('Pause');
    await tap('Play');
    // Read after the pause and the play, so a resume that brought the sound back would fail here.
    expect(video.getSnapshot().muted).toBe(true);
    await tap('Unmute');
    expect(video.calls).toEqual(['play', 'mute', 'pause', 'play', 'unmute']);
    expect(screen.getByLabelText('Mute')).toBeOnTheScreen();
  });
});

describe('the seek bar', () => {
  // locationX is measured from the touched element and pageX from the page; a test sets them apart
  // to show which one a drag follows.
  function touch(
    kind: 'responderGrant' | 'responderMove' | 'responderRelease',
    locationX: number,
    pageX: number,
  ) {
    fireEvent(screen.getByTestId('seek-bar'), kind, { nativeEvent: { locationX, pageX } });
  }

  it('jumps to the point tapped, without pausing', async () => {
    const video = await openPlayer();
    layout('seek-bar', 200);
    touch('responderGrant', 50, 60);
    touch('responderRelease', 50, 60);
    // 50 of 200 points is a quarter of the 20 seconds, so 5.
    expect(video.calls).toEqual(['play', 'seekTo 5']);
  });

  it.each([
    // The touch jumps at once; the pause waits for the first move.
    ['playing', true, ['seekTo 5', 'pause', 'seekTo 15', 'play']],
    ['paused', false, ['seekTo 5', 'seekTo 15']],
  ])('while %s follows a drag, pausing only while it moves', async (_, playing, calls) => {
    const video = await openPlayer();
    if (!playing) act(() => video.pause());
    // Drops the automatic 'play' and the 'pause' above, leaving the calls of the drag alone.
    video.calls.length = 0;
    layout('seek-bar', 200);
    touch('responderGrant', 50, 60);
    // The page position moves 100 points, from 60 to 160, so the touch that began at 50 is now at
    // 150 of 200: 15 seconds. Following locationX, which is 0 here, would seek to the start
    // instead.
    touch('responderMove', 0, 160);
    touch('responderRelease', 0, 160);
    expect(video.calls).toEqual(calls);
  });

  it('takes no touch until the duration is known', async () => {
    const video = await openPlayer({ ready: false });
    layout('seek-bar', 200);
    touch('responderGrant', 50, 60);
    expect(video.calls).toEqual([]);
  });
});

describe('taps on the picture', () => {
  function tapPicture(locationX: number) {
    fireEvent(screen.getByTestId('video-gestures'), 'responderRelease', { nativeEvent: { locationX } });
  }

  it('toggle the controls once the double-tap window has passed', async () => {
    await openPlayer();
    layout('video-gestures', 400);
    tapPicture(100);
    // A single tap does nothing yet, since a second one could still turn it into a jump.
    expect(controlsShown()).toBe(true);
    await wait(DOUBLE_TAP_MS);
    expect(controlsShown()).toBe(false);
    tapPicture(100);
    await wait(DOUBLE_TAP_MS);
    expect(controlsShown()).toBe(true);
  });

  // With a width of 400, x 100 lies left of the middle and x 300 right of it.
  it.each([
    [100, 'back', 'seekBy -10'],
    [300, 'forward', 'seekBy 10'],
  ])('at x %p, twice, jump %s ten seconds and show its symbol a moment', async (x, side, call) => {
    const video = await openPlayer();
    layout('video-gestures', 400);
    tapPicture(x);
    tapPicture(x);
    expect(video.calls).toEqual(['play', call]);
    expect(screen.getByTestId(`jump-${side}`)).toBeOnTheScreen();
    // Lets the double-tap window run out: had either tap also counted as a single one, the
    // controls would be hidden by now.
    await wait(DOUBLE_TAP_MS);
    expect(controlsShown()).toBe(true);
    await wait(JUMP_SYMBOL_MS);
    expect(screen.queryByTestId(`jump-${side}`)).toBeNull();
  });
});

describe('the controls', () => {
  it('hide by themselves while playing and come back, to stay, on a pause', async () => {
    const video = await openPlayer();
    await wait(HIDE_CONTROLS_AFTER_MS);
    expect(controlsShown()).toBe(false);
    // Reported by the player rather than tapped, so the controls must follow the playback itself,
    // not just the buttons.
    act(() => video.report({ playing: false }));
    expect(controlsShown()).toBe(true);
    // A second full delay proves that the pause left no hide timer running.
    await wait(HIDE_CONTROLS_AFTER_MS);
    expect(controlsShown()).toBe(true);
  });
});

describe('the app going to the background', () => {
  it.each([
    ['pauses a playing video and plays it on when the app returns', true, ['pause', 'play']],
    ['leaves a paused video paused', false, []],
  ])('%s', async (_, playing, calls) => {
    const video = await openPlayer();
    if (!playing) act(() => video.pause());
    // Emptied after the optional pause, so the lists hold just what the change of presence causes.
    video.calls.length = 0;
    act(() => setAppPresence('background'));
    act(() => setAppPresence('foreground'));
    expect(video.calls).toEqual(calls);
  });
});

describe('full screen', () => {
  it('fills the window in landscape without system bars, and leaves on its button', async () => {
    await openPlayer();
    await tap('Full screen');
    expect(screen.getByTestId('video-player')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      zIndex: 10,
    });
    // The first 'portrait' comes from opening the screen, before full screen was entered.
    expect(orientationLocks).toEqual(['portrait', 'landscape']);
    expect(systemBarChanges).toEqual(['shown', 'hidden']);
    await tap('Exit full screen');
    expect(screen.getByTestId('video-player')).not.toHaveStyle({ position: 'absolute' });
    expect(orientationLocks).toEqual(['portrait', 'landscape', 'portrait']);
    expect(systemBarChanges).toEqual(['shown', 'hidden', 'shown']);
  });
});
