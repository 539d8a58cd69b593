import { useCallback, useLayoutEffect, useRef, type ComponentProps, type Ref } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

type CellProps = ComponentProps<typeof View> & { index: number; ref?: Ref<View> };

const INDEX_KEY = 'cellIndex';

function cellIndex(node: Element): number {
  return Number((node as HTMLElement).dataset[INDEX_KEY]);
}

/**
 * The cells, in page order, that can stay where they are: the most that are already in the items' order
 * among themselves, and among them always the one that holds `focused`.
 */
function cellsInPlace(cells: readonly Element[], indexOf: Map<Element, number>, focused: Element | null) {
  const anchor = cells.findIndex((cell) => focused !== null && cell.contains(focused));
  const anchorIndex = anchor < 0 ? 0 : indexOf.get(cells[anchor]!)!;
  // Only cells that can stand in order with the anchor's: lower items before it, higher after it.
  const candidates = cells.filter(
    (cell, at) =>
      anchor < 0 ||
      at === anchor ||
      (at < anchor ? indexOf.get(cell)! < anchorIndex : indexOf.get(cell)! > anchorIndex),
  );
  // The longest increasing run of items among them (n is a screenful of cells, so n² is cheap).
  const length = candidates.map(() => 1);
  const before = candidates.map(() => -1);
  let best = 0;
  for (let i = 0; i < candidates.length; i++) {
    for (let j = 0; j < i; j++) {
      if (indexOf.get(candidates[j]!)! < indexOf.get(candidates[i]!)! && length[j]! + 1 > length[i]!) {
        length[i] = length[j]! + 1;
        before[i] = j;
      }
    }
    if (length[i]! > length[best]!) best = i;
  }
  const kept = new Set<Element>();
  for (let i = best; i >= 0 && candidates.length > 0; i = before[i]!) kept.add(candidates[i]!);
  // Any increasing run extends through the anchor, since the others are lower before it and higher after.
  if (anchor >= 0) kept.add(cells[anchor]!);
  return kept;
}

/**
 * Puts the cells of one list back in the order of their items, moving as few as it can. The one cell
 * that holds the focus stays where it is (moving it would drop the focus).
 */
export function orderCells(container: Element): void {
  const cells = Array.from(container.children).filter((node) => INDEX_KEY in (node as HTMLElement).dataset);
  const indexOf = new Map(cells.map((cell) => [cell, cellIndex(cell)]));
  const sorted = [...cells].sort((a, b) => indexOf.get(a)! - indexOf.get(b)!);
  if (sorted.every((cell, i) => cells[i] === cell)) return;
  const kept = cellsInPlace(cells, indexOf, document.activeElement);
  const firstKept = sorted.find((cell) => kept.has(cell))!;
  sorted.forEach((cell, i) => {
    if (kept.has(cell)) return;
    // Each moved cell goes straight after the one before it in the items' order, the first before them all.
    const next = i === 0 ? firstKept : sorted[i - 1]!.nextSibling;
    if (next !== cell) container.insertBefore(cell, next);
  });
}

/** Lists whose cells changed items in the render being committed. */
const unordered = new Set<Element>();

/** Sorts `container`'s cells once the commit is done, however many of them changed in it. */
function orderAfterCommit(container: Element): void {
  if (unordered.size === 0) {
    queueMicrotask(() => {
      for (const each of unordered) orderCells(each);
      unordered.clear();
    });
  }
  unordered.add(container);
}

/**
 * A list cell that keeps the page's order equal to the list's. FlashList recycles a cell for another item
 * and only moves it on screen, so in the page the cells drift out of order, and the keyboard's and a screen
 * reader's order with them: Tab skipped items. After a render that changed cells' items, before the page
 * is drawn, the list sorts its cells once.
 *
 * Its size reaches the list's handler for the item it holds when the size is read. react-native-web picks
 * the handler when the browser reports a resize and measures on a later turn; a search that narrowed the
 * list in between gave the cell another item, and the handler picked before asked FlashList for a row the
 * list no longer has ("index out of bounds, not enough layouts").
 */
export function ListCell({ index, ref, onLayout, ...props }: CellProps) {
  const own = useRef<View | null>(null);
  const layoutHandler = useRef(onLayout);
  useLayoutEffect(() => {
    layoutHandler.current = onLayout;
  }, [onLayout]);
  useLayoutEffect(() => {
    const node = own.current as unknown as HTMLElement | null;
    if (node?.parentElement) orderAfterCommit(node.parentElement);
  }, [index]);
  const reportLayout = useCallback((event: LayoutChangeEvent) => layoutHandler.current?.(event), []);
  // react-native-web writes a dataSet as data-* attributes; React Native's types do not list it.
  const marker = { dataSet: { [INDEX_KEY]: String(index) } };
  return (
    <View
      {...props}
      {...marker}
      onLayout={onLayout && reportLayout}
      ref={(view) => {
        own.current = view;
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
      }}
    />
  );
}
