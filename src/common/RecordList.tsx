import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CatalogueRecord } from './catalogue';
import { useKeptScrollPlace } from './useKeptScrollPlace';

/**
 * A list of catalogue records as every list screen shows it: items built on demand as they scroll into
 * view, a bounce at either end instead of Android's edge glow, and its place kept while a viewer covers it.
 */
export function RecordList({
  testID,
  records,
  renderItem,
  numColumns,
  contentContainerStyle,
}: {
  testID: string;
  records: readonly CatalogueRecord[];
  renderItem: ListRenderItem<CatalogueRecord>;
  numColumns?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const { listRef, onScroll } = useKeptScrollPlace<CatalogueRecord>();
  return (
    <FlashList
      ref={listRef}
      onScroll={onScroll}
      testID={testID}
      data={records}
      numColumns={numColumns}
      contentContainerStyle={contentContainerStyle}
      bounces
      overScrollMode="never"
      // Records carry no key the app can trust to be unique; their place in the list is stable.
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
    />
  );
}
