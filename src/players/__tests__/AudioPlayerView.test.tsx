/*
 * Drives the audio card through a fake player and checks what it shows, what it asks of the player
 * and what it logs. Apart from the _printDuration table, a test mounts a card and then plays the
 * player's part: it settles the source and length requests or emits positions and states. The
 * card's answers are read back from the slider's value, the time texts and the recorded calls. The
 * player speaks in milliseconds and the bar in fractions from 0 to 1, so many cases pin the
 * rounding between them. Both audioPlayers and debugLines have to be empty when a test starts.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PlaybackState } from '@/platform/audioPlayer';
import { flushAsync } from '@/testing/controllable';
import { audioPlayers, type FakeAudioPlayback } from '@/testing/fakes/audioPlayer';
import { debugLines } from '@/testing/fakes/debugLog';

import { AudioPlayerView } from '../AudioPlayerView';
import { _printDuration, useAudioPlayback } from '../useAudioPlayback';

const ADDRESS = 'https://media.example/tones/adhan.mp3';

/** The card as the tone viewer shows it: the screen owns the playback and hands it to the card. */
function ToneCard() {
  // The hook runs inside the component, so the playback lives and ends with the mounted card.
  return <AudioPlayerView controller={useAudioPlayback(ADDRESS)} title="Adhan" />;
}

function showCard() {
  const view = render(<ToneCard />);
  // The player exists only once the render has run the hook. Index 0 is the first card's player,
  // so a test can mount one card.
  return { player: audioPlayers[0] as FakeAudioPlayback, unmount: view.unmount };
}

/** What the card asked of the player besides loading the address. */
function commands(player: FakeAudioPlayback): string[] {
  // Checking the load first lets the tests list just what came after it, and fails if anything was
  // asked of the player earlier.
  expect(player.calls[0]).toBe(`setSource ${ADDRESS}`);
  return player.calls.slice(1);
}

function times(): [string, string] {
  return [screen.getByTestId('audio-position'), screen.getByTestId('audio-duration')].map(
    (text) => text.props.children as string,
  ) as [string, string];
}

// The bar's own host drops a value of 0 (and NaN alike), so the fraction is read where the card gives it.
function barValue(): number {
  return screen.UNSAFE_getByType(Slider).props.value as number;
}

async function report(player: FakeAudioPlayback, ms: number): Promise<void> {
  // A report is shown only after its length request answers, so the promises have to settle inside
  // act before anything is asserted.
  await act(async () => {
    player.emitPosition(ms);
    await flushAsync();
  });
}

async function moveBar(fraction: number): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('audio-seek-bar'), 'valueChange', fraction);
    await flushAsync();
  });
}

// Part seconds are cut, not rounded: 59,999 ms stays 00:59. Hours are left out of the text, so 62
// min 5 s prints as 02:05.
describe('_printDuration', () => {
  it.each([
    [75_000, '01:15'],
    [62 * 60_000 + 5_000, '02:05'],
    [200_000, '03:20'],
    [9_400, '00:09'],
    [59_999, '00:59'],
  ])('%d ms is %s', (ms, text) => {
    expect(_printDuration(ms)).toBe(text);
  });
});

describe('loading the track', () => {
  it('shows 00:00 until the length arrives, logging the address once loaded and then the length', async () => {
    const { player } = showCard();
    expect(times()).toEqual(['00:00', '00:00']);
    // The loaded source is what triggers the length request, which stays pending until the test
    // resolves it below.
    await act(() => player.source.resolve(1));
    // The length is asked for before the address is logged but arrives later, so its line comes second.
    expect(debugLines).toEqual([ADDRESS]);
    expect(times()).toEqual(['00:00', '00:00']);
    await act(() => player.duration.resolve(200_000));
    expect(times()).toEqual(['00:00', '03:20']);
    expect(debugLines).toEqual([ADDRESS, 'audioPlayerDuration 200000']);
  });

  it('logs a source that fails and keeps 00:00', async () => {
    const { player } = showCard();
    await act(() => player.source.reject(new Error('Playback error (code 4)')));
    expect(debugLines).toEqual(['Playback error (code 4)']);
    // A failed source must not lead to a length request.
    expect(player.duration.calls).toBe(0);
    expect(times()).toEqual(['00:00', '00:00']);
  });
});

