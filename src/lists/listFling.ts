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
/** Two scroll reports closer than this are too close together to time the speed between them. */
const SHORTEST_SPAN_MS = 4;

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
  let last: { offset: number; at: number } | null = null;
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
      if (last !== null && offset === last.offset) return;
      stopWatching();
      if (last === null || at - last.at >= SHORTEST_SPAN_MS) {
        const speed = last === null ? 0 : (Math.abs(offset - last.offset) / (at - last.at)) * 1000;
        last = { offset, at };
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
