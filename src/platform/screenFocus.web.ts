/** Focus for the keyboard and screen readers in the browser: a screen's title, and where focus was. */

function element(target: unknown): HTMLElement | null {
  return target instanceof HTMLElement ? target : null;
}

/** Puts focus on a screen's title (an element that takes focus only from a script). */
export function focusTitle(title: unknown): void {
  element(title)?.focus({ preventScroll: true });
}

/**
 * Follows where focus goes while a screen is in front (`inFront()`), so that when the screen comes back
 * (Back from a viewer) focus can return to the control that opened the viewer.
 */
export function watchFocus(inFront: () => boolean): { restore(): boolean; stop(): void } {
  let last: HTMLElement | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (inFront()) last = element(event.target);
  };
  document.addEventListener('focusin', onFocusIn);
  return {
    restore() {
      if (!last?.isConnected) return false;
      last.focus({ preventScroll: true });
      return document.activeElement === last;
    },
    stop() {
      document.removeEventListener('focusin', onFocusIn);
    },
  };
}

/**
 * While `active`, everything in the page outside `inside` is inert: focus and the screen reader stay in it
 * (the video in full screen). Focus moves in if it was outside.
 */
export function containFocus(inside: unknown): () => void {
  const root = element(inside);
  if (!root) return () => {};
  const madeInert: HTMLElement[] = [];
  for (let node: HTMLElement = root; node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        madeInert.push(sibling);
      }
    }
  }
  if (!root.contains(document.activeElement)) {
    root.querySelector<HTMLElement>('[tabindex="0"], button')?.focus({ preventScroll: true });
  }
  return () => {
    for (const node of madeInert) node.inert = false;
  };
}
