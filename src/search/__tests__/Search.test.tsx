/*
 * Exercises search on a list screen inside a working native stack: a home route pushes a quote
 * list whose app bar swaps its title for a search field, and the quotes drawn follow the query.
 * The screen tests open the list first, then press, type and advance fake timers, and read the
 * outcome back through labels and test IDs. A module variable carries a test's own back action
 * into the list component, so it has to be set before the list is rendered. The closing group runs
 * the record hook without a screen and checks the sentence shown when nothing is found.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { flushAsync } from '@/testing/controllable';

import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { GradientAppBar } from '@/ui/GradientAppBar';
import {
  ANNOUNCE_DELAY_MS,
  NoSearchResults,
  SearchField,
  useBackClosesSearch,
  useRecordSearch,
  useSearchState,
} from '../Search';
import { searchTexts } from '../searchTexts';

const quote = (text: string): CatalogueRecord => ({ fields: { Quotes: text } });

const QUOTES = [
  quote('لَا تَقْنَطُوا مِن رَّحْمَةِ اللَّهِ'),
  quote('Verily, in the remembrance of Allah do hearts find rest.'),
  quote('So remember Me; I will remember you.'),
];

/**
 * The navigator mounts QuoteList itself, so a test cannot pass it props and hands its back action
 * over here. Left undefined, back leaves the list through navigation.
 */
let otherwise: jest.Mock | undefined;

function QuoteList() {
  const search = useSearchState();
  useBackClosesSearch(search, otherwise);
  // The hook answers null while it has no records. QUOTES is always there, so the fallback mainly
  // gives the count and the map below an array type.
  const shown = useRecordSearch(QUOTES, 'Quotes', search.query) ?? [];
  return (
    <View>
      <GradientAppBar
        title="Islamic Quotes"
        search={{
          label: 'Search quotes',
          state: search,
          field: <SearchField label="Search quotes" search={search} resultCount={shown.length} />,
        }}
      />
      {shown.length === 0 ? (
        <NoSearchResults query={search.query} />
      ) : (
        shown.map((record, i) => (
          <Text key={i} testID="quote">
            {String(record.fields?.Quotes)}
          </Text>
        ))
      )}
    </View>
  );
}

