import { useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AudienceBannerStrip } from './AudienceBannerStrip';
import { colors } from './brand';
import { displayOrder, type CatalogueRecord } from './catalogue';
import { GradientAppBar } from './GradientAppBar';
import { useListVisit } from './listVisits';
import { RecordList } from './RecordList';
import { RecordsContent } from './RecordsContent';
import { useCatalogueRecords } from './useCatalogueRecords';

/** One row of a list screen: its record, its place in the list, and the list visit it belongs to. */
export interface ListRow {
  record: CatalogueRecord;
  index: number;
  visit: string;
}

interface ListScreenProps {
  title: string;
  listTestID: string;
  /** Whether the Audience Network banner runs along the bottom. */
  banner?: boolean;
  renderRow: (row: ListRow) => ReactElement;
  numColumns?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn over the page (a snack bar). */
  children?: ReactNode;
}

/**
 * A list screen: the app bar, then the busy spinner (with the count of records so far while a long fetch
 * runs) until this visit's fetch has brought the records, then one row per record, last record first; the
 * banner under it where the screen has one.
 */
export function ListScreen({ title, banner = false, children, ...list }: ListScreenProps) {
  const { records, arrived } = useCatalogueRecords();
  const ordered = useMemo(() => (records === null ? null : displayOrder(records)), [records]);
  const visit = useListVisit(ordered);
  return (
    <View style={styles.page}>
      <GradientAppBar title={title} />
      {_files(ordered, arrived, visit, list)}
      {banner ? <AudienceBannerStrip /> : null}
      {children}
    </View>
  );
}

function _files(
  records: CatalogueRecord[] | null,
  arrived: number | null,
  visit: string,
  { listTestID, renderRow, numColumns, contentContainerStyle }: Omit<ListScreenProps, 'title' | 'banner'>,
) {
  return (
    <RecordsContent records={records} arrived={arrived}>
      {(loaded) => (
        <RecordList
          testID={listTestID}
          records={loaded}
          numColumns={numColumns}
          contentContainerStyle={contentContainerStyle}
          renderItem={({ item, index }) => renderRow({ record: item, index, visit })}
        />
      )}
    </RecordsContent>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
});
