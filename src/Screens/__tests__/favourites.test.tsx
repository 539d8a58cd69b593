/*
 * Follows favourites from the hearts that add and remove them to the screen that lists them. The
 * hearts are tapped in the lists and viewers and the result is read back from the store; the
 * screen tests go the other way, filling the store first and then reading the screen. The store is
 * shared by the whole module, so the tests rely on the clearing done before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ContentKind } from '@/catalogue/catalogueRecord';
import { addFavourite, listFavourites, removeFavourite } from '@/favourites/favourites';
import { ABC, fullRecord } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { serveRecords } from '@/testing/fakes/http';
import { handedToVideoViewer } from '@/testing/navigation';
import { openFromHome, openHomeMenu, stackNames, tap, topParams } from '@/testing/renderApp';

/**
 * The clearing below goes through this list, so a new kind must be added here or its favourites
 * carry over into the next test.
 */
const KINDS: ContentKind[] = ['image', 'quote', 'tone', 'video'];
/**
 * The letters fix the texts and addresses the tests expect, such as "Quote B" or "Tone C".
 */
const [A, B, C] = [fullRecord('A'), fullRecord('B'), fullRecord('C')];

beforeEach(async () => {
  jest.useFakeTimers();
  // The favourites live as long as the app's module does; each test starts with none.
  for (const kind of KINDS) {
    // A favourite is removed by its kind and key together; awaiting each removal leaves the store
    // empty before the test begins.
    for (const favourite of await listFavourites(kind)) await removeFavourite(kind, favourite.key);
  }
});
afterEach(() => jest.useRealTimers());

/**
 * Keeps the store's order. The key is the text for a quote and the file's address for an image, a
 * tone or a video.
 */
async function keys(kind: ContentKind): Promise<string[]> {
  return (await listFavourites(kind)).map((favourite) => favourite.key);
}

function labelsOf(buttons: ReturnType<typeof screen.getAllByRole>): string[] {
  return buttons.map((button) => button.props.accessibilityLabel);
}

/**
 * A tap on a heart changes the store asynchronously, so the flush lets that and the redraw finish
 * before the next check.
 */
async function press(element: ReturnType<typeof screen.getByRole>): Promise<void> {
  fireEvent.press(element);
  await act(flushAsync);
}

describe('hearts', () => {
  it('sit at the left end of a quote card’s bar, before copy and share; a tap keeps the quote and says so', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Quotes');
    // The list shows the last record first, so card 0 is C and card 1 is B.
    const card = screen.getAllByTestId('quote-card')[0]!;
    expect(labelsOf(within(card).getAllByRole('button'))).toEqual([
      'Add quote “Quote C” to favourites',
      'Copy quote “Quote C”',
      'Share quote “Quote C”',
    ]);
    await press(
      within(card).getByRole('button', { name: 'Add quote “Quote C” to favourites', selected: false }),
    );
    // getByRole throws when nothing matches, so the query is itself the check, and the expect
    // around it needs no matcher. The selected filter makes it test the heart's state as well as
    // its label.
    expect(
      within(card).getByRole('button', { name: 'Remove quote “Quote C” from favourites', selected: true }),
    );
    expect(await keys('quote')).toEqual(['Quote C']);
    // The other cards' hearts are their own.
    expect(
      within(screen.getAllByTestId('quote-card')[1]!).getByLabelText('Add quote “Quote B” to favourites'),
    );
    await press(within(card).getByRole('button', { name: 'Remove quote “Quote C” from favourites' }));
    expect(await keys('quote')).toEqual([]);
    expect(within(card).getByRole('button', { name: 'Add quote “Quote C” to favourites', selected: false }));
  });

  it.each([
    [
      'image',
      'Islamic Images',
      () => screen.getAllByTestId('wallpaper-cell')[0]!,
      'wallpaper 1 of 3',
      'http://media.test/wall-C.jpg',
    ],
    [
      'tone',
      'Islamic Tones',
      () => screen.getByLabelText('Play Tone C'),
      'Tone C',
      'http://media.test/tone-C.mp3',
    ],
  ] as const)(
    'of the %s viewer end its app bar and keep what it shows',
    async (kind, tile, item, name, key) => {
      serveRecords(ABC);
      await openFromHome(tile);
      // The table holds functions, because the element exists only once the list has been drawn;
      // this is where it is looked up.
      await press(item());
      const bar = within(screen.getByTestId('app-bar'));
      const buttons = labelsOf(bar.getAllByRole('button'));
      expect(buttons[0]).toBe('Back');
      // The viewers carry different actions, so the heart is looked for anywhere in the bar; only
      // the place of Back is fixed.
      expect(buttons).toContain(`Add ${name} to favourites`);
      await press(bar.getByRole('button', { name: `Add ${name} to favourites` }));
      expect(bar.getByRole('button', { name: `Remove ${name} from favourites`, selected: true }));
      // The key is the address of the file itself, which both viewers have even though they are
      // not handed the whole record.
      expect(await keys(kind)).toEqual([key]);
    },
  );

  it('of a video viewer sits beside its download button and keeps the whole record', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Status');
    await tap('Play Video C');
    const titleBar = within(screen.getByTestId('video-title-bar'));
    expect(labelsOf(titleBar.getAllByRole('button'))).toEqual([
      'Add Video C to favourites',
      'Share Video C',
      'Download Video C',
    ]);
    await press(titleBar.getByRole('button', { name: 'Add Video C to favourites' }));
    // The kept record equals C in full, unlike that of a tone viewer, which holds just a name and
    // an address. Other properties of the entry are left open by objectContaining.
    expect(await listFavourites('video')).toEqual([
      expect.objectContaining({ key: C.fields.Videos, record: C }),
    ]);
  });
});