describe('position reports', () => {
  // The fraction divides whole seconds: 1,900 ms of 10,000 is 1 / 10 = 0.1, not 0.19. A 400 ms
  // track has 0 whole seconds, and the bar gets 0 rather than 0 / 0. Past the end the bar stops at
  // 1 while the text still shows the reported 00:12.
  it.each([
    ['1.9 s into a 10 s track', 10_000, 1_900, 0.1, '00:01', '00:10'],
    ['4.7 s into a 9.4 s track (9 whole seconds)', 9_400, 4_700, 4 / 9, '00:04', '00:09'],
    ['a track under half a second', 400, 300, 0, '00:00', '00:00'],
    ['a report past the length', 10_000, 12_000, 1, '00:12', '00:10'],
  ])('%s', async (_, duration, position, fraction, positionText, durationText) => {
    const { player } = showCard();
    player.duration.answerWith(duration);
    await report(player, position);
    expect(barValue()).toBe(fraction);
    expect(times()).toEqual([positionText, durationText]);
  });

  // The order matters: the seek to 0 comes before the stop. A length of 0 means not known yet, so
  // a position of 0 must not count as having reached the end.
  it.each([
    ['at the length', 200_000, 200_000, ['seek 0', 'stop']],
    ['within a millisecond of the length', 200_000, 199_999.6, ['seek 0', 'stop']],
    ['before the length', 200_000, 199_000, []],
    ['at a length not known yet', 0, 0, []],
  ])('rewinds and stops on a report %s only', async (_, duration, position, expected) => {
    const { player } = showCard();
    player.duration.answerWith(duration);
    await report(player, position);
    expect(commands(player)).toEqual(expected);
  });

  it('drops a report whose length request fails, and logs the failure', async () => {
    const { player } = showCard();
    player.duration.answerWith(10_000);
    await report(player, 1_900);
    player.duration.failWith(new Error('player gone'));
    // Had this report been used, the bar would stand at 0.5 and the text at 00:05; both keep the
    // values of the report before.
    await report(player, 5_000);
    expect(barValue()).toBe(0.1);
    expect(times()).toEqual(['00:01', '00:10']);
    expect(debugLines).toEqual(['player gone']);
  });
});

describe('moving the bar', () => {
  // The length is rounded to whole seconds first, then the point on it: 9,400 ms becomes 9 s, half
  // of that is 4.5, and the seek goes to 5 s. Likewise 9,600 ms becomes 10 s and a quarter, 2.5,
  // becomes 3 s.
  it.each([
    ['half way along a 9.4 s track (9 whole seconds) is second 5', 9_400, 0.5, 'seek 5000'],
    ['a quarter along a 9.6 s track (10 whole seconds) is second 3', 9_600, 0.25, 'seek 3000'],
    ['near the end of a 200 s track is its last second', 200_000, 0.999, 'seek 200000'],
    ['the end of a track under half a second is its start', 400, 1, 'seek 0'],
  ])('%s', async (_, duration, fraction, seek) => {
    const { player } = showCard();
    player.duration.answerWith(duration);
    await moveBar(fraction);
    expect(commands(player)).toEqual([seek]);
  });

  it('seeks on every movement of a drag but shows only the reported position', async () => {
    const { player } = showCard();
    player.duration.answerWith(10_000);
    await moveBar(0.3);
    await moveBar(0.6);
    expect(commands(player)).toEqual(['seek 3000', 'seek 6000']);
    // No position was reported, so the bar stays at 0 although two seeks were asked for.
    expect(barValue()).toBe(0);
  });
});

