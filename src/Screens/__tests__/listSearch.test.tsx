/*
 * Checks the search of the quotes, tones and videos lists: which rows match, what count is
 * announced, how the search closes and when a query reaches the list. One set of tests runs for
 * every entry of SEARCHES, over the same texts put in that list's own column. The helpers mark off
 * separate moments: typeInField changes the field, typeQuery also lets the frame pass after which
 * the list takes the query, and announced waits for the spoken count. The clock is faked, so these
 * moments come only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CatalogueColumn } from '@/catalogue/catalogue';
import { ANNOUNCE_DELAY_MS } from '@/search/Search';
import * as searchText from '@/search/searchText';
import { ABC, fullRecord } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { httpState, reply, serveRecords } from '@/testing/fakes/http';
import { handedToVideoViewer } from '@/testing/navigation';
import { openFromHome, stackNames, tap, topParams } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** In the service's order; the lists show them last first. */
const TEXTS = ['Mercy of Allah', 'لَا تَقْنَطُوا مِن رَّحْمَةِ اللَّهِ', 'Patience', 'رحمة واسعة'];

/**
 * One entry for each list with a search. afterLeaving is the whole stack after a second Back, the
 * first having only closed the search.
 */
const SEARCHES = [
  {
    tile: 'Islamic Quotes',
    list: 'QuotesScreen',
    label: 'Search quotes',
    column: 'Quotes',
    ids: { row: 'quote-card', list: 'quote-list' },
    afterLeaving: ['HomeScreen'],
  },
  {
    tile: 'Islamic Tones',
    list: 'TonesListScreen',
    label: 'Search tones',
    column: 'Name',
    ids: { row: 'tone-card', list: 'tone-list' },
    afterLeaving: ['HomeScreen'],
  },
  {
    tile: 'Islamic Status',
    list: 'VideosListScreen',
    label: 'Search videos',
    column: 'VideoStatusTitle',
    ids: { row: 'video-card', list: 'video-list' },
    // The videos list answers back with a new home menu on top.
    afterLeaving: ['HomeScreen', 'VideosListScreen', 'HomeScreen'],
  },
] as const;

/**
 * Only the list's own column is filled, so a row can show and match nothing but its text from
 * TEXTS.
 */
function recordsWith(column: CatalogueColumn) {
  return TEXTS.map((text, i) => ({ id: `rec${i}`, fields: { [column]: text } }));
}

/** The texts of the rows a user can see (the whole list, hidden under the results, is left out). */
function shownTexts(): string[] {
  // The texts are joined unescaped into one pattern of alternatives, so a text added to TEXTS must
  // hold no regular expression signs. At least one row has to be showing, as getAllByText throws
  // when it finds none.
  return screen.getAllByText(new RegExp(TEXTS.join('|'))).map((text) => String(text.props.children));
}

/** Longer than a frame of the test clock's, after which the list takes the field's query. */
const FRAME_MS = 20;

async function typeInField(label: string, query: string): Promise<void> {
  // changeText hands over the whole new text and does not append, so a second query replaces the
  // first without clearing.
  fireEvent.changeText(screen.getByLabelText(label), query);
  await act(flushAsync);
}

/** Types the query, then lets the frame that draws it in the field pass. */
async function typeQuery(label: string, query: string): Promise<void> {
  await typeInField(label, query);
  await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
}

async function announced(): Promise<string> {
  // An empty string from here means that nothing is announced, which is not the same as 'No
  // results'.
  await act(() => jest.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS));
  return String(screen.getByTestId('search-results-count').props.children);
}

describe.each(SEARCHES)('searching $tile', ({ tile, list, label, column, ids, afterLeaving }) => {
  beforeEach(async () => {
    // The records must be in place before the list opens; the tap then opens the search field that
    // the tests type in.
    serveRecords(recordsWith(column));
    await openFromHome(tile);
    await tap(label);
  });

  it('shows the rows holding every word typed, bare Arabic finding vowelled, in display order', async () => {
    // The query is typed without vowel marks and with a final ه where the texts have ة, and still
    // finds both. The fourth text comes before the second because the list runs last first.
    await typeQuery(label, 'رحمه');
    expect(shownTexts()).toEqual(['رحمة واسعة', 'لَا تَقْنَطُوا مِن رَّحْمَةِ اللَّهِ']);
    expect(await announced()).toBe('2 results');
    // Neither case nor word order counts, but every word must be there: only 'Mercy of Allah'
    // holds both, and a single row gets the singular '1 result'.
    await typeQuery(label, 'ALLAH mercy');
    expect(shownTexts()).toEqual(['Mercy of Allah']);
    expect(screen.getAllByTestId(ids.row)).toHaveLength(1);
    expect(await announced()).toBe('1 result');
  });

  it('says so when nothing answers, and shows every row again once cleared', async () => {
    // Held on to so that the check after clearing can tell the same list, merely hidden meanwhile,
    // from one built anew.
    const wholeList = screen.getByTestId(ids.list);
    await typeQuery(label, 'صبر');
    // The two escapes are Unicode's first strong isolate and pop directional isolate; they keep
    // the right-to-left query from upsetting the order of the English sentence around it.
    expect(screen.getByText('No results for “\u2068صبر\u2069”')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(ids.row)).toHaveLength(0);
    expect(await announced()).toBe('No results');
    await tap('Clear search');
    expect(screen.getByLabelText(label).props.value).toBe('');
    expect(shownTexts()).toEqual([...TEXTS].reverse());
    expect(screen.getByTestId(ids.list)).toBe(wholeList);
    expect(await announced()).toBe('');
  });

  it('closes the search on back, then leaves the list as it did before', async () => {
    await typeQuery(label, 'patience');
    // The first Back is used up by the search: the title and all rows return and the stack stays
    // as it was.
    await tap('Back');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent(tile);
    expect(shownTexts()).toEqual([...TEXTS].reverse());
    expect(stackNames()).toEqual(['HomeScreen', list]);
    await tap('Back');
    expect(stackNames()).toEqual(afterLeaving);
  });
});

