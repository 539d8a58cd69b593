import type * as Real from '../../platform/audioPlayer';

import { controllable, type Controllable } from '../controllable';

type PlaybackState = Real.PlaybackState;

/** One player the app made: a test answers for it, reports through it and reads what it was told. */
export interface FakeAudioPlayback {
  /** Every command in order: `setSource <url>`, `resume`, `pause`, `seek <ms>`, `stop`, `release`, `dispose`. */
  calls: string[];
  /** setSource's answer. */
  source: Controllable<number>;
  /** getDuration's answers: answerWith(ms) gives the track a length, failWith makes every request fail. */
  duration: Controllable<number>;
  emitPosition(ms: number): void;
  emitState(state: PlaybackState): void;
}

/** Every player made, in order. */
export const audioPlayers: FakeAudioPlayback[] = [];

export const createAudioPlayback: typeof Real.createAudioPlayback = jest.fn(() => {
  const positionListeners = new Set<(ms: number) => void>();
  const stateListeners = new Set<(state: PlaybackState) => void>();
  const fake: FakeAudioPlayback = {
    calls: [],
    source: controllable<number>(),
    duration: controllable<number>(),
    emitPosition: (ms) => positionListeners.forEach((listener) => listener(ms)),
    emitState: (state) => stateListeners.forEach((listener) => listener(state)),
  };
  audioPlayers.push(fake);
  const command = (call: string) => async () => {
    fake.calls.push(call);
  };
  return {
    setSource: (url) => {
      fake.calls.push(`setSource ${url}`);
      return fake.source.next();
    },
    getDuration: () => fake.duration.next(),
    resume: command('resume'),
    pause: command('pause'),
    stop: command('stop'),
    seek: async (ms) => {
      fake.calls.push(`seek ${ms}`);
    },
    release: command('release'),
    // As the real player, disposing ends the reports at once.
    dispose: async () => {
      fake.calls.push('dispose');
      positionListeners.clear();
      stateListeners.clear();
    },
    onPosition: (listener) => {
      positionListeners.add(listener);
      return () => positionListeners.delete(listener);
    },
    onState: (listener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
  };
});

export function reset(): void {
  // Each player's answers belong to it alone, so calls an earlier test left waiting stay waiting.
  audioPlayers.length = 0;
}
