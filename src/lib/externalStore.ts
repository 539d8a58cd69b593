import { useSyncExternalStore } from 'react';

/** A value held outside React: modules replace it, components follow it through `useExternalStore`. */
export interface ExternalStore<T> {
  get(): T;
  /** Replaces the value and tells every listener. */
  set(next: T): void;
  /** Calls `listener` after every `set`; returns the stop. */
  subscribe(listener: () => void): () => void;
}

/** A store of `initial`; `onSubscribe` runs after each new listener, for a value that is read on demand. */
export function externalStore<T>(initial: T, onSubscribe?: () => void): ExternalStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      onSubscribe?.();
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value, or the part `select` takes of it; the component renders again when that changes. */
export function useExternalStore<T>(store: ExternalStore<T>): T;
export function useExternalStore<T, S>(store: ExternalStore<T>, select: (value: T) => S): S;
export function useExternalStore<T, S>(store: ExternalStore<T>, select?: (value: T) => S): T | S {
  return useSyncExternalStore(store.subscribe, () => (select ? select(store.get()) : store.get()));
}
