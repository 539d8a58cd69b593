import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** React Native Web hands the DOM element itself as a View's ref. */
function element(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/** Each open layer's opener: the control that had focus before it showed. */
const openers = new WeakMap<Element, HTMLElement | null>();

/**
 * Where focus goes back to once a layer that shows now has gone. A layer that shows while focus is in
 * another (the "Downloading.." dialog giving way to "Dowload Complete") goes back to that one's opener.
 */
function openerFor(focused: Element | null): HTMLElement | null {
  const layer = focused?.closest('[aria-modal="true"]');
  if (layer && openers.has(layer)) return openers.get(layer)!;
  return focused instanceof HTMLElement ? focused : null;
}

/**
 * Makes a layer modal for the keyboard and assistive technology while it is in front: focus moves onto
 * `initial` (the layer itself when there is none), Tab and Shift+Tab stay inside, Escape calls `onEscape`,
 * and focus goes back to the control that had it before the layer opened once the layer goes.
 * Focus moves in the very commit that shows the layer, and so hides the screens beneath from assistive
 * technology: left there for a moment, it sat inside what was hidden, and a screen that came to the front
 * meanwhile could put it there before the layer held it.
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
  // The control that had focus when the layer first showed, read as it is drawn, before it takes focus.
  const [opener] = useState(() => openerFor(document.activeElement));

  useLayoutEffect(() => {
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

  // After the trap: on the way out, it has let go before focus goes back.
  useLayoutEffect(() => {
    const box = element(layer);
    if (box) openers.set(box, opener);
    return () => {
      // Focus goes back only from this layer (or from nothing, once the layer has gone), not from a later one.
      const at = document.activeElement;
      const fromHere = !at || at === document.body || (box?.contains(at) ?? false);
      if (opener?.isConnected && fromHere) opener.focus();
    };
  }, [layer, opener]);
}
