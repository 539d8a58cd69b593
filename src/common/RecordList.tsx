import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ListCell } from '@/platform/listCell';

import type { CatalogueRecord } from './catalogue';
import { useKeptScrollPlace } from './useKeptScrollPlace';

/**
 * Keys by the records' own ids where every record has one and no two share it, so that when a fetch
 * replaces the records on screen the list keeps the first visible record where it was, even when records
 * were added or removed above it (FlashList holds the visible content's place by key). Otherwise a
 * record's place in the list is its key.
 */
export function recordKeys(
  records: readonly CatalogueRecord[],
): (record: CatalogueRecord, index: number) => string {
  const ids = new Set<unknown>();
  for (const record of records) {
    if (
      typeof record !== 'object' ||
      record === null ||
      typeof record.id !== 'string' ||
      ids.has(record.id)
    ) {
      return (_, index) => String(index);
    }
    ids.add(record.id);
  }
  return (record) => record.id as string;
}

/**
 * A list of catalogue records as every list screen shows it: items built on demand as they scroll into
 * view, a bounce at either end instead of Android's edge glow, its place kept while a viewer covers it,
 * and a pull at the top that refreshes.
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
}: {
  testID: string;
  records: readonly CatalogueRecord[];
  renderItem: ListRenderItem<CatalogueRecord>;
  numColumns?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Where given, a pull at the top calls it; `refreshing` shows the pull's indicator meanwhile. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** How far past the screen, in px, rows are drawn ahead of the scrolling; the list's own default if none. */
  drawDistance?: number;
}) {
  const { listRef, onScroll } = useKeptScrollPlace<CatalogueRecord>();
  const keyExtractor = useMemo(() => recordKeys(records), [records]);
  return (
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
    />
  );
}