// Steps count from the whole second reached, so 2.7 s goes to 3 s. They stop at the exact length,
// unlike a drag, which rounds it: from 4.2 s of 5.4 s they seek to 5 s and then 5.4 s.
describe('steps along the bar', () => {
  type Step = 'increment' | 'decrement' | 'PageUp' | 'PageDown' | 'Home' | 'End';

  async function press(step: Step): Promise<void> {
    const bar = screen.getByTestId('audio-seek-bar');
    await act(async () => {
      // Increment and decrement arrive as screen reader actions, the other four as key presses, so
      // both ways into the bar are covered.
      if (step === 'increment' || step === 'decrement') {
        fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: step } });
      } else {
        fireEvent(bar, 'keyDown', { key: step, preventDefault: jest.fn() });
      }
      await flushAsync();
    });
  }

  /** The card at `at` ms into a track of `duration` ms, as the player last reported it. */
  async function cardAt(duration: number, at: number): Promise<FakeAudioPlayback> {
    const { player } = showCard();
    player.duration.answerWith(duration);
    await report(player, at);
    return player;
  }

  // Keys and actions in the order pressed; seeks in seconds.
  it.each<[string, number, number, string, number[]]>([
    // A twentieth of these is under a second: each step still moves one whole second, and they add up.
    ['three steps on a 5 s tone', 5_000, 0, 'increment increment increment', [1, 2, 3]],
    ['steps on a 14 s tone from 2.7 s', 14_000, 2_700, 'increment increment decrement', [3, 4, 3]],
    ['a step back from 0.6 s', 5_000, 600, 'decrement', [0]],
    ['steps past the end of a 5.4 s tone', 5_400, 4_200, 'increment increment', [5, 5.4]],
    ['a twentieth of a 200 s tone', 200_000, 100_000, 'increment decrement decrement', [110, 100, 90]],
    ['pages of a 200 s tone are a tenth of it', 200_000, 100_000, 'PageUp PageUp PageDown', [120, 140, 120]],
    ['a page of a 5 s tone is one step', 5_000, 1_000, 'PageUp PageDown PageDown', [2, 1, 0]],
    ['Home and End go to the ends', 14_000, 5_000, 'End Home', [14, 0]],
  ])('%s', async (_, duration, at, steps, seconds) => {
    const player = await cardAt(duration, at);
    // No report comes between the presses, so a later step has to build on the target of the one
    // before.
    for (const step of steps.split(' ')) await press(step as Step);
    expect(commands(player)).toEqual(seconds.map((second) => `seek ${Math.round(second * 1000)}`));
  });

  it('go on from the position last asked for until the player reports it, then from its reports', async () => {
    const player = await cardAt(14_000, 2_300);
    await press('increment');
    await press('increment');
    // A report from before the seeks landed: the third step still adds to the second.
    await report(player, 2_600);
    await press('increment');
    expect(commands(player)).toEqual(['seek 3000', 'seek 4000', 'seek 5000']);
    // This report reaches the target of 5 s and ends the wait for it. The next one, 6.3 s, is then
    // the new start: 6 + 1 gives 7 s, where the old target would have given 6 s.
    await report(player, 5_000);
    await report(player, 6_300);
    await press('increment');
    expect(commands(player).at(-1)).toBe('seek 7000');
  });

  it('after a tap on the bar go on from what the player reports', async () => {
    const player = await cardAt(10_000, 0);
    await press('increment');
    // Moving the bar drops the remembered target of 1 s. If it were kept, the last step would seek
    // to 2 s instead of 6 s.
    await moveBar(0.5);
    await report(player, 5_000);
    await press('increment');
    expect(commands(player)).toEqual(['seek 1000', 'seek 5000', 'seek 6000']);
  });

  it('wait for the length', async () => {
    const { player } = showCard();
    // The length request has no answer here, so there is nothing to measure a step against and no
    // seek goes out.
    await press('increment');
    expect(commands(player)).toEqual([]);
  });
});

describe('the play button', () => {
  // The first report puts the button in the opposite state, so the label has to follow the last
  // one.
  it.each<[PlaybackState[], string, string]>([
    [['playing', 'paused'], 'Play', 'resume'],
    [['playing', 'completed'], 'Play', 'resume'],
    [['playing', 'stopped'], 'Play', 'resume'],
    [['paused', 'playing'], 'Pause', 'pause'],
  ])('after the reports %j offers %s, which asks the player to %s', async (states, label, command) => {
    const { player } = showCard();
    // emitState is handed over detached from its player, so it must work without its this.
    act(() => states.forEach(player.emitState));
    const button = screen.getByRole('button', { name: `${label} Adhan` });
    expect(button.props.accessibilityHint).toBe(label);
    fireEvent.press(button);
    await act(flushAsync);
    expect(commands(player)).toEqual([command]);
  });

  it('changes only when the player reports a state', async () => {
    const { player } = showCard();
    fireEvent.press(screen.getByRole('button', { name: 'Play Adhan' }));
    await act(flushAsync);
    expect(commands(player)).toEqual(['resume']);
    // Asking to resume does not flip the button; it waits for the player's own report.
    expect(screen.getByRole('button', { name: 'Play Adhan' })).toBeOnTheScreen();
    act(() => player.emitState('playing'));
    expect(screen.getByRole('button', { name: 'Pause Adhan' })).toBeOnTheScreen();
  });
});

describe('unmounting', () => {
  it('releases then disposes the player, and what arrives later asks and logs nothing', async () => {
    const { player, unmount } = showCard();
    // A report at the end of the track asks for the length, and that request is still open when
    // the card goes.
    player.emitPosition(200_000);
    unmount();
    expect(commands(player)).toEqual(['release', 'dispose']);
    // The end report's length and the source both answer after the card has gone.
    await player.duration.resolve(200_000);
    await player.source.resolve(1);
    player.emitPosition(100_000);
    player.emitState('playing');
    await flushAsync();
    expect(commands(player)).toEqual(['release', 'dispose']);
    // The one request is the one made before unmounting. Neither the late source answer nor the
    // late position asked for another, and the late length did not set off the rewind and stop.
    expect(player.duration.calls).toBe(1);
    expect(debugLines).toEqual([]);
  });
});
