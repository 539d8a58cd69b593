import { useLayoutEffect, useRef, type ComponentProps, type Ref } from 'react';
import { View } from 'react-native';

type CellProps = ComponentProps<typeof View> & { index: number; ref?: Ref<View> };

const INDEX_KEY = 'cellIndex';

function cellIndex(node: Element): number {
  return Number((node as HTMLElement).dataset[INDEX_KEY]);
}

/**
 * Puts the cells of one list back in the order of their items. The one cell that holds the focus stays
 * where it is (moving it would drop the focus); the others are placed before or after it.
 */
export function orderCells(container: Element): void {
  const cells = Array.from(container.children).filter((node) => INDEX_KEY in (node as HTMLElement).dataset);
  const sorted = [...cells].sort((a, b) => cellIndex(a) - cellIndex(b));
  if (sorted.every((cell, i) => cells[i] === cell)) return;
  const active = document.activeElement;
  const anchorAt = Math.max(
    0,
    sorted.findIndex((cell) => active !== null && cell.contains(active)),
  );
  for (let i = anchorAt - 1; i >= 0; i--) {
    const next = sorted[i + 1]!;
    if (sorted[i]!.nextElementSibling !== next) container.insertBefore(sorted[i]!, next);
  }
  for (let i = anchorAt + 1; i < sorted.length; i++) {
    const previous = sorted[i - 1]!;
    if (previous.nextElementSibling !== sorted[i]) container.insertBefore(sorted[i]!, previous.nextSibling);
  }
}

/**
 * A list cell that keeps the page's order equal to the list's. FlashList recycles a cell for another item
 * and only moves it on screen, so in the page the cells drift out of order, and the keyboard's and a screen
 * reader's order with them: Tab skipped items. After each change of its item a cell sorts its siblings.
 */
export function ListCell({ index, ref, ...props }: CellProps) {
  const own = useRef<View | null>(null);
  useLayoutEffect(() => {
    const node = own.current as unknown as HTMLElement | null;
    if (node?.parentElement) orderCells(node.parentElement);
  }, [index]);
  // react-native-web writes a dataSet as data-* attributes; React Native's types do not list it.
  const marker = { dataSet: { [INDEX_KEY]: String(index) } };
  return (
    <View
      {...props}
      {...marker}
      ref={(view) => {
        own.current = view;
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
      }}
    />
  );
}
