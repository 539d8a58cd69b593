/** A step is an arrow key or a screen reader's increment; a page is Page Up or Page Down. */
export type StepSize = 'step' | 'page';

export type StepDirection = 1 | -1;

/** Page Up and Page Down move a tenth of the track. */
const PAGE_PART = 10;

/**
 * The keyboard's and the screen reader's steps of a time bar, in seconds. A step lands on a whole second at
 * least one whole second away, counted from the second the bar shows. While the player has not yet reported
 * the position a step asked for, the next step goes on from that position, so that quick presses add up
 * however late the player answers.
 */
export interface SliderSteps {
  /** Every position the player reports. */
  reported(seconds: number): void;
  /** Where one step or page from here lands on a track of `duration` seconds; it is then the position asked for. */
  target(direction: StepDirection, size: StepSize, position: number, duration: number): number;
  /** A seek of another kind (a tap, a drag, Home or End): later steps go on from what the player reports. */
  forget(): void;
}

/** `stepSeconds` gives a step's length in whole seconds, at least one, for a track of so many seconds. */
export function createSliderSteps(stepSeconds: (duration: number) => number): SliderSteps {
  let asked: number | null = null;
  return {
    reported(seconds) {
      if (asked !== null && seconds >= asked && seconds < asked + 1) asked = null;
    },
    target(direction, size, position, duration) {
      const step = Math.max(1, Math.round(stepSeconds(duration)));
      const distance = size === 'page' ? Math.max(step, Math.round(duration / PAGE_PART)) : step;
      const from = Math.floor(asked ?? position);
      asked = Math.min(duration, Math.max(0, from + direction * distance));
      return asked;
    },
    forget() {
      asked = null;
    },
  };
}
