/*
 * Checks the controls' reducer alone, with neither a screen nor a clock. Each case is a list of
 * steps that run turns into events and feeds through the reducer from its initial state; the final
 * state is then compared on two points, whether the controls show and whether a hide timer is set.
 */
import {
  controlsReducer,
  initialControls,
  type ControlsEvent,
  type PlaybackFacts,
} from '../controlsVisibility';

const ready: PlaybackFacts = { status: 'ready', playing: false, ended: false, waitingForData: false };
const playing: PlaybackFacts = { ...ready, playing: true };
/**
 * The same facts as ready: the reducer knows a pause by playing going from true to false, not by a
 * state of its own.
 */
const paused = ready;
const buffering: PlaybackFacts = { ...playing, waitingForData: true };
const ended: PlaybackFacts = { ...ready, ended: true };
const failed: PlaybackFacts = { ...ready, status: 'error' };

/**
 * 'timer' fires whichever timer is set at that point, while timerNumber names one, so that a
 * replaced timer can fire late.
 */
type Step = PlaybackFacts | 'tap' | 'timer' | { timerNumber: number };

function run(steps: Step[]) {
  return steps.reduce((state, step) => {
    // Timers are numbered from 1, so -1 matches none and a 'timer' step with no timer set changes
    // nothing.
    const event: ControlsEvent =
      step === 'tap'
        ? { type: 'tap' }
        : step === 'timer'
          ? { type: 'hideTimerFired', timer: state.hideTimer ?? -1 }
          : 'timerNumber' in step
            ? { type: 'hideTimerFired', timer: step.timerNumber }
            : { type: 'playback', playback: step };
    return controlsReducer(state, event);
  }, initialControls);
}

describe('the controls', () => {
  // For the late timer, playing sets timer 1, the pause clears it and resuming sets timer 2; 1
  // then fires, differs from 2 and is ignored. In the error case while paused and hidden, playing
  // stays false, so the new error status alone has to bring the controls back.
  it.each<[string, 'shown' | 'hidden', 'timer' | 'no timer', Step[]]>([
    ['on opening, while loading', 'shown', 'no timer', []],
    ['when ready but not started', 'shown', 'no timer', [ready]],
    ['when playing starts', 'shown', 'timer', [ready, playing]],
    ['when the timer fires while playing', 'hidden', 'no timer', [ready, playing, 'timer']],
    ['on a tap while playing and shown', 'hidden', 'no timer', [ready, playing, 'tap']],
    ['on a tap while playing and hidden', 'shown', 'timer', [ready, playing, 'timer', 'tap']],
    ['on a pause while hidden', 'shown', 'no timer', [ready, playing, 'timer', paused]],
    ['on two taps while paused', 'shown', 'no timer', [ready, playing, paused, 'tap', 'tap']],
    ['on resuming', 'shown', 'timer', [ready, playing, paused, playing]],
    [
      'when the timer of before a pause fires after resuming',
      'shown',
      'timer',
      [ready, playing, paused, playing, { timerNumber: 1 }],
    ],
    ['at the end while hidden', 'shown', 'no timer', [ready, playing, 'timer', ended]],
    ['on two taps at the end', 'shown', 'no timer', [ready, playing, ended, 'tap', 'tap']],
    ['on an error while playing and hidden', 'shown', 'no timer', [ready, playing, 'timer', failed]],
    ['on an error while loading', 'shown', 'no timer', [failed]],
    ['on an error while paused and hidden', 'shown', 'no timer', [ready, playing, paused, 'tap', failed]],
    ['while buffering during play', 'shown', 'timer', [ready, playing, buffering]],
    ['while buffering during play and hidden', 'hidden', 'no timer', [ready, playing, 'timer', buffering]],
    ['on a tap while buffering and hidden', 'shown', 'timer', [ready, playing, 'timer', buffering, 'tap']],
  ])('%s: %s, %s', (_, shown, timer, steps) => {
    const state = run(steps);
    expect(state.shown ? 'shown' : 'hidden').toBe(shown);
    expect(state.hideTimer === null ? 'no timer' : 'timer').toBe(timer);
  });
});
