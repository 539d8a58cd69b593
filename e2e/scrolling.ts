import type { Locator } from '@playwright/test';

/**
 * The scroll offset of a list's scrolling box (the list's own element or the first inside it that
 * scrolls), after moving it `to` an offset or `by` a distance where given. A move that changes the offset
 * waits for the box's scroll event, so the list has been told of it.
 */
export function listScroll(list: Locator, move: { to?: number; by?: number } = {}): Promise<number> {
  return list.evaluate(async (element, { to, by }) => {
    const box =
      [element, ...element.querySelectorAll('*')].find(
        (each) =>
          /auto|scroll/.test(getComputedStyle(each).overflowY) && each.scrollHeight > each.clientHeight,
      ) ?? element;
    const target = to ?? (by === undefined ? undefined : box.scrollTop + by);
    if (target !== undefined) {
      const before = box.scrollTop;
      const scrolled = new Promise((resolve) => box.addEventListener('scroll', resolve, { once: true }));
      box.scrollTop = target;
      if (box.scrollTop !== before) await scrolled;
    }
    return box.scrollTop;
  }, move);
}
