/** Focus for the keyboard and screen readers in the browser: a screen's title, and where focus was. */

function element(target: unknown): HTMLElement | null {
  return target instanceof HTMLElement ? target : null;
}

/** Puts focus on a screen's title (an element that takes focus only from a script), or on a control. */
export function focusTitle(title: unknown): void {
  element(title)?.focus({ preventScroll: true });
}

/**
 * Follows where focus goes while a screen is in front (`inFront()`), so that when the screen comes back
 * (Back from a viewer) focus can return to the control that opened the viewer. `leave()`, as another
 * screen covers it, takes focus off the control that still holds it: the covered screen is hidden from
 * assistive technology, and focus left inside would be hidden with it.
 */
export function watchFocus(inFront: () => boolean): { restore(): boolean; leave(): void; stop(): void } {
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
    leave() {
      if (last && document.activeElement === last) last.blur();
    },
    stop() {
      document.removeEventListener('focusin', onFocusIn);
    },
  };
}

const TABBABLE = '[tabindex="0"], button:not([tabindex="-1"]), a[href], input';

/** The elements of `root` that Tab reaches, in order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (node) => node.offsetParent !== null,
  );
}

/**
 * Keeps focus inside `inside` until the returned function is called (the video in full screen): the rest
 * of the page is inert, and Tab past either end comes round to the other end instead of leaving the page.
 * Focus moves in if it was outside.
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
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const order = tabbables(root);
    if (order.length === 0) return;
    const at = order.indexOf(document.activeElement as HTMLElement);
    const wrapTo = event.shiftKey
      ? at <= 0
        ? order.at(-1)
        : null
      : at === order.length - 1 || at < 0
        ? order[0]
        : null;
    if (!wrapTo) return;
    event.preventDefault();
    wrapTo.focus();
  };
  document.addEventListener('keydown', onKeyDown);
  if (!root.contains(document.activeElement)) tabbables(root)[0]?.focus({ preventScroll: true });
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    for (const node of madeInert) node.inert = false;
  };
}