function Home() {
  // Without a param list the hook knows no route names, hence the cast where the name is passed.
  const navigation = useNavigation();
  return (
    <Pressable accessibilityLabel="Open quotes" onPress={() => navigation.navigate('Quotes' as never)}>
      <Text>home</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

/**
 * Goes through Home instead of mounting the list directly, so that the stack holds a route for the
 * back arrow to return to. The search is still closed when this resolves.
 */
async function openQuotes() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Quotes" component={QuoteList} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(flushAsync);
  fireEvent.press(screen.getByLabelText('Open quotes'));
  await act(flushAsync);
}

/**
 * Gives the raw strings in the order drawn, vowel marks included, so they compare directly with
 * the catalogue's text. With no quote on screen it gives an empty array and does not throw.
 */
const shownQuotes = () => screen.queryAllByTestId('quote').map((node) => node.props.children);

/**
 * Replaces the field's whole value, so typing "REMEM" after an Arabic word leaves no trace of that
 * word. Open the search first: while it is closed, the same label belongs to the button in the app
 * bar.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search quotes'), text);
  await act(flushAsync);
}

// The fake clock has to be in place before a screen renders, or the announcement delay would run
// in real time. Clearing `otherwise` keeps one test's mock from taking over back in the next.
beforeEach(() => {
  jest.useFakeTimers();
  otherwise = undefined;
});
afterEach(() => jest.useRealTimers());

describe('the app bar with search', () => {
  it('keeps the title and back arrow and adds a search button at the end', async () => {
    await openQuotes();
    expect(screen.getByRole('header')).toHaveTextContent('Islamic Quotes');
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search quotes' })).toBeOnTheScreen();
    expect(screen.queryByTestId('search-field')).toBeNull();
  });

  it('opens a field named after the list in place of the title', async () => {
    await openQuotes();
    fireEvent.press(screen.getByLabelText('Search quotes'));
    const field = screen.getByTestId('search-field');
    expect(field).toHaveAccessibleName('Search quotes');
    expect(field.props.autoFocus).toBe(true);
    // The field stands in for the title, so the header and the search button go together. The
    // clear button is absent as well, because the query is still empty.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByTestId('app-bar-search')).toBeNull();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('shows what the typed words find, Arabic without its marks, and announces the count once typing pauses', async () => {
    await openQuotes();
    fireEvent.press(screen.getByLabelText('Search quotes'));
    await type('رحمة');
    expect(shownQuotes()).toEqual([QUOTES[0]!.fields!.Quotes]);
    const count = screen.getByTestId('search-results-count');
    expect(count.props.accessibilityLiveRegion).toBe('polite');
    // The list has already narrowed at this point, but the live region stays silent until the full
    // delay has passed, so typing does not set off an announcement per keystroke.
    expect(count).toHaveTextContent('');
    await act(() => jest.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS));
    expect(count).toHaveTextContent('1 result');
    await type('REMEM');
    await act(() => jest.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS));
    // "REMEM" lies in both "remembrance" and "remember", so two of the three quotes match whatever
    // the case typed.
    expect(shownQuotes()).toHaveLength(2);
    expect(count).toHaveTextContent('2 results');
  });

  it('draws what the reader types in the face of its script', async () => {
    await openQuotes();
    fireEvent.press(screen.getByLabelText('Search quotes'));
    // A function, not a value, because the style has to be read afresh after each change of text.
    const face = () => {
      const { fontFamily, fontSize } = StyleSheet.flatten(screen.getByTestId('search-field').props.style);
      return [fontFamily, fontSize];
    };
    expect(face()).toEqual(['Mulish_400Regular', 18]);
    await type('کتاب');
    // Arabic script is drawn 1.2 times as large as Latin: 18 × 1.2 = 21.6. An empty field takes
    // the Latin face and size, and going back to Latin text restores both.
    expect(face()).toEqual(['NotoNaskhArabic_400Regular', 21.6]);
    await type('mercy');
    expect(face()).toEqual(['Mulish_400Regular', 18]);
  });

  it('says so when nothing is found', async () => {
    await openQuotes();
    fireEvent.press(screen.getByLabelText('Search quotes'));
    await type(' mercy ');
    await act(() => jest.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS));
    expect(shownQuotes()).toEqual([]);
    // The spaces typed around the word are trimmed, and the isolate characters U+2068 and U+2069
    // enclose just the query, inside the quotation marks.
    expect(screen.getByTestId('no-results')).toHaveTextContent('No results for “\u2068mercy\u2069”');
    expect(screen.getByTestId('search-results-count')).toHaveTextContent('No results');
  });

  it('clears the field and shows the whole list, the search still open', async () => {
    await openQuotes();
    fireEvent.press(screen.getByLabelText('Search quotes'));
    await type('mercy');
    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(flushAsync);
    // Having a value proves that this is still the field: after a close, the label would find the
    // button instead.
    expect(screen.getByLabelText('Search quotes').props.value).toBe('');
    expect(shownQuotes()).toHaveLength(3);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('closes the search on the first back, then leaves the list', async () => {
    await openQuotes();
    fireEvent.press(screen.getByLabelText('Search quotes'));
    await type('rest');
    fireEvent.press(screen.getByLabelText('Back'));
    await act(flushAsync);
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Islamic Quotes');
    // Closing also drops the query: "rest" had narrowed the list to one quote, and all three are
    // back.
    expect(shownQuotes()).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Back'));
    await act(flushAsync);
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it("hands back to the screen's own back action once the search is closed", async () => {
    otherwise = jest.fn();
    await openQuotes();
    fireEvent.press(screen.getByLabelText('Search quotes'));
    fireEvent.press(screen.getByLabelText('Back'));
    await act(flushAsync);
    // The first back is used up by closing the search, so the screen's action must not run yet.
    expect(otherwise).not.toHaveBeenCalled();
    expect(screen.queryByTestId('search-field')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await act(flushAsync);
    expect(otherwise).toHaveBeenCalledTimes(1);
    // The screen's action takes the place of leaving: the mock does nothing, so the list stays
    // where it was.
    expect(screen.getByRole('header')).toHaveTextContent('Islamic Quotes');
  });
});

describe('useRecordSearch', () => {
  it('searches records that arrive later with the query kept, and keeps its answer while nothing changes', () => {
    const { result, rerender } = renderHook(
      ({ records, query }: { records: CatalogueRecord[] | null; query: string }) =>
        useRecordSearch(records, 'Quotes', query),
      { initialProps: { records: null as CatalogueRecord[] | null, query: 'remember' } },
    );
    // Null stands for records that have not arrived, which differs from an empty array, the answer
    // when nothing matches.
    expect(result.current).toBeNull();
    rerender({ records: QUOTES, query: 'remember' });
    // "remember" is not part of "remembrance", which parts from it after "rememb", so the second
    // quote stays out.
    expect(result.current).toEqual([QUOTES[2]]);
    const answer = result.current;
    rerender({ records: QUOTES, query: 'remember' });
    // Compares identity, not contents: a rerender with the same records and query must hand back
    // the very same array.
    expect(result.current).toBe(answer);
    // A new array holding the same record objects plus one. The query is unchanged, so the new
    // match can appear only if the hook notices the new list.
    const fetched = [...QUOTES, quote('Remember Allah often')];
    rerender({ records: fetched, query: 'remember' });
    expect(result.current).toEqual([QUOTES[2], fetched[3]]);
  });

  it('keeps the query apart from the sentence around it', () => {
    // Just the outer spaces go; the one before the digit belongs to the query and stays inside the
    // isolates.
    expect(searchTexts.noResults(' رحمة 2 ')).toBe('No results for “\u2068رحمة 2\u2069”');
  });
});
