import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { ListCell } from '@/platform/listCell';

import { afterNextFrame } from '@/lib/afterNextFrame';
import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { createFlingWatch, ListFling } from './listFling';
import { useKeptScrollPlace } from './useKeptScrollPlace';

type RecordKey = (record: CatalogueRecord, index: number) => string;

const byId: RecordKey = (record, index) =>
  typeof record === 'object' && record !== null && typeof record.id === 'string' ? record.id : String(index);
const byPlace: RecordKey = (_, index) => String(index);

/**
 * How many cells the list keeps mounted beyond those it shows and draws ahead. FlashList keeps every cell
 * it has ever made, each showing its last item, unless told a bound: after a jump of the scroll place (a
 * fling) it can take a few hundred items as in range for one render, as the places it keeps for items
 * past its last laid-out one are not in order, and without a bound those cells stayed for good.
 */
const SPARE_CELLS = 10;

/** Each list's keys as once found: a search's results are checked against the whole list, already checked. */
const checkedKeys = new WeakMap<readonly CatalogueRecord[], RecordKey>();

/**
 * Keys by the records' own ids where every record has one and no two share it, so that when a fetch
 * replaces the records on screen the list keeps the first visible record where it was, even when records
 * were added or removed above it (FlashList holds the visible content's place by key). Otherwise a
 * record's place in the list is its key. Found once per array: `records` is not changed once shown.
 */
export function recordKeys(records: readonly CatalogueRecord[]): RecordKey {
  let keys = checkedKeys.get(records);
  if (keys === undefined) {
    keys = keysFor(records);
    checkedKeys.set(records, keys);
  }
  return keys;
}

function keysFor(records: readonly CatalogueRecord[]): RecordKey {
  const ids = new Set<unknown>();
  for (const record of records) {
    if (
      typeof record !== 'object' ||
      record === null ||
      typeof record.id !== 'string' ||
      ids.has(record.id)
    ) {
      return byPlace;
    }
    ids.add(record.id);
  }
  return byId;
}

/**
 * The list's keys: the ids at once, and places once a check of `checked` (the records, or the list they
 * are drawn from) finds they cannot serve; at once where that list has been checked already (a search's
 * results, drawn from the whole list). The check waits for the frame after the first rows are drawn
 * (`drawn`: the list has laid out and rendered its first items): over 100,000 records it takes longer than
 * a frame, and the first rows need no key of another row. Waiting only for the next frame ran it before
 * them, since the list measures itself in a frame of its own before it renders any row.
 */
function useRecordKeys(checked: readonly CatalogueRecord[], drawn: boolean): RecordKey {
  // The answer is kept with the array; this state only draws the list again when it is places.
  const [, setByPlaceFor] = useState<readonly CatalogueRecord[] | null>(null);
  const found = checkedKeys.get(checked);
  useEffect(() => {
    if (!drawn || found !== undefined) return;
    return afterNextFrame(() => {
      if (recordKeys(checked) === byPlace) setByPlaceFor(checked);
    });
  }, [checked, drawn, found]);
  return found ?? byId;
}

/**
 * A list of catalogue records as every list screen shows it: items built on demand as they scroll into
 * view, a bounce at either end instead of Android's edge glow, its place kept while a viewer covers it,
 * and a pull at the top that refreshes. Its cells learn whether it is being flung (`ListFling`).
 * Its cells keep the order of the items for the keyboard and screen readers however they are recycled.
 */
export function RecordList({
  testID,
  records,
  renderItem,
  numColumns,
  contentContainerStyle,
  refreshing,
  onRefresh,
  drawDistance,
  keysFrom,
  scrollToIndex,
}: {
  testID: string;
  records: readonly CatalogueRecord[];
  /**
   * The list `records` are taken from (a search's results from the whole list), whose ids are checked once
   * for all its parts: checking each keystroke's results anew took longer than a frame over 100,000.
   */
  keysFrom?: readonly CatalogueRecord[];
  renderItem: ListRenderItem<CatalogueRecord>;
  numColumns?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Where given, a pull at the top calls it; `refreshing` shows the pull's indicator meanwhile. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** How far past the screen, in px, rows are drawn ahead of the scrolling; the list's own default if none. */
  drawDistance?: number;
  /** Where given, the row brought into view once, when the list first has it. */
  scrollToIndex?: number;
}) {
  const { listRef, onScroll: keepPlace } = useKeptScrollPlace<CatalogueRecord>();
  const [fling] = useState(createFlingWatch);
  useEffect(() => fling.stop, [fling]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    keepPlace(event);
    fling.scrolled(event.nativeEvent.contentOffset.y, performance.now());
  };
  const [drawn, setDrawn] = useState(false);
  const keyExtractor = useRecordKeys(keysFrom ?? records, drawn);
  const scrolledTo = useRef(false);
  useEffect(() => {
    if (scrollToIndex === undefined || scrolledTo.current) return;
    // After the first rows are laid out, so the list knows where the row goes.
    return afterNextFrame(() => {
      scrolledTo.current = true;
      listRef.current?.scrollToIndex({ index: scrollToIndex, animated: false, viewPosition: 0.3 });
    });
  }, [listRef, scrollToIndex]);
  return (
    <ListFling.Provider value={fling}>
      <FlashList
        ref={listRef}
        onScroll={onScroll}
        testID={testID}
        data={records}
        numColumns={numColumns}
        contentContainerStyle={contentContainerStyle}
        drawDistance={drawDistance}
        bounces
        overScrollMode="never"
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={onRefresh}
        CellRendererComponent={ListCell}
        maxItemsInRecyclePool={SPARE_CELLS}
        onLoad={() => setDrawn(true)}
      />
    </ListFling.Provider>
  );
}
