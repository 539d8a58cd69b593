import { createContext, useContext, useState, useSyncExternalStore } from 'react';

/**
 * Faster than this (px a second), a list is flung: a cell passes the screen in well under a tenth of a
 * second, before any picture it asked for could show.
 */
export const FLUNG_PX_PER_S = 10_000;
/** A flung list counts as slowed down again under this speed (lower, so that a fling's uneven frames do not toggle it). */
export const SLOWED_PX_PER_S = 6_000;
/**
 * With no scrolling for this long, and none in the frame after, a flung list has stopped. The frame is
 * waited for because a busy page runs this timer late, before the scroll that came meanwhile is reported.
 */
export const STOPPED_MS = 100;
/**
 * The speed is timed over at least this long (five frames), so that the uneven frames of a steady scroll
 * (two frames' scrolling reported in one, none in the next) do not count as a fling.
 */
const TIMED_OVER_MS = 80;

/** Runs `run` at the next frame; returns the call that cancels it. */
export type NextFrame = (run: () => void) => () => void;

const nextAnimationFrame: NextFrame = (run) => {
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
};

/** Whether a list is being flung, from its scroll reports. */
export interface FlingWatch {
  /** The list's scroll offset `offset` (px) at `at` (ms, any steady clock). */
  scrolled(offset: number, at: number): void;
  flung(): boolean;
  /** Calls `listener` each time `flung()` changes; returns the call that stops it. */
  subscribe(listener: () => void): () => void;
  /** Drops the pending check for a stop, for a list that is going away. */
  stop(): void;
}

export function createFlingWatch(nextFrame: NextFrame = nextAnimationFrame): FlingWatch {
  let flung = false;
  /** Where the speed is timed from. */
  let timedFrom: { offset: number; at: number } | null = null;
  let lastOffset: number | null = null;
  let stopping: ReturnType<typeof setTimeout> | undefined;
  let cancelFrame = () => {};
  const listeners = new Set<() => void>();
  const become = (next: boolean) => {
    if (next === flung) return;
    flung = next;
    for (const listener of [...listeners]) listener();
  };
  const stopWatching = () => {
    clearTimeout(stopping);
    cancelFrame();
  };
  return {
    scrolled(offset, at) {
      // A report of the same place says nothing of the speed: react-native-web sends one when the scrolling
      // has been still for a while, and a busy page sends it late, while the list is still moving.
      if (offset === lastOffset) return;
      lastOffset = offset;
      stopWatching();
      if (timedFrom === null) {
        timedFrom = { offset, at };
      } else if (at - timedFrom.at >= TIMED_OVER_MS) {
        const speed = (Math.abs(offset - timedFrom.offset) / (at - timedFrom.at)) * 1000;
        timedFrom = { offset, at };
        become(flung ? speed >= SLOWED_PX_PER_S : speed > FLUNG_PX_PER_S);
      }
      if (!flung) return;
      // A report before the frame cancels it, and watches anew.
      stopping = setTimeout(() => {
        cancelFrame = nextFrame(() => become(false));
      }, STOPPED_MS);
    },
    flung: () => flung,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop: stopWatching,
  };
}

/** The fling watch of the list around a cell; none outside a list. */
export const ListFling = createContext<FlingWatch | null>(null);

const neverFlung = () => false;
const noSubscription = () => () => {};

/**
 * `uri` once the cell may ask for it: a cell that gets its record while its list is flung leaves its
 * picture for when the list slows down or stops (it shows its placeholder meanwhile), so a fling does not
 * fetch and decode the pictures of every cell it passes. A cell that has asked for its picture keeps it
 * when a fling starts.
 */
export function useAddressOnceSlowed(uri: string | undefined): string | undefined {
  const watch = useContext(ListFling);
  const flung = useSyncExternalStore(
    watch?.subscribe ?? noSubscription,
    watch?.flung ?? neverFlung,
    neverFlung,
  );
  const [asked, setAsked] = useState(flung ? undefined : uri);
  // Taken in render, as React does for state that follows a prop: a recycled cell gets its new record
  // and, where the list is not flung, asks for its picture in the same render.
  if (!flung && asked !== uri) setAsked(uri);
  return asked === uri ? uri : undefined;
}
