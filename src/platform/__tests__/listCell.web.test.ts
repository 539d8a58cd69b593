/**
 * @jest-environment jsdom
 */
import { orderCells } from '../listCell.web';

/** A list's cells in page order, by their items' places; `focus` puts the focus in that item's cell. */
function listOf(order: number[], focus?: number) {
  const container = document.createElement('div');
  for (const index of order) {
    const cell = document.createElement('div');
    cell.dataset.cellIndex = String(index);
    const button = document.createElement('button');
    button.textContent = `item ${index}`;
    cell.append(button);
    container.append(cell);
  }
  document.body.replaceChildren(container);
  // An element can take the focus only once it is in the document, so this has to follow
  // replaceChildren.
  if (focus !== undefined)
    container.querySelector<HTMLElement>(`[data-cell-index="${focus}"] button`)!.focus();
  return container;
}

const pageOrder = (container: Element) =>
  Array.from(container.children, (cell) => Number((cell as HTMLElement).dataset.cellIndex));

describe('orderCells', () => {
  // The counts are the fewest moves that leave the focused cell alone. In the last row moving cell
  // 5 alone would sort the list, but it holds the focus, so the five others move around it. In the
  // shuffled row 3, 4 and 5 stay while 0, 1 and 2 move.
  it.each([
    ['in order already', 0, [0, 1, 2, 3], undefined],
    ['two cells recycled from the top to the bottom', 2, [6, 7, 2, 3, 4, 5], undefined],
    ['two cells recycled from the bottom to the top', 2, [2, 3, 4, 5, 0, 1], undefined],
    ['shuffled, the focus in a cell out of place', 3, [3, 0, 4, 1, 2, 5], 4],
    ['the focus in the first cell, which belongs last', 5, [5, 0, 1, 2, 3, 4], 5],
  ])('%s: sorted, moving %i cells', (_, moves, order, focus) => {
    const container = listOf(order, focus);
    const focused = document.activeElement;
    const watch = new MutationObserver(() => {});
    watch.observe(container, { childList: true });
    orderCells(container);
    // Moving a node in the DOM is recorded as a removal and an insertion, so the removed nodes are
    // the moved cells. takeRecords gives them at once, without waiting for the observer's
    // callback.
    const moved = new Set(watch.takeRecords().flatMap((record) => Array.from(record.removedNodes)));
    expect(pageOrder(container)).toEqual([...order].sort((a, b) => a - b));
    expect(moved.size).toBe(moves);
    // The focused cell was never taken out of the page, so it keeps the focus.
    expect(document.activeElement).toBe(focused);
    if (focus !== undefined) expect(moved.has(focused!.parentElement!)).toBe(false);
  });
});
