import type { VideoSnapshot } from '@/platform/videoPlayer';

/** How long shown controls stay while the video plays on untouched. */
export const HIDE_CONTROLS_AFTER_MS = 3000;

export type PlaybackFacts = Pick<VideoSnapshot, 'status' | 'playing' | 'ended' | 'waitingForData'>;

interface ControlsState {
  shown: boolean;
  /** The hide timer that is set, by its number; null when none is. */
  hideTimer: number | null;
  /** How many hide timers were ever set, so a timer set anew is told from the one it replaced. */
  timersSet: number;
  playback: PlaybackFacts;
}

export type ControlsEvent =
  { type: 'tap' } | { type: 'hideTimerFired'; timer: number } | { type: 'playback'; playback: PlaybackFacts };

export const initialControls: ControlsState = {
  shown: true,
  hideTimer: null,
  timersSet: 0,
  playback: { status: 'loading', playing: false, ended: false, waitingForData: false },
};

/** Only a video that plays on by itself hides its controls; waiting for data does not stop that. */
function hidesByItself(playback: PlaybackFacts): boolean {
  return playback.status === 'ready' && playback.playing && !playback.ended;
}

function show(state: ControlsState, playback: PlaybackFacts): ControlsState {
  if (!hidesByItself(playback)) return { ...state, shown: true, hideTimer: null, playback };
  const timer = state.timersSet + 1;
  return { shown: true, hideTimer: timer, timersSet: timer, playback };
}

/**
 * Shown or hidden, and whether a hide timer runs. A tap toggles; starting or resuming shows them with a
 * timer, pausing, ending or failing shows them without one; a timer only hides if it is still the one set.
 */
export function controlsReducer(state: ControlsState, event: ControlsEvent): ControlsState {
  switch (event.type) {
    case 'tap':
      return state.shown ? { ...state, shown: false, hideTimer: null } : show(state, state.playback);
    case 'hideTimerFired':
      return event.timer === state.hideTimer ? { ...state, shown: false, hideTimer: null } : state;
    case 'playback': {
      const before = state.playback;
      const now = event.playback;
      const failed = now.status === 'error' && before.status !== 'error';
      if (now.playing !== before.playing || failed) return show(state, now);
      if (!state.shown) return { ...state, playback: now };
      if (!hidesByItself(now)) return { ...state, hideTimer: null, playback: now };
      return state.hideTimer === null ? show(state, now) : { ...state, playback: now };
    }
  }
}