it('searches the records once they arrive, with the query typed while they were on their way', async () => {
  let answer!: (value: ReturnType<typeof reply>) => void;
  // Keeps the promise's resolve function, so the records arrive only when the test calls answer.
  httpState.handler = () => new Promise((resolve) => (answer = resolve));
  await openFromHome('Islamic Quotes');
  await tap('Search quotes');
  await typeQuery('Search quotes', 'رحمة');
  // Nothing is announced before there are records, since 'No results' would be untrue while they
  // are still on their way.
  expect(await announced()).toBe('');
  await act(async () => {
    answer(reply(JSON.stringify({ records: recordsWith('Quotes') })));
    await flushAsync();
  });
  expect(shownTexts()).toEqual(['رحمة واسعة', 'لَا تَقْنَطُوا مِن رَّحْمَةِ اللَّهِ']);
  expect(await announced()).toBe('2 results');
});

it('hands a video opened from the results the whole list and its place in it', async () => {
  serveRecords(ABC);
  await openFromHome('Islamic Status');
  await tap('Search videos');
  await typeQuery('Search videos', 'video b');
  await tap('Play Video B');
  expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'ViewVideo']);
  // The results held one row, yet the viewer gets all three records in display order, C, B, A,
  // with B as the one to play.
  expect(handedToVideoViewer(topParams())).toEqual({
    record: fullRecord('B'),
    videoTitle: 'Video B',
    videoUrl: 'http://media.test/video-B.mp4',
    records: [fullRecord('C'), fullRecord('B'), fullRecord('A')],
  });
});

it('searches only once the field has been drawn, the last of the keystrokes of one frame', async () => {
  // Taken before the spy is set, or the mock would call itself without end.
  const { buildSearchIndex } = searchText;
  const fieldWhenSearched: string[] = [];
  // The real index still does the matching; the wrapper only notes what the field showed each time
  // a query that is not empty is searched.
  jest.spyOn(searchText, 'buildSearchIndex').mockImplementation((items, textOf) => {
    const index = buildSearchIndex(items, textOf);
    return {
      filter(query) {
        // The screen as last drawn: what the field showed while this query's results were searched.
        if (query !== '') fieldWhenSearched.push(screen.getByLabelText('Search quotes').props.value);
        return index.filter(query);
      },
    };
  });
  serveRecords(recordsWith('Quotes'));
  await openFromHome('Islamic Quotes');
  await tap('Search quotes');
  // Two changes with no frame let through between them, as when keys are hit faster than the
  // screen draws.
  await typeInField('Search quotes', 'mer');
  await typeInField('Search quotes', 'merc');
  expect(fieldWhenSearched).toEqual([]);
  expect(shownTexts()).toEqual([...TEXTS].reverse());
  await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
  // One entry only: 'mer' was overtaken by 'merc' within the frame and was never searched.
  expect(fieldWhenSearched).toEqual(['merc']);
  expect(shownTexts()).toEqual(['Mercy of Allah']);
  // Cleared, the whole list shows at once; the same query typed again waits for its frame again.
  await tap('Clear search');
  expect(shownTexts()).toEqual([...TEXTS].reverse());
  await typeInField('Search quotes', 'merc');
  expect(shownTexts()).toEqual([...TEXTS].reverse());
  await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
  // The second 'merc' shows that clearing had reset the list's query: typing it again is searched
  // anew, after its own frame.
  expect(fieldWhenSearched).toEqual(['merc', 'merc']);
  expect(shownTexts()).toEqual(['Mercy of Allah']);
});

// Records are served all the same, so the missing search is a matter of the screen and not of an
// empty list.
it('gives the wallpaper grid no search', async () => {
  serveRecords(ABC);
  await openFromHome('Islamic Images');
  expect(screen.queryByTestId('app-bar-search')).toBeNull();
});
