import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** React Native Web hands the DOM element itself as a View's ref. */
function element(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/**
 * Makes a layer modal for the keyboard and assistive technology while it is in front: focus moves onto
 * `initial` (the layer itself when there is none), Tab and Shift+Tab stay inside, Escape calls `onEscape`,
 * and focus goes back to the control that had it before the layer opened once the layer goes.
 */
export function useModalFocus(
  layer: RefObject<View | null>,
  initial: RefObject<View | null>,
  front: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const box = element(layer);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // Focus goes back only from this layer (or from nothing, once the layer has gone), not from a later one.
      const at = document.activeElement;
      const fromHere = !at || at === document.body || (box?.contains(at) ?? false);
      if (opener?.isConnected && fromHere) opener.focus();
    };
    // The opener is the control that had focus when the layer first showed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const box = element(layer);
    if (!front || !box) return;
    const start = element(initial) ?? box;
    start.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      event.preventDefault();
      if (!first || !last) return box.focus();
      const index = at instanceof HTMLElement ? stops.indexOf(at) : -1;
      if (event.shiftKey) (index <= 0 ? last : stops[index - 1]!).focus();
      else (index < 0 || index === stops.length - 1 ? first : stops[index + 1]!).focus();
    };
    // Focus that lands outside (a click through, a script) comes back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !box.contains(event.target)) start.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [front, layer, initial]);
}