describe('favourites screen', () => {
  it('opens from the heart in the home header, and back returns', async () => {
    await openHomeMenu();
    // Looked up inside the header, so a button of that name elsewhere on the menu would not do.
    expect(within(screen.getByTestId('home-header')).getByRole('button', { name: 'Favourites' }));
    await tap('Favourites');
    expect(stackNames()).toEqual(['HomeScreen', 'FavouritesScreen']);
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Favourites');
    await tap('Back');
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  it('says how to fill it while it is empty', async () => {
    await openHomeMenu();
    await tap('Favourites');
    expect(screen.getByText('Tap the heart on anything you like to keep it here')).toBeOnTheScreen();
    expect(screen.queryByTestId('favourites-list')).toBeNull();
  });

  it('shows the four kinds in their sections, each newest first, on the lists’ cards', async () => {
    // The kinds are mixed and the letters run both ways on purpose: images go in as A then B and
    // must show B, A, while quotes go in as B then A and must show A, B. Sorting by name or by
    // record could not give both.
    for (const [kind, record] of [
      ['quote', B],
      ['video', A],
      ['image', A],
      ['tone', C],
      ['quote', A],
      ['image', B],
    ] as const) {
      // Awaited one by one, so that the order of adding is certain.
      await addFavourite(kind, record);
    }
    await openHomeMenu();
    await tap('Favourites');
    // The screen's own title is a header too and comes first; the video section is headed
    // "Status".
    const headings = screen.getAllByRole('header').map((heading) => heading.props.children);
    expect(headings).toEqual(['Favourites', 'Images', 'Quotes', 'Tones', 'Status']);
    // A picture has no text to look for, so the address is read from the first node in the cell
    // whose source holds one.
    const wallpapers = screen
      .getAllByTestId('wallpaper-cell')
      .map(
        (cell) =>
          cell.findAll(
            (node: { props: { source?: { uri?: unknown } } }) => typeof node.props.source?.uri === 'string',
          )[0]?.props.source.uri,
      );
    expect(wallpapers).toEqual([B.fields.Wallpapers, A.fields.Wallpapers]);
    const quotes = screen.getAllByTestId('quote-card').map((card) => within(card).getByText(/^Quote /));
    expect(quotes.map((quote) => quote.props.children)).toEqual(['Quote A', 'Quote B']);
    expect(within(screen.getByTestId('tone-card')).getByText('Tone C')).toBeOnTheScreen();
    expect(within(screen.getByTestId('video-card')).getByText('Video A')).toBeOnTheScreen();
    // Hearts on the favourites' own cards are on.
    expect(
      screen.getAllByRole('button', { name: /^Remove quote “Quote [AB]” from favourites$/, selected: true }),
    ).toHaveLength(2);
  });

  it.each([
    [
      'a wallpaper',
      'image',
      A,
      () => screen.getByTestId('wallpaper-cell'),
      'ViewImage',
      { imageUrl: A.fields.Wallpapers, itemName: 'wallpaper 1 of 1' },
    ],
    [
      'a tone',
      'tone',
      B,
      () => screen.getByLabelText('Play Tone B'),
      'ViewTone',
      { toneName: 'Tone B', toneUrl: B.fields.Url },
    ],
  ] as const)('opens %s in its viewer', async (_, kind, record, item, viewer, params) => {
    // Kept before the app opens, so the item shows on the first visit to the screen.
    await addFavourite(kind, record);
    await openHomeMenu();
    await tap('Favourites');
    await press(item());
    expect(stackNames()).toEqual(['HomeScreen', 'FavouritesScreen', viewer]);
    expect(topParams()).toEqual(params);
    await tap('Back');
    expect(stackNames()).toEqual(['HomeScreen', 'FavouritesScreen']);
  });

  it('opens a video with itself as its related list, from the record it kept', async () => {
    // A second video is kept so that the related list could hold it; the expected records are B
    // alone, which shows that the other favourites stay out.
    await addFavourite('video', B);
    await addFavourite('video', A);
    await openHomeMenu();
    await tap('Favourites');
    await tap('Play Video B');
    expect(stackNames()).toEqual(['HomeScreen', 'FavouritesScreen', 'ViewVideo']);
    expect(handedToVideoViewer(topParams())).toEqual({
      record: B,
      videoTitle: 'Video B',
      videoUrl: B.fields.Videos,
      records: [B],
    });
    // One row, because the related list has just the opened video.
    expect(screen.getAllByTestId('related-row')).toHaveLength(1);
  });

  it('lets an item go when its heart is tapped there, and shows the empty state after the last', async () => {
    await addFavourite('quote', A);
    await addFavourite('quote', B);
    await openHomeMenu();
    await tap('Favourites');
    // B was added last and stands first. Removing it must leave A on the screen without reopening
    // it.
    await press(screen.getByRole('button', { name: 'Remove quote “Quote B” from favourites' }));
    expect(screen.getAllByTestId('quote-card')).toHaveLength(1);
    expect(screen.getByText('Quote A')).toBeOnTheScreen();
    await tap('Remove quote “Quote A” from favourites');
    expect(screen.getByText('Tap the heart on anything you like to keep it here')).toBeOnTheScreen();
  });
});
