import { memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoveredView } from '@/platform/coveredView';

import { AudienceBannerStrip } from '@/ads/AudienceBannerStrip';
import { themedStyles } from '@/ui/theme';
import { displayOrder, type CatalogueColumn } from '@/catalogue/catalogue';
import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { useListVisit } from './listVisits';
import { RecordList } from './RecordList';
import { RecordsContent } from './RecordsContent';
import {
  NoSearchResults,
  SearchField,
  useBackClosesSearch,
  useQueryAfterPaint,
  useRecordSearch,
  useSearchState,
} from '@/search/Search';
import { useCatalogueRecords } from '@/catalogue/useCatalogueRecords';

/**
 * One row of a list screen: its record, its place in the visit's whole list (also while a search shows a
 * part of it) and the whole list's length, and the list visit it belongs to.
 */
interface ListRow {
  record: CatalogueRecord;
  index: number;
  count: number;
  visit: string;
  /** Whether this is the record the list was opened at. */
  marked: boolean;
}

/** A list's search: the name of its field ("Search quotes") and the column it looks in. */
interface ListSearch {
  label: string;
  column: CatalogueColumn;
}

interface ListScreenProps {
  title: string;
  listTestID: string;
  /** Whether the Audience Network banner runs along the bottom. */
  banner?: boolean;
  /** Where given, a search button at the right end of the app bar. */
  search?: ListSearch;
  /** What back does, once no search is open, in place of leaving the list. */
  onBack?: () => void;
  renderRow: (row: ListRow) => ReactElement;
  numColumns?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** How far ahead of the scrolling rows are drawn, where the list's default is too near (pictures). */
  drawDistance?: number;
  /** The id of a record to open the list at: scrolled into view once it is there, and marked. */
  openAt?: string;
  /** Drawn over the page (a snack bar). */
  children?: ReactNode;
}

type ListLayout = Pick<
  ListScreenProps,
  'listTestID' | 'renderRow' | 'numColumns' | 'contentContainerStyle' | 'drawDistance' | 'openAt'
>;

/**
 * A list screen: the app bar, then the busy spinner (with the count of records so far while a long fetch
 * runs) until there are records (the kept copy's at once, else this visit's fetch's), then one row per
 * record, last record first, refreshed by a pull at the top; the banner under it where the screen has one.
 */
export function ListScreen({ title, banner = false, search, onBack, children, ...layout }: ListScreenProps) {
  const styles = useStyles();
  const { records, arrived, refreshing, refresh } = useCatalogueRecords();
  const ordered = useMemo(() => (records === null ? null : displayOrder(records)), [records]);
  const visit = useListVisit(ordered);
  // The bottom of the page stays clear of the system's navigation bar, which the app draws under.
  const { bottom } = useSafeAreaInsets();
  const searchState = useSearchState();
  useBackClosesSearch(searchState, onBack);
  // The list follows the field: a keystroke shows in the field at once, and its results a frame after.
  const query = useQueryAfterPaint(searchState.query);
  const results = useRecordSearch(ordered, search?.column, query);
  return (
    <View style={styles.page}>
      <GradientAppBar
        title={title}
        search={
          search && {
            label: search.label,
            state: searchState,
            field: (
              <SearchField label={search.label} search={searchState} resultCount={results?.length ?? null} />
            ),
          }
        }
      />
      <RecordsContent records={ordered} arrived={arrived}>
        {(loaded) => (
          <ListBody
            records={loaded}
            results={results === ordered ? null : results}
            query={query}
            visit={visit}
            layout={layout}
            refreshing={refreshing}
            onRefresh={refresh}
          />
        )}
      </RecordsContent>
      {banner ? <AudienceBannerStrip /> : <View style={{ height: bottom }} />}
      {children}
    </View>
  );
}

/** Drawn again only when its own props change: neither list is drawn again for the field alone. */
const UnchangedRecordList = memo(RecordList);

interface Item {
  item: CatalogueRecord;
  index: number;
}

/**
 * The whole list, and a search's results over it. The whole list stays mounted beneath, hidden, so that
 * clearing the query shows it again where it was scrolled to.
 */
function ListBody({
  records,
  results,
  query,
  visit,
  layout: { listTestID, renderRow, numColumns, contentContainerStyle, drawDistance, openAt },
  refreshing,
  onRefresh,
}: {
  records: readonly CatalogueRecord[];
  /** What the query finds; null while it has no words. */
  results: readonly CatalogueRecord[] | null;
  query: string;
  visit: string;
  layout: ListLayout;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  // A row opened from the results finds its record in the whole list (a viewer is handed the visit's
  // records and a place in them), so each result needs its place there; looked up once per list.
  const placeOf = useMemo(() => {
    let places: Map<CatalogueRecord, number> | null = null;
    return (record: CatalogueRecord) => {
      places ??= new Map(records.map((each, index) => [each, index]));
      return places.get(record)!;
    };
  }, [records]);
  const isMarked = useCallback(
    (record: CatalogueRecord) => openAt !== undefined && record.id === openAt,
    [openAt],
  );
  const renderWhole = useCallback(
    ({ item, index }: Item) =>
      renderRow({ record: item, index, count: records.length, visit, marked: isMarked(item) }),
    [renderRow, records.length, visit, isMarked],
  );
  const renderResult = useCallback(
    ({ item }: Item) =>
      renderRow({ record: item, index: placeOf(item), count: records.length, visit, marked: isMarked(item) }),
    [renderRow, placeOf, records.length, visit, isMarked],
  );
  const openAtIndex = useMemo(
    () => (openAt === undefined ? -1 : records.findIndex((record) => record.id === openAt)),
    [records, openAt],
  );
  return (
    <>
      <CoveredView style={styles.whole} covered={results !== null}>
        <UnchangedRecordList
          testID={listTestID}
          records={records}
          numColumns={numColumns}
          contentContainerStyle={contentContainerStyle}
          drawDistance={drawDistance}
          renderItem={renderWhole}
          refreshing={refreshing}
          onRefresh={onRefresh}
          scrollToIndex={openAtIndex < 0 ? undefined : openAtIndex}
        />
      </CoveredView>
      {results ? (
        <View style={styles.results}>
          {results.length === 0 ? (
            <NoSearchResults query={query} />
          ) : (
            <UnchangedRecordList
              testID={`${listTestID}-results`}
              records={results}
              keysFrom={records}
              numColumns={numColumns}
              contentContainerStyle={contentContainerStyle}
              drawDistance={drawDistance}
              renderItem={renderResult}
            />
          )}
        </View>
      ) : null}
    </>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.scaffold },
  whole: { flex: 1 },
  results: { ...StyleSheet.absoluteFill, backgroundColor: colors.scaffold },
}));
