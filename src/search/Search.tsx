import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { afterNextFrame } from '@/lib/afterNextFrame';
import { fonts } from '@/ui/brand';
import { themedStyles, useTheme } from '@/ui/theme';
import { useBackAction } from '@/overlays/DialogHost';
import { fieldText, type CatalogueColumn } from '@/catalogue/catalogue';
import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { IconButton, icons } from '@/ui/icons';
import { ScriptText, useFieldFace } from '@/ui/ScriptText';
import { buildSearchIndex, searchWords, type SearchIndex } from './searchText';
import { searchTexts } from './searchTexts';

/** Whether a list's search field is open, and what it holds. */
export interface SearchState {
  readonly open: boolean;
  readonly query: string;
  start(): void;
  setQuery(query: string): void;
  /** Closes the field and forgets the query, so the whole list shows again. */
  close(): void;
}

export function useSearchState(): SearchState {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  return useMemo(
    () => ({
      open,
      query,
      start: () => setOpen(true),
      setQuery,
      close: () => {
        setOpen(false);
        setQuery('');
      },
    }),
    [open, query],
  );
}

/**
 * Back, the system's or the app bar's arrow, closes an open search first (once no dialog or ad is in front);
 * once it is closed, `otherwise` runs in place of leaving the screen when given. One hook for both, since
 * each prevent-remove hook of a screen would run its own callback on the same back action.
 */
export function useBackClosesSearch(search: SearchState, otherwise?: () => void): void {
  useBackAction(
    () => {
      if (search.open) search.close();
      else otherwise?.();
    },
    search.open || otherwise !== undefined,
  );
}

/**
 * The query a list shows, one frame behind the field: a query with words once the frame that draws it in
 * the field has been painted, so that the keystroke is drawn before the search and the list's render run; an
 * empty one at once (the whole list is drawn already, beneath). Keystrokes that come within one frame are
 * searched once, as the last of them. The list's render is an ordinary one in a task of its own: a render
 * React could set aside and start again (a deferred value) left FlashList, which keeps its layouts outside
 * React, holding rows of a list it never drew ("Cannot set properties of undefined").
 */
export function useQueryAfterPaint(query: string): string {
  const [shown, setShown] = useState(query);
  const hasWords = searchWords(query).length > 0;
  // An empty query becomes the one shown, so that the query before it, typed again, waits for its frame too.
  if (!hasWords && shown !== query) setShown(query);
  useEffect(() => {
    if (shown === query) return;
    return afterNextFrame(() => setShown(query));
  }, [query, shown]);
  return hasWords ? shown : query;
}

/**
 * The records whose `column` holds every word of the query, in the order given; the very array given while
 * the query has no words or there is no column to search, and null while the records are. `records` has to
 * keep its identity between renders (memoise the display order): each new array is folded anew, at its
 * first query with words, so that a list nobody searches never pays for folding.
 */
export function useRecordSearch(
  records: readonly CatalogueRecord[] | null,
  column: CatalogueColumn | undefined,
  query: string,
): readonly CatalogueRecord[] | null {
  const search = useMemo(() => {
    if (!records || !column) return null;
    let index: SearchIndex<CatalogueRecord> | null = null;
    return (words: string) => {
      if (index === null && searchWords(words).length === 0) return records;
      index ??= buildSearchIndex(records, (record) => fieldText(record, column));
      return index.filter(words);
    };
  }, [records, column]);
  return useMemo(() => (search ? search(query) : records), [search, records, query]);
}

/** How long the count waits for the typing to pause, so a screen reader speaks it once, not per letter. */
export const ANNOUNCE_DELAY_MS = 1000;

function useSettled<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

/**
 * Escape in the browser closes the search, as Back does (React Native's View types have no key events).
 * Caught on its way down, since the text field keeps its keys from bubbling up.
 */
function escapeCloses(search: SearchState): object {
  return {
    onKeyDownCapture: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      search.close();
    },
  };
}

/**
 * The open search in the app bar: the field where the title stood, a clear button while it holds text,
 * and the count of results in a live region (read out on Android, `aria-live` on the web).
 */
export function SearchField({
  label,
  search,
  resultCount,
}: {
  label: string;
  search: SearchState;
  /** How many records the query finds; null while there are none to search yet (nothing is announced). */
  resultCount: number | null;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const field = useRef<TextInput>(null);
  const fieldFace = useFieldFace(search.query, styles.field);
  const announcement = useSettled(
    resultCount !== null && searchWords(search.query).length > 0 ? searchTexts.results(resultCount) : '',
    ANNOUNCE_DELAY_MS,
  );
  return (
    <View style={styles.search} {...escapeCloses(search)}>
      <TextInput
        ref={field}
        testID="search-field"
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.appBarHint}
        value={search.query}
        onChangeText={search.setQuery}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        selectionColor={colors.white}
        cursorColor={colors.white}
        style={[styles.field, fieldFace]}
      />
      {search.query === '' ? null : (
        <IconButton
          testID="search-clear"
          path={icons.close}
          accessibilityLabel={searchTexts.clear}
          onPress={() => {
            search.setQuery('');
            field.current?.focus();
          }}
        />
      )}
      <Text testID="search-results-count" accessibilityLiveRegion="polite" style={styles.offScreen}>
        {announcement}
      </Text>
    </View>
  );
}

/** The list area when the query finds nothing. */
export function NoSearchResults({ query }: { query: string }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <ScriptText testID="no-results" style={styles.emptyText}>
        {searchTexts.noResults(query)}
      </ScriptText>
    </View>
  );
}

const useStyles = themedStyles(({ colors, typography }) => ({
  search: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    // A text field is as wide as its characters unless told otherwise: a narrow or zoomed window would push
    // the clear button off the screen.
    minWidth: 0,
    height: 56,
    paddingVertical: 0,
    paddingHorizontal: 8,
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.white,
    // The browser's focus ring, white on the gradient; Android draws none.
    outlineColor: colors.white,
  },
  // Spoken, not seen: one transparent pixel, still laid out so that Android reports its changes.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
  empty: { flex: 1, alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  emptyText: { ...typography.listText, textAlign: 'center' },
}));
